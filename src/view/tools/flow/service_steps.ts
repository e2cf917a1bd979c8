// The step the photo-tool service paths share: an upload that must give an address. A
// missing answer throws with its own text (for the debug console); the user sees only
// "Please try again".
import type { JobOptions } from '../../../api/job_options';
import type { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';

type PhotoClient = PixoraUpscaleRemoveHeadshotAPI;

/** The public address of the uploaded photo. */
export async function uploadedAddress(
  client: PhotoClient,
  photo: Uint8Array,
  options?: JobOptions,
): Promise<string> {
  const address = await client.base64toUrl(photo, options);
  if (!address) throw new Error('Failed to fetch the image URL');
  return address;
}
