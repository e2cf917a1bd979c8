// How a screen draws: one generator per screen state (its own clients and keys), each
// drawing run behind the loader, and a failure told in one snackbar.
import { useState } from 'react';
import type { ServiceFailure } from '../api/failures';
import type { Services } from '../api/services';
import type { HistoryStore } from '../controller/history_store';
import { endsTheJob } from '../generation/draw';
import { createGenerator, fallbackResult, type Generator, generate } from '../generation/generate';
import { drawSet, type FirstPicture, type PictureSet, readyCount } from '../generation/picture_set';
import type { GenerationRequest, GenerationResult } from '../generation/request';
import { pendingGeneration } from '../generation/resumed';
import { debugLog } from '../log';
import { assetBytes } from './assets';
import { setProgressText } from './job_progress';
import { appNavigator } from './navigator';
import { refuseWhenOffline, showFailure, tellHistoryFull } from './offline';
import { type PageJob, runPageJob } from './page_job';
import { useAppState, useServices } from './services_context';
import type { SnackbarTone } from './snackbar';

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
    onHistoryFull: tellHistoryFull,
  });
}

/** A set of pictures as the result screen holds it: the set, and the picture it opened on. */
export interface ShownSet extends FirstPicture {
  set: PictureSet;
}

/** What a drawing is called in the jobs list and its snackbars. */
export const generationTitle = (request: GenerationRequest) => `AI Art: ${request.typedPrompt}`;

/** A drawing the user may send away from its loader: what opening its result does. */
export interface AwayOptions<T> {
  open: (value: T) => void;
}

export interface Generation {
  readonly generator: Generator;
  /**
   * Draws `request` behind the loader (again in place of `shown` when given). Gives the
   * result (for a first drawing that drew nothing, the fallback picture's), or nothing when
   * the device is offline, the job was stopped or it failed (the user has been told). With
   * `away`, the loader offers "Keep in background"; a drawing sent away gives nothing here,
   * and `away.open` shows its result when the user asks.
   */
  draw(
    request: GenerationRequest,
    shown?: GenerationResult,
    tone?: SnackbarTone,
    away?: AwayOptions<GenerationResult>,
  ): Promise<GenerationResult | undefined>;
  /**
   * Draws a set of `request.pictures` behind one loader, until the first picture is ready;
   * `open` then shows it, on the page that stays on top: the rest of the set draws while
   * that page is open, and stops when it closes. Nothing is opened when the device is
   * offline, the set was stopped or none was drawn (the user has been told). With `away`,
   * the set may be sent away from its loader: it then opens when the user asks, with
   * `away.open` where given.
   */
  drawSet(
    request: GenerationRequest,
    shown: GenerationResult | undefined,
    open: (shown: ShownSet) => void,
    tone?: SnackbarTone,
    away?: Partial<AwayOptions<ShownSet>>,
  ): Promise<void>;
}

export function useGeneration(): Generation {
  const services = useServices();
  const { historyStore, jobQueue } = useAppState();
  const [generator] = useState(() => screenGenerator(services, historyStore));
  /**
   * What a failed drawing shows: a first drawing that drew nothing opens on the fallback
   * picture; any other failure is told.
   */
  const afterFailure = async (
    failure: ServiceFailure,
    request: GenerationRequest,
    shown: GenerationResult | undefined,
    tone: SnackbarTone | undefined,
  ): Promise<GenerationResult | undefined> => {
    debugLog(shown ? 'regeneration failed:' : 'generation failed:', failure);
    if (!shown && !endsTheJob(failure)) return fallbackResult(generator, request);
    showFailure(tone, failure);
    return undefined;
  };
  const job = <T>(request: GenerationRequest, work: PageJob<T>['work']): PageJob<T> => ({
    title: generationTitle(request),
    work,
    configuration: services.configuration,
  });
  const draw: Generation['draw'] = async (request, shown, tone, away) => {
    if (refuseWhenOffline()) return undefined;
    const end = await runPageJob<GenerationResult>(jobQueue, {
      ...job(request, (options) => generate(generator, request, shown, options)),
      ...(away && { away: { open: away.open, pending: () => pendingGeneration(request) } }),
    });
    if (end.status === 'done') return end.value;
    if (end.status === 'failed') return afterFailure(end.failure, request, shown, tone);
    return undefined;
  };
  const drawSetOf: Generation['drawSet'] = async (request, shown, open, tone, away) => {
    if (refuseWhenOffline()) return;
    let set: PictureSet | undefined;
    const present = (started: PictureSet, first: FirstPicture, show = open) => {
      show({ set: started, ...first });
      // The rest of the set belongs to the page now on top: closing it stops them.
      const page = appNavigator.stack.at(-1);
      const pageSignal = page ? appNavigator.pageSignal(page) : AbortSignal.abort();
      const stop = () => started.stop();
      if (pageSignal.aborted) stop();
      else pageSignal.addEventListener('abort', stop, { once: true });
    };
    const end = await runPageJob<FirstPicture>(jobQueue, {
      ...job(request, (options) => {
        // The drawings start once the configuration is in, as a single one does.
        // A set is not taken up again after the app closes (its pictures have no one point to
        // poll from): it is written down without one, and listed as stopped after a reload.
        const started = drawSet(generator, request, shown, {
          onProgress: ({ resume: _point, ...progress }) => options.onProgress?.(progress),
        });
        set = started;
        options.signal?.addEventListener('abort', () => started.stop(), { once: true });
        options.onProgress?.({ stage: 'sending' });
        return started.first;
      }),
      progressLine: (progress) =>
        setProgressText(progress, set ? readyCount(set.slots.get()) : 0, request.pictures),
      ...(away && {
        away: {
          // The set drew while it was away: it opens as it would have after the wait.
          open: (first: FirstPicture) => set && present(set, first, away.open),
          pending: () => pendingGeneration(request),
        },
      }),
    });
    // Sent away: the set goes on without a page until it is opened.
    if (end.status === 'away') return;
    if (!set) return;
    if (end.status === 'done') {
      present(set, end.value);
      return;
    }
    // A set that drew nothing ends as its first picture would alone: the relay's quota
    // refusal, say, is told as it is for one picture.
    const fallback =
      end.status === 'failed' ? await afterFailure(end.failure, request, shown, tone) : undefined;
    if (fallback) present(set, { index: 0, result: fallback });
    else set.stop();
  };
  return { generator, draw, drawSet: drawSetOf };
}
