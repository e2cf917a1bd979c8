// The upscale service paths. The upscale tool, the headshot result and the text-to-image
// result all start them.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import { assetBytes } from '../../../ui/assets';
import type { ToolJob } from '../flow/tool_description';

export const LOGO_ASSET = 'assets/images/logo.png';

/** Upload, super resolution, download. */
export const pixoraUpscaleModelslab =
  (photo: Uint8Array): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const address = await client.base64toUrl(photo);
    if (!address) throw new Error('Failed to fetch the image URL');
    const result = await client.pixoraUpscaleModelslab(address);
    if (!result) throw new Error('Failed to generate relighted image');
    return client.fetchImage(result);
  };

export const pixoraUpscaleOrvikImage =
  (photo: Uint8Array): ToolJob =>
  () =>
    new PixoraUpscaleRemoveHeadshotAPI().PixoraUpscaleOrvik(photo);

/** Upload, then Tavro; a refusal by Tavro shows the app logo in place of the result. */
export const pixoraUpscaleTavro =
  (photo: Uint8Array): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const address = await client.base64toUrl(photo);
    if (!address) throw new Error('Failed to fetch the image URL');
    return (await client.PixoraUpscaleTavro(address)) ?? assetBytes(LOGO_ASSET);
  };

/** The path `upscaleProvider` names; any other value starts nothing. */
export function upscaleJob(provider: string, photo: Uint8Array): ToolJob | undefined {
  switch (provider) {
    case 'modelslab':
      return pixoraUpscaleModelslab(photo);
    case 'orvikUpscale':
      return pixoraUpscaleOrvikImage(photo);
    case 'tavroUpscale':
      return pixoraUpscaleTavro(photo);
    default:
      return undefined;
  }
}
