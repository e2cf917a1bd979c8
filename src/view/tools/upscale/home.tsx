// Photo upscale: the home screen and its result screen, which also shows the pixel size.
import type { Services } from '../../../api/services';
import type { AppState } from '../../../controller/app_state';
import { upscaleGeneratedJob, upscaleJob } from '../../../tools/upscale';
import { assetBytes } from '../../../ui/assets';
import { runToolJob } from '../flow/run_job';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { toolExtras } from '../flow/tool_keep';
import { openToolResult } from '../flow/tool_result';
import { sizeTag } from './image_size_tag';

const LOGO_ASSET = 'assets/images/logo.png';

const upscaleResult: ToolResultDescription<undefined> = {
  name: 'PixoraUpscale',
  title: 'Pixora Upscale Photo',
  shareRow: 'upscale',
  startPosition: 0.5,
  tag: sizeTag,
};

export const tool: ToolDescription<undefined> = {
  name: 'PixoraUpscaleHome',
  title: 'Photo Upscale',
  text: 'Fix your photo from blurry, noisy or pixelated with Pixora',
  demo: { kind: 'pair', before: 'assets/images/before.webp', after: 'assets/images/after.webp' },
  failureTone: 'dark',
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: 'Photo' }],
  // A refused Tavro upscale shows the app logo in place of the result, here only.
  job: ([photo], _options, services) => upscaleJob(services, photo!, { logo: () => assetBytes(LOGO_ASSET) }),
  result: upscaleResult,
};

/** Opens the upscale result for a picture upscaled elsewhere (headshot, text-to-image). */
export function openUpscaleResult(result: Uint8Array, before: Uint8Array) {
  return openToolResult(upscaleResult, { result, inputs: [before], options: undefined });
}

/** What a picture upscaled elsewhere is kept and listed as. */
export const upscaleExtras = (state: AppState, before: Uint8Array) =>
  toolExtras(state, { toolId: 'upscale', title: tool.title, inputs: [before], options: () => undefined });

/** "Upscale" on the text-to-image result. */
export async function upscaleGenerated(
  image: Uint8Array,
  services: Services,
  state: AppState,
): Promise<void> {
  await runToolJob(
    services.configuration,
    () => upscaleGeneratedJob(services, image),
    (bytes) => openUpscaleResult(bytes, image),
    undefined,
    upscaleExtras(state, image),
  );
}
