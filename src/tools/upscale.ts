// The upscale service paths. The upscale tool, the headshot result and the text-to-image
// result all start them.
import { ServiceFailure } from '../api/failures';
import type { Services } from '../api/services';
import { type ProviderTable, pathFor } from './provider_table';
import type { ToolJob } from './tool_job';

/** Upload, super resolution, download. */
export const pixoraUpscaleModelslab =
  ({ modelslab }: Services, photo: Uint8Array): ToolJob =>
  (options) =>
    modelslab.upscale({ photo }, options);

export const pixoraUpscaleOrvikImage =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (options) =>
    orvik.upscale({ image: photo }, options);

/**
 * What a Tavro refusal (a status other than 200) gives: the picture `logo` gives in place of
 * the result (the upscale tool's own: the app logo), or a failure.
 */
export type TavroRefusal = { logo: () => Promise<Uint8Array> } | 'fail';

/** A refused Tavro upscale fails the job. */
export const FAIL_ON_REFUSAL: TavroRefusal = 'fail';

/**
 * Upload, then Tavro. The upscale tool itself shows the logo when Tavro answers with a refusal
 * (a status other than 200); no answer at all stays a failure.
 */
export const pixoraUpscaleTavro =
  ({ modelslab, tavro }: Services, photo: Uint8Array, refusal: TavroRefusal): ToolJob =>
  async (options) => {
    const imageUrl = await modelslab.upload({ photo }, options);
    try {
      return await tavro.upscale({ imageUrl }, options);
    } catch (error) {
      const refused =
        error instanceof ServiceFailure && error.kind === 'refused' && error.status !== undefined;
      if (!refused || refusal === 'fail') throw error;
      return refusal.logo();
    }
  };

type UpscalePath = (services: Services, photo: Uint8Array, refusal: TavroRefusal) => ToolJob;

const UPSCALE_PATHS: ProviderTable<'upscaleProvider', UpscalePath> = {
  modelslab: pixoraUpscaleModelslab,
  orvikUpscale: pixoraUpscaleOrvikImage,
  tavroUpscale: pixoraUpscaleTavro,
};

/** The path `upscaleProvider` names; any other value starts nothing. */
export function upscaleJob(
  services: Services,
  photo: Uint8Array,
  tavroRefusal: TavroRefusal,
): ToolJob | undefined {
  return pathFor(UPSCALE_PATHS, services.configuration.upscaleProvider)?.(services, photo, tavroRefusal);
}

/** The path of "Upscale" on the text-to-image result: ModelsLab when chosen, Orvik for any other value. */
const GENERATED_UPSCALE_PATHS: ProviderTable<
  'upscaleProvider',
  (services: Services, photo: Uint8Array) => ToolJob
> = {
  modelslab: pixoraUpscaleModelslab,
};

export function upscaleGeneratedJob(services: Services, image: Uint8Array): ToolJob {
  const path =
    pathFor(GENERATED_UPSCALE_PATHS, services.configuration.upscaleProvider) ?? pixoraUpscaleOrvikImage;
  return path(services, image);
}
