// The upscale service paths. The upscale tool, the headshot result and the text-to-image
// result all start them.
import { ServiceFailure } from '../../../api/failures';
import type { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { Services } from '../../../api/services';
import { assetBytes } from '../../../ui/assets';
import { pathFor } from '../flow/provider_table';
import type { ToolJob } from '../flow/tool_description';

type PhotoClient = PixoraUpscaleRemoveHeadshotAPI;

export const LOGO_ASSET = 'assets/images/logo.png';

/** Upload, super resolution, download. */
export const pixoraUpscaleModelslab =
  (client: PhotoClient, photo: Uint8Array): ToolJob =>
  (options) =>
    client.modelslabUpscaleJob(photo, options);

export const pixoraUpscaleOrvikImage =
  (client: PhotoClient, photo: Uint8Array): ToolJob =>
  (options) =>
    client.PixoraUpscaleOrvik(photo, options);

/** What a Tavro refusal (a status other than 200) gives: the app logo as the result, or a failure. */
export type TavroRefusal = 'logo' | 'fail';

/**
 * Upload, then Tavro. The upscale tool itself shows the logo when Tavro answers with a refusal
 * (a status other than 200); no answer at all stays a failure.
 */
export const pixoraUpscaleTavro =
  (client: PhotoClient, photo: Uint8Array, refusal: TavroRefusal = 'logo'): ToolJob =>
  async (options) => {
    const address = await client.base64toUrl(photo, options);
    try {
      return await client.PixoraUpscaleTavro(address, options);
    } catch (error) {
      const refused =
        error instanceof ServiceFailure && error.kind === 'refused' && error.status !== undefined;
      if (!refused || refusal === 'fail') throw error;
      return assetBytes(LOGO_ASSET);
    }
  };

const UPSCALE_PATHS = {
  modelslab: pixoraUpscaleModelslab,
  orvikUpscale: pixoraUpscaleOrvikImage,
  tavroUpscale: pixoraUpscaleTavro,
};

/** The path `upscaleProvider` names; any other value starts nothing. */
export function upscaleJob(
  { controller, photo: client }: Services,
  photo: Uint8Array,
  tavroRefusal: TavroRefusal = 'logo',
): ToolJob | undefined {
  return pathFor(UPSCALE_PATHS, controller.upscaleProvider)?.(client, photo, tavroRefusal);
}

/** The path of "Upscale" on the text-to-image result: ModelsLab when chosen, Orvik for any other value. */
const GENERATED_UPSCALE_PATHS = { modelslab: pixoraUpscaleModelslab };

export function upscaleGeneratedJob({ controller, photo: client }: Services, image: Uint8Array): ToolJob {
  const path = pathFor(GENERATED_UPSCALE_PATHS, controller.upscaleProvider) ?? pixoraUpscaleOrvikImage;
  return path(client, image);
}
