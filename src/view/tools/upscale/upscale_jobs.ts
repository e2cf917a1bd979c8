// The upscale service paths. The upscale tool, the headshot result and the text-to-image
// result all start them.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import { assetBytes } from '../../../ui/assets';
import { uploadedAddress } from '../flow/service_steps';
import type { ToolJob } from '../flow/tool_description';

export const LOGO_ASSET = 'assets/images/logo.png';

/** Upload, super resolution, download. */
export const pixoraUpscaleModelslab =
  (photo: Uint8Array): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const result = await client.pixoraUpscaleModelslab(await uploadedAddress(client, photo));
    if (!result) throw new Error('Failed to generate relighted image');
    return client.fetchImage(result);
  };

export const pixoraUpscaleOrvikImage =
  (photo: Uint8Array): ToolJob =>
  () =>
    new PixoraUpscaleRemoveHeadshotAPI().PixoraUpscaleOrvik(photo);

/** What a Tavro refusal (a status other than 200) gives: the app logo as the result, or a failure. */
export type TavroRefusal = 'logo' | 'fail';

/** Upload, then Tavro. The upscale tool itself shows the logo when Tavro refuses. */
export const pixoraUpscaleTavro =
  (photo: Uint8Array, refusal: TavroRefusal = 'logo'): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const upscaled = await client.PixoraUpscaleTavro(await uploadedAddress(client, photo));
    if (upscaled || refusal === 'fail') return upscaled;
    return assetBytes(LOGO_ASSET);
  };

/** The path `upscaleProvider` names; any other value starts nothing. */
export function upscaleJob(
  provider: string,
  photo: Uint8Array,
  tavroRefusal: TavroRefusal = 'logo',
): ToolJob | undefined {
  switch (provider) {
    case 'modelslab':
      return pixoraUpscaleModelslab(photo);
    case 'orvikUpscale':
      return pixoraUpscaleOrvikImage(photo);
    case 'tavroUpscale':
      return pixoraUpscaleTavro(photo, tavroRefusal);
    default:
      return undefined;
  }
}
