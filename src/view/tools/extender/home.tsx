// AI image extender: the home screen with its parameter block, and the result screen.
import { firebaseController } from '../../../controller/firebase_controller';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { ToolResult } from '../flow/tool_result';
import { type ExtendOptions, extendJob, initialExtendOptions } from './extender_jobs';
import { ExtenderOptions } from './extender_options';

const extendResult: ToolResultDescription<ExtendOptions> = {
  name: 'PixoraOutPaintResult',
  title: 'Pixora Expand',
  shareRow: 'extend',
  startPosition: 0.2,
};

export const extenderTool: ToolDescription<ExtendOptions> = {
  name: 'PixoraOutPaintHome',
  title: 'AI Image Extender',
  text: 'Image extender from Pixora to effortlessly expand your photos using AI Outpainting',
  demo: {
    kind: 'pair',
    before: 'assets/images/expa_before.webp',
    after: 'assets/images/expa_after.webp',
    start: 0.3,
    afterFit: 'contain',
  },
  failureTone: 'dark',
  demoSize: () => {
    const side = firebaseController().extendProvider === 'orvikExtend' ? 400 : 800;
    return { width: side, height: side };
  },
  initialOptions: initialExtendOptions,
  Options: ExtenderOptions,
  inputs: [{ label: 'Photo' }],
  job: ([photo], options) => extendJob(firebaseController().extendProvider, photo!, options),
  result: extendResult,
};

export function PixoraOutPaintHome() {
  return <ToolHome tool={extenderTool} />;
}

export function PixoraOutPaintResult({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return (
    <ToolResult tool={extendResult} result={result} inputs={[before]} options={initialExtendOptions()} />
  );
}
