// Photo upscale: the home screen and its result screen, which also shows the pixel size.

import type { Services } from '../../../api/services';
import type { AppState } from '../../../controller/app_state';
import { msg, translator } from '../../../controller/messages';
import type { ToolRequest } from '../../../tools/tool_job';
import { upscaleGeneratedJob, upscaleJob } from '../../../tools/upscale';
import { assetBytes } from '../../../ui/assets';
import { runToolJob } from '../../../ui/run_tool';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { openToolResult } from '../flow/tool_result';
import { TOOL_TEXTS } from '../flow/tool_texts';
import { sizeTag } from './image_size_tag';

const LOGO_ASSET = 'assets/images/logo.png';

const upscaleResult: ToolResultDescription<undefined> = {
  name: 'PixoraUpscale',
  title: msg(/*i18n*/ { id: 'tool.upscale.result.title', message: 'Pixora Upscale Photo' }),
  shareRow: 'upscale',
  startPosition: 0.5,
  tag: sizeTag,
};

export const tool: ToolDescription<undefined> = {
  name: 'PixoraUpscaleHome',
  title: msg(/*i18n*/ { id: 'tool.upscale.title', message: 'Photo Upscale' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.upscale.text',
      message: 'Fix your photo from blurry, noisy or pixelated with Pixora',
    },
  ),
  demo: { kind: 'pair', before: 'assets/images/before.webp', after: 'assets/images/after.webp' },
  failureTone: 'dark',
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: TOOL_TEXTS.photo }],
  // A refused Tavro upscale shows the app logo in place of the result, here only.
  job: ([photo], _options, services) => upscaleJob(services, photo!, { logo: () => assetBytes(LOGO_ASSET) }),
  result: upscaleResult,
};

/** Opens the upscale result for a picture upscaled elsewhere (headshot, text-to-image). */
export function openUpscaleResult(result: Uint8Array, before: Uint8Array) {
  return openToolResult(upscaleResult, { result, inputs: [before], options: undefined });
}

/** The upscale of a picture made elsewhere, kept and listed as the upscale tool's. */
export const upscaleRequest = (
  before: Uint8Array,
  choose: ToolRequest['choose'],
  state: Pick<AppState, 'language'>,
): ToolRequest => ({
  // Kept in the history as the words the user read when it started.
  title: translator(state.language.state.get().i18n)(tool.title),
  choose,
  kept: { toolId: 'upscale', inputs: [before], options: () => undefined },
});

/** "Upscale" on the text-to-image result. */
export async function upscaleGenerated(
  image: Uint8Array,
  services: Services,
  state: AppState,
): Promise<void> {
  await runToolJob(
    services.configuration,
    state,
    upscaleRequest(image, () => upscaleGeneratedJob(services, image), state),
    (bytes) => openUpscaleResult(bytes, image),
  );
}
