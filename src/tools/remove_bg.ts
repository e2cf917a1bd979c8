// The background removal paths, shared by the tool and the text-to-image result.
import type { Services } from '../api/services';
import { type ProviderTable, pathFor } from './provider_table';
import type { ToolJob } from './tool_job';

/** Base64, removal job, poll, download of the Base64 result. */
export const pixoraRemoveModelslab =
  ({ modelslab }: Services, photo: Uint8Array): ToolJob =>
  (options) =>
    modelslab.removeBackground({ photo }, options);

export const removeBGOrvikPixora =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (options) =>
    orvik.removeBackground({ image: photo }, options);

const REMOVE_BG_PATHS: ProviderTable<'removeBgProvider', typeof pixoraRemoveModelslab> = {
  removeModelslab: pixoraRemoveModelslab,
};

/** ModelsLab when `removeBgProvider` names it; Orvik for every other value. */
export const removeBgJob = (services: Services, photo: Uint8Array): ToolJob =>
  (pathFor(REMOVE_BG_PATHS, services.configuration.removeBgProvider) ?? removeBGOrvikPixora)(services, photo);
