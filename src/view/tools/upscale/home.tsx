// Photo upscale: the home screen and its result screen, which also shows the pixel size.
import { firebaseController } from '../../../controller/firebase_controller';
import { runToolJob } from '../flow/run_job';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { openToolResult, ToolResult } from '../flow/tool_result';
import { sizeTag } from './image_size_tag';
import { pixoraUpscaleModelslab, pixoraUpscaleOrvikImage, upscaleJob } from './upscale_jobs';

const upscaleResult: ToolResultDescription<undefined> = {
  name: 'PixoraUpscale',
  title: 'Pixora Upscale Photo',
  blackPage: true,
  shareRow: 'upscale',
  startPosition: 0.5,
  tag: sizeTag,
};

export const upscaleTool: ToolDescription<undefined> = {
  name: 'PixoraUpscaleHome',
  title: 'Photo Upscale',
  text: 'Fix your photo from blurry, noisy or pixelated with Pixora',
  demo: { kind: 'pair', before: 'assets/images/before.webp', after: 'assets/images/after.webp' },
  failureTone: 'dark',
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: 'Photo' }],
  job: ([photo]) => upscaleJob(firebaseController().upscaleProvider, photo!),
  result: upscaleResult,
};

export function PixoraUpscaleHome() {
  return <ToolHome tool={upscaleTool} />;
}

export function PixoraUpscale({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return <ToolResult tool={upscaleResult} result={result} inputs={[before]} options={undefined} />;
}

/** Opens the upscale result for a picture upscaled elsewhere (headshot, text-to-image). */
export function openUpscaleResult(result: Uint8Array, before: Uint8Array) {
  return openToolResult(upscaleResult, { result, inputs: [before], options: undefined });
}

/** "Upscale" on the text-to-image result: ModelsLab when chosen, Orvik for any other value. */
export async function upscaleGenerated(image: Uint8Array): Promise<void> {
  const job =
    firebaseController().upscaleProvider === 'modelslab'
      ? pixoraUpscaleModelslab(image)
      : pixoraUpscaleOrvikImage(image);
  await runToolJob(job, (bytes) => openUpscaleResult(bytes, image));
}
