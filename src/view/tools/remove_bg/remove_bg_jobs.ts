// The background removal paths, shared by the tool and the text-to-image result.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import { modelslabBase64Job } from '../flow/service_steps';
import type { ToolJob } from '../flow/tool_description';

/** Base64, removal job, poll, download of the Base64 result. */
export const pixoraRemoveModelslab = (photo: Uint8Array): ToolJob =>
  modelslabBase64Job(photo, (client, base64) => client.pixoraRemoveModelslab(base64));

export const removeBGOrvikPixora =
  (photo: Uint8Array): ToolJob =>
  () =>
    new PixoraUpscaleRemoveHeadshotAPI().pixoraRemoveOrvik(photo);

/** ModelsLab when `removeBgProvider` names it; Orvik for every other value. */
export const removeBgJob = (provider: string, photo: Uint8Array): ToolJob =>
  provider === 'removeModelslab' ? pixoraRemoveModelslab(photo) : removeBGOrvikPixora(photo);
