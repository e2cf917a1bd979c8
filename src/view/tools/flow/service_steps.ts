// The step the photo-tool service paths share: an upload that must give an address. A
// failure goes on up as it came; the user sees only "Please try again".
import type { JobOptions } from '../../../api/job_options';
import type { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';

type PhotoClient = PixoraUpscaleRemoveHeadshotAPI;

/** The public address of the uploaded photo. */
export function uploadedAddress(
  client: PhotoClient,
  photo: Uint8Array,
  options?: JobOptions,
): Promise<string> {
  return client.base64toUrl(photo, options);
}
