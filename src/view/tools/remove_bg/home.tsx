// Remove background: the home screen and its result screen. The cut-out is shown over a
// checkerboard so its transparent parts can be seen.
import type { Services } from '../../../api/services';
import type { AppState } from '../../../controller/app_state';
import { removeBgJob } from '../../../tools/remove_bg';
import { runToolJob } from '../../../ui/run_tool';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { openToolResult } from '../flow/tool_result';

const removeBgResult: ToolResultDescription<undefined> = {
  name: 'PixoraRemoveBgResult',
  title: 'Pixora RemoveBG',
  shareRow: 'removeBackground',
  startPosition: 0.5,
  checkerboard: true,
};

export const tool: ToolDescription<undefined> = {
  name: 'PixoraRemoveBGHome',
  title: 'Remove BG',
  text: 'Remove Background of your photo with Pixora',
  demo: { kind: 'pair', before: 'assets/images/with_bg.webp', after: 'assets/images/without_bg.webp' },
  failureTone: 'dark',
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: 'Photo' }],
  job: ([photo], _options, services) => removeBgJob(services, photo!),
  result: removeBgResult,
};

/** "Remove BG" on the text-to-image result. */
export async function removeBackgroundGenerated(
  image: Uint8Array,
  services: Services,
  state: AppState,
): Promise<void> {
  await runToolJob(
    services.configuration,
    state,
    {
      title: tool.title,
      choose: () => removeBgJob(services, image),
      kept: { toolId: 'removeBg', inputs: [image], options: () => undefined },
    },
    (bytes) =>
      openToolResult(removeBgResult, {
        result: bytes,
        inputs: [image],
        options: undefined,
        toolId: 'removeBg',
      }),
  );
}
