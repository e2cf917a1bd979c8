// Remove background: the home screen and its result screen. The cut-out is shown over a
// checkerboard so its transparent parts can be seen.
import { firebaseController } from '../../../controller/firebase_controller';
import { runToolJob } from '../flow/run_job';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { openToolResult, ToolResult } from '../flow/tool_result';
import { removeBgJob } from './remove_bg_jobs';

const removeBgResult: ToolResultDescription<undefined> = {
  name: 'PixoraRemoveBgResult',
  title: 'Pixora RemoveBG',
  blackPage: true,
  shareRow: 'removeBackground',
  startPosition: 0.5,
  checkerboard: true,
};

export const removeBgTool: ToolDescription<undefined> = {
  name: 'PixoraRemoveBGHome',
  title: 'Remove BG',
  text: 'Remove Background of your photo with Pixora',
  demo: { kind: 'pair', before: 'assets/images/with_bg.webp', after: 'assets/images/without_bg.webp' },
  failureTone: 'dark',
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: 'Photo' }],
  job: ([photo]) => removeBgJob(firebaseController().removeBgProvider, photo!),
  result: removeBgResult,
};

export function PixoraRemoveBGHome() {
  return <ToolHome tool={removeBgTool} />;
}

export function PixoraRemoveBgResult({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return <ToolResult tool={removeBgResult} result={result} inputs={[before]} options={undefined} />;
}

/** "Remove BG" on the text-to-image result. */
export async function removeBackgroundGenerated(image: Uint8Array): Promise<void> {
  await runToolJob(removeBgJob(firebaseController().removeBgProvider, image), (bytes) =>
    openToolResult(removeBgResult, { result: bytes, inputs: [image], options: undefined }),
  );
}
