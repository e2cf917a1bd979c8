// The background removal paths, shared by the tool and the text-to-image result.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import { pathFor } from '../flow/provider_table';
import { modelslabBase64Job } from '../flow/service_steps';
import type { ToolJob } from '../flow/tool_description';

/** Base64, removal job, poll, download of the Base64 result. */
export const pixoraRemoveModelslab = (photo: Uint8Array): ToolJob =>
  modelslabBase64Job(photo, (client, base64, options) => client.pixoraRemoveModelslab(base64, options));

export const removeBGOrvikPixora =
  (photo: Uint8Array): ToolJob =>
  (options) =>
    new PixoraUpscaleRemoveHeadshotAPI().pixoraRemoveOrvik(photo, options);

const REMOVE_BG_PATHS = { removeModelslab: pixoraRemoveModelslab };

/** ModelsLab when `removeBgProvider` names it; Orvik for every other value. */
export const removeBgJob = (provider: string, photo: Uint8Array): ToolJob =>
  (pathFor(REMOVE_BG_PATHS, provider) ?? removeBGOrvikPixora)(photo);
