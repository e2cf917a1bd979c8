// The pictures one tap draws, one or several: each is a drawing of its own (its own request and
// seed, its own fallback, its own history entry), at most two at a time to one service. One
// picture is a set of one. The first picture drawn is there to be shown while the others go on
// arriving; stopping the set stops every drawing still running, and nothing they drew is kept.
import { cancelled, ServiceFailure } from '../api/failures';
import { type JobProgress, SEED_LIMIT } from '../api/job_options';
import { type Readable, Store } from '../controller/store';
import { debugLog } from '../log';
import { type Generator, generate } from './generate';
import type { GenerationRequest, GenerationResult } from './request';
import { serviceGate } from './service_gate';

/** Requests one set has in flight to one service at most. */
export const IN_FLIGHT_PER_SERVICE = 2;

export type SetSlot =
  | { state: 'drawing' }
  /** Ended with a picture drawn. */
  | { state: 'done'; result: GenerationResult }
  | { state: 'failed' };

/** The slot holds a picture a service drew. */
export const isDrawn = (slot: SetSlot | undefined): slot is Extract<SetSlot, { state: 'done' }> =>
  slot?.state === 'done';

export interface FirstPicture {
  /** Its place in the set. */
  index: number;
  result: GenerationResult;
}

/** How many pictures of the set are drawn. */
export const readyCount = (slots: readonly SetSlot[]): number => slots.filter(isDrawn).length;

export interface PictureSet {
  readonly size: number;
  readonly slots: Readable<readonly SetSlot[]>;
  /**
   * The first picture drawn. When none is, it rejects with the first picture's own failure
   * (a "Re Generate" that kept the picture shown fails with `noResult`); a stopped set
   * rejects as cancelled.
   */
  readonly first: Promise<FirstPicture>;
  /** Stops every drawing still running. */
  stop(): void;
  readonly signal: AbortSignal;
}

export interface SetOptions {
  /**
   * What one of the drawings is doing. Only a set of one tells where its service can be polled
   * again: several drawings have no one point to take the set up from after the app closed.
   */
  onProgress?: (progress: JobProgress) => void;
  /** Uniform in [0, 1): draws the seeds. */
  random?: () => number;
}

/**
 * A seed per picture, no two alike: the kept one first when there is one. A service that takes
 * no seed is sent none all the same; its pictures have none.
 */
export function seedsFor(size: number, kept: number | undefined, random: () => number): number[] {
  const seeds = kept === undefined ? [] : [kept];
  while (seeds.length < size) {
    const seed = Math.floor(random() * SEED_LIMIT);
    if (!seeds.includes(seed)) seeds.push(seed);
  }
  return seeds;
}

/**
 * Draws `request.pictures` pictures of `request`; with `shown`, draws them again as "Re
 * Generate" draws one (the service that drew `shown` first). A kept seed draws the first only.
 * A set of one that brought nothing new keeps `shown` as its picture, as "Re Generate" of one
 * picture always did; in a larger set that picture counts as failed.
 */
export function drawSet(
  generator: Generator,
  request: GenerationRequest,
  shown: GenerationResult | undefined,
  { onProgress, random = Math.random }: SetOptions = {},
): PictureSet {
  const size = request.pictures;
  const seeds = seedsFor(size, request.seed, random);
  const controller = new AbortController();
  const { signal } = controller;
  const slots = new Store<readonly SetSlot[]>(Array.from({ length: size }, () => ({ state: 'drawing' })));
  const put = (index: number, slot: SetSlot) =>
    slots.update((current) => current.map((s, i) => (i === index ? slot : s)));
  const gate = serviceGate(IN_FLIGHT_PER_SERVICE);
  const tell: SetOptions['onProgress'] =
    size === 1 || !onProgress ? onProgress : ({ resume: _point, ...progress }) => onProgress(progress);

  const drawings = Array.from({ length: size }, async (_, index) => {
    const pictureRequest = { ...request, seed: seeds[index] };
    try {
      const result = await generate(generator, pictureRequest, shown, {
        signal,
        gate,
        ...(tell && { onProgress: tell }),
      });
      if (signal.aborted) throw cancelled(signal.reason);
      // "Re Generate" that brought nothing new keeps the picture shown: for a larger set, that one failed.
      const keptShown = size > 1 && shown !== undefined && result.picture === shown.picture;
      put(index, keptShown ? { state: 'failed' } : { state: 'done', result });
      return result;
    } catch (error) {
      if (!signal.aborted) {
        if (size > 1) debugLog(`picture ${index + 1} of ${size} failed:`, error);
        put(index, { state: 'failed' });
      }
      throw error;
    }
  });

  const first = new Promise<FirstPicture>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(cancelled(signal.reason)), { once: true });
    let ended = 0;
    drawings.forEach((drawing, index) => {
      drawing
        .then(
          () => {
            const slot = slots.get()[index];
            if (isDrawn(slot)) resolve({ index, result: slot.result });
          },
          () => undefined,
        )
        .finally(() => {
          ended += 1;
          if (ended < size) return;
          // None drawn: the first picture's ending stands, as it would alone.
          drawings[0]?.then(
            () => reject(new ServiceFailure('noResult', 'no picture of the set was drawn')),
            reject,
          );
        });
    });
  });

  return { size, slots, first, signal, stop: () => controller.abort(cancelled()) };
}
