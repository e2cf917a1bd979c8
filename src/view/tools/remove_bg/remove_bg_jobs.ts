// The background removal paths, shared by the tool and the text-to-image result.
import type { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { Services } from '../../../api/services';
import { pathFor } from '../flow/provider_table';
import type { ToolJob } from '../flow/tool_description';

type PhotoClient = PixoraUpscaleRemoveHeadshotAPI;

/** Base64, removal job, poll, download of the Base64 result. */
export const pixoraRemoveModelslab =
  (client: PhotoClient, photo: Uint8Array): ToolJob =>
  (options) =>
    client.modelslabRemoveBackgroundJob(photo, options);

export const removeBGOrvikPixora =
  (client: PhotoClient, photo: Uint8Array): ToolJob =>
  (options) =>
    client.pixoraRemoveOrvik(photo, options);

const REMOVE_BG_PATHS = { removeModelslab: pixoraRemoveModelslab };

/** ModelsLab when `removeBgProvider` names it; Orvik for every other value. */
export const removeBgJob = ({ controller, photo: client }: Services, photo: Uint8Array): ToolJob =>
  (pathFor(REMOVE_BG_PATHS, controller.removeBgProvider) ?? removeBGOrvikPixora)(client, photo);
