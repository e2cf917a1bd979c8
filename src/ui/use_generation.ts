// How a screen draws: one generator per screen state (its own clients and keys), each
// drawing run behind the loader, and a failure told in one snackbar.

import { useState } from 'react';
import type { ServiceFailure } from '../api/failures';
import type { Services } from '../api/services';
import type { HistoryStore } from '../controller/history_store';
import { msg, type Translate, translator } from '../controller/messages';
import type { Readable } from '../controller/store';
import { endsTheJob } from '../generation/draw';
import { createGenerator, fallbackResult, type Generator } from '../generation/generate';
import { drawSet, type FirstPicture, type PictureSet, readyCount } from '../generation/picture_set';
import type { GenerationRequest, GenerationResult } from '../generation/request';
import { pendingGeneration } from '../generation/resumed';
import { debugLog } from '../log';
import { assetBytes } from './assets';
import { setProgressText } from './job_progress';
import { appNavigator } from './navigator';
import { refuseWhenOffline, showFailure, tellHistoryFull } from './offline';
import { runPageJob } from './page_job';
import { useAppState, useServices } from './services_context';
import type { SnackbarTone } from './snackbar';

export const FALLBACK_IMAGE = 'assets/images/oops_image.png';

/** `translatePrompts` is the user's "Translate prompts", read as each drawing starts. */
function screenGenerator(
  services: Services,
  history: HistoryStore,
  translatePrompts: Readable<boolean>,
): Generator {
  // Fetched the first time a generation needs it (only a first drawing ever shows it).
  let fallback: Promise<Uint8Array> | undefined;
  return createGenerator(services, {
    fallbackPicture: () => {
      fallback ??= assetBytes(FALLBACK_IMAGE);
      return fallback;
    },
    history,
    onHistoryFull: tellHistoryFull,
    translatePrompts: () => translatePrompts.get(),
  });
}

/**
 * What a drawing opens on: the picture shown first and its place in the set, with the set
 * still drawing the rest (none for the fallback picture of a drawing that never started).
 */
export interface ShownSet extends FirstPicture {
  set?: PictureSet;
}

const AI_ART_TITLE = msg(/*i18n*/ { id: 'jobs.aiArtTitle', message: 'AI Art: {prompt}' });

/**
 * What a drawing is called in the jobs list, its snackbars and its notice, in the language
 * shown when it starts: the title is kept with the job, across a reload too.
 */
export const generationTitle = (request: GenerationRequest, t: Translate) =>
  t(AI_ART_TITLE, { prompt: request.typedPrompt });

export interface DrawOptions {
  /** The picture on the result screen: "Re Generate" draws in its place. */
  shown?: GenerationResult;
  /** The colour of the snackbar a failure is told in. */
  tone?: SnackbarTone;
  /**
   * The loader offers "Keep in background"; sent away, the drawing opens when the user asks,
   * with `open` where given.
   */
  away?: { open?: (shown: ShownSet) => void };
}

export interface Generation {
  readonly generator: Generator;
  /**
   * Draws `request.pictures` pictures of `request` (one is a set of one) behind one loader,
   * until the first is ready; `open` then shows it, on the page that stays on top: the rest of
   * the set draws while that page is open, and stops when it closes. A first drawing that drew
   * nothing opens on the fallback picture. Nothing is opened when the device is offline, the
   * job was stopped or it failed (the user has been told).
   */
  draw(request: GenerationRequest, open: (shown: ShownSet) => void, options?: DrawOptions): Promise<void>;
}

export function useGeneration(): Generation {
  const services = useServices();
  const { historyStore, jobQueue, language, translatePrompts } = useAppState();
  const [generator] = useState(() => screenGenerator(services, historyStore, translatePrompts));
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
  const draw: Generation['draw'] = async (request, open, { shown, tone, away } = {}) => {
    if (refuseWhenOffline()) return;
    let set: PictureSet | undefined;
    const present = (first: ShownSet, show = open) => {
      show(first);
      // The rest of the set belongs to the page now on top: closing it stops them.
      const started = first.set;
      if (!started || started.size === 1) return;
      const page = appNavigator.stack.at(-1);
      const pageSignal = page ? appNavigator.pageSignal(page) : AbortSignal.abort();
      const stop = () => started.stop();
      if (pageSignal.aborted) stop();
      else pageSignal.addEventListener('abort', stop, { once: true });
    };
    const end = await runPageJob<FirstPicture>(jobQueue, {
      title: generationTitle(request, translator(language.state.get().i18n)),
      configuration: services.configuration,
      // The drawings start once the configuration is in. A set of several is not taken up
      // again after the app closes: it is written down without a point to poll, and listed
      // as stopped after a reload.
      work: (options) => {
        const started = drawSet(generator, request, shown, options);
        set = started;
        options.signal?.addEventListener('abort', () => started.stop(), { once: true });
        if (request.pictures > 1) options.onProgress?.({ stage: 'sending' });
        return started.first;
      },
      // One picture's line is the stage alone; a set's says how many are ready.
      ...(request.pictures > 1 && {
        progressLine: (progress) =>
          setProgressText(progress, set ? readyCount(set.slots.get()) : 0, request.pictures),
      }),
      ...(away && {
        away: {
          // It drew while it was away: it opens as it would have after the wait.
          open: (first: FirstPicture) => present({ ...first, ...(set && { set }) }, away.open),
          pending: () => pendingGeneration(request),
        },
      }),
    });
    // Sent away: the set goes on without a page until it is opened.
    if (end.status === 'away') return;
    if (end.status === 'done') {
      present({ ...end.value, ...(set && { set }) });
      return;
    }
    // A set that drew nothing ends as one picture does: the fallback picture for a first
    // drawing, the failure told otherwise.
    const fallback =
      end.status === 'failed' ? await afterFailure(end.failure, request, shown, tone) : undefined;
    if (fallback) present({ index: 0, result: fallback, ...(set && { set }) });
    else set?.stop();
  };
  return { generator, draw };
}
