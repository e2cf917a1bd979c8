// The upscale service paths. The upscale tool, the headshot result and the text-to-image
// result all start them.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import { assetBytes } from '../../../ui/assets';
import { pathFor } from '../flow/provider_table';
import { uploadedAddress } from '../flow/service_steps';
import type { ToolJob } from '../flow/tool_description';

export const LOGO_ASSET = 'assets/images/logo.png';

/** Upload, super resolution, download. */
export const pixoraUpscaleModelslab =
  (photo: Uint8Array): ToolJob =>
  (options) =>
    new PixoraUpscaleRemoveHeadshotAPI().modelslabUpscaleJob(photo, options);

export const pixoraUpscaleOrvikImage =
  (photo: Uint8Array): ToolJob =>
  (options) =>
    new PixoraUpscaleRemoveHeadshotAPI().PixoraUpscaleOrvik(photo, options);

/** What a Tavro refusal (a status other than 200) gives: the app logo as the result, or a failure. */
export type TavroRefusal = 'logo' | 'fail';

/** Upload, then Tavro. The upscale tool itself shows the logo when Tavro refuses. */
export const pixoraUpscaleTavro =
  (photo: Uint8Array, refusal: TavroRefusal = 'logo'): ToolJob =>
  async (options) => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const upscaled = await client.PixoraUpscaleTavro(await uploadedAddress(client, photo, options), options);
    if (upscaled || refusal === 'fail') return upscaled;
    return assetBytes(LOGO_ASSET);
  };

const UPSCALE_PATHS = {
  modelslab: (photo: Uint8Array) => pixoraUpscaleModelslab(photo),
  orvikUpscale: (photo: Uint8Array) => pixoraUpscaleOrvikImage(photo),
  tavroUpscale: pixoraUpscaleTavro,
};

/** The path `upscaleProvider` names; any other value starts nothing. */
export function upscaleJob(
  provider: string,
  photo: Uint8Array,
  tavroRefusal: TavroRefusal = 'logo',
): ToolJob | undefined {
  return pathFor(UPSCALE_PATHS, provider)?.(photo, tavroRefusal);
}
