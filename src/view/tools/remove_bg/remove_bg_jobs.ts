// The background removal paths, shared by the tool and the text-to-image result.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolJob } from '../flow/tool_description';

/** Base64, removal job, poll, download of the Base64 result. */
export const pixoraRemoveModelslab =
  (photo: Uint8Array): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const base64 = await client.unit8ToBase(photo);
    if (!base64) throw new Error('Failed to fetch the image URL');
    const job = await client.pixoraRemoveModelslab(base64);
    if (!job) throw new Error('Failed to generate relighted image');
    const result = await client.fetchPixoraProcessingImageUrl(job);
    if (!result) throw new Error('Failed to fetch the model image');
    return client.fetchBase64ImageUrl(result);
  };

export const removeBGOrvikPixora =
  (photo: Uint8Array): ToolJob =>
  () =>
    new PixoraUpscaleRemoveHeadshotAPI().pixoraRemoveOrvik(photo);

/** ModelsLab when `removeBgProvider` names it; Orvik for every other value. */
export const removeBgJob = (provider: string, photo: Uint8Array): ToolJob =>
  provider === 'removeModelslab' ? pixoraRemoveModelslab(photo) : removeBGOrvikPixora(photo);
