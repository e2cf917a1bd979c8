// The background removal paths, shared by the tool and the text-to-image result.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import { pathFor } from '../flow/provider_table';
import type { ToolJob } from '../flow/tool_description';

/** Base64, removal job, poll, download of the Base64 result. */
export const pixoraRemoveModelslab =
  (photo: Uint8Array): ToolJob =>
  (options) =>
    new PixoraUpscaleRemoveHeadshotAPI().modelslabRemoveBackgroundJob(photo, options);

export const removeBGOrvikPixora =
  (photo: Uint8Array): ToolJob =>
  (options) =>
    new PixoraUpscaleRemoveHeadshotAPI().pixoraRemoveOrvik(photo, options);

const REMOVE_BG_PATHS = { removeModelslab: pixoraRemoveModelslab };

/** ModelsLab when `removeBgProvider` names it; Orvik for every other value. */
export const removeBgJob = (provider: string, photo: Uint8Array): ToolJob =>
  (pathFor(REMOVE_BG_PATHS, provider) ?? removeBGOrvikPixora)(photo);
