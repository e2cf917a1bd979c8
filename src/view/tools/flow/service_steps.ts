// Steps the photo-tool service paths share: an upload that must give an address, and a
// ModelsLab job that is polled until its picture is ready. Each missing answer throws with
// its own text (for the debug console); the user sees only "Please try again".
import type { JobOptions } from '../../../api/job_options';
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolJob } from './tool_description';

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

/** A submitted job's answer, then its picture address once the poll says it is done. */
export async function polledResult(
  client: PhotoClient,
  submitted: string | null,
  options?: JobOptions,
): Promise<string> {
  if (!submitted) throw new Error('Failed to generate relighted image');
  const result = await client.fetchPixoraProcessingImageUrl(submitted, options);
  if (!result) throw new Error('Failed to fetch the model image');
  return result;
}

/**
 * A ModelsLab job on the photo's Base64 text (background removal, outpaint): submit, poll,
 * then download and decode the Base64 picture.
 */
export const modelslabBase64Job =
  (
    photo: Uint8Array,
    submit: (client: PhotoClient, base64: string, options?: JobOptions) => Promise<string | null>,
  ): ToolJob =>
  async (options) => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const base64 = await client.unit8ToBase(photo);
    if (!base64) throw new Error('Failed to fetch the image URL');
    const submitted = await submit(client, base64, options);
    return client.fetchBase64ImageUrl(await polledResult(client, submitted, options), options);
  };
