// How a screen draws: one generator per screen state (its own clients and keys), each
// drawing run behind the loader, and a failure told in one snackbar.
import { useState } from 'react';
import type { Services } from '../api/services';
import type { HistoryStore } from '../controller/history_store';
import { createGenerator, type Generator, generate } from '../generation/generate';
import { NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from '../generation/history_entry';
import type { GenerationRequest, GenerationResult } from '../generation/request';
import { debugLog } from '../log';
import { assetBytes } from './assets';
import { refuseWhenOffline, showFailure } from './offline';
import { runPageJob } from './page_job';
import { useAppState, useServices } from './services_context';
import { type SnackbarTone, showSnackbar } from './snackbar';

export const FALLBACK_IMAGE = 'assets/images/oops_image.png';

function screenGenerator(services: Services, history: HistoryStore): Generator {
  // Fetched the first time a generation needs it (only a first drawing ever shows it).
  let fallback: Promise<Uint8Array> | undefined;
  return createGenerator(services, {
    fallbackPicture: () => {
      fallback ??= assetBytes(FALLBACK_IMAGE);
      return fallback;
    },
    history,
    onHistoryFull: () => showSnackbar(NOT_KEPT_TITLE, NOT_KEPT_MESSAGE),
  });
}

export interface Generation {
  readonly generator: Generator;
  /**
   * Draws `request` behind the loader (again in place of `shown` when given). Gives the
   * result, or nothing when the device is offline, the job was stopped or it failed (the
   * user has been told).
   */
  draw(
    request: GenerationRequest,
    shown?: GenerationResult,
    tone?: SnackbarTone,
  ): Promise<GenerationResult | undefined>;
}

export function useGeneration(): Generation {
  const services = useServices();
  const { historyStore } = useAppState();
  const [generator] = useState(() => screenGenerator(services, historyStore));
  const draw: Generation['draw'] = async (request, shown, tone) => {
    if (refuseWhenOffline()) return undefined;
    const end = await runPageJob((options) => generate(generator, request, shown, options), {
      configuration: services.controller,
    });
    if (end.status === 'failed') {
      debugLog(shown ? 'regeneration failed:' : 'generation failed:', end.error);
      showFailure(tone, end.error);
    }
    return end.status === 'done' ? end.value : undefined;
  };
  return { generator, draw };
}
