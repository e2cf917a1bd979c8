// Remove background: the home screen and its result screen. The cut-out is shown over a
// checkerboard so its transparent parts can be seen.

import type { Services } from '../../../api/services';
import type { AppState } from '../../../controller/app_state';
import { msg, translator } from '../../../controller/messages';
import { removeBgJob } from '../../../tools/remove_bg';
import { runToolJob } from '../../../ui/run_tool';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { openToolResult } from '../flow/tool_result';
import { TOOL_TEXTS } from '../flow/tool_texts';

const removeBgResult: ToolResultDescription<undefined> = {
  name: 'PixoraRemoveBgResult',
  title: msg(/*i18n*/ { id: 'tool.removeBg.result.title', message: 'Pixora RemoveBG' }),
  shareRow: 'removeBackground',
  startPosition: 0.5,
  checkerboard: true,
};

export const tool: ToolDescription<undefined> = {
  name: 'PixoraRemoveBGHome',
  title: msg(/*i18n*/ { id: 'tool.removeBg.title', message: 'Remove BG' }),
  text: msg(/*i18n*/ { id: 'tool.removeBg.text', message: 'Remove Background of your photo with Pixora' }),
  demo: { kind: 'pair', before: 'assets/images/with_bg.webp', after: 'assets/images/without_bg.webp' },
  failureTone: 'dark',
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: TOOL_TEXTS.photo }],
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
      title: translator(state.language.state.get().i18n)(tool.title),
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
