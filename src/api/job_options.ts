// What the owner of a job hands every client call: a signal that stops it and a listener
// for what the job is doing. Both are optional; a call without them runs to its end. Why a
// call failed travels as the failure it throws.
import type { ResumePoint } from '../controller/pending_jobs';

export type JobStage =
  /** The request is on its way. */
  | 'sending'
  /** The service holds the job in its queue. */
  | 'queued'
  /** The service is drawing (in progress, generating, processing). */
  | 'drawing'
  /** The safety scan is looking at the picture. */
  | 'checking'
  /** The finished picture is being downloaded. */
  | 'downloading'
  /** The job moves on to another service. */
  | 'fallback';

export interface JobProgress {
  stage: JobStage;
  /** For polls: how long the job has been waited for. */
  elapsedMs?: number;
  /** For a fallback: the service the job moves to. */
  service?: string;
  /** For a service that draws from a seed: the seed it sent. */
  seed?: number;
  /** For a job the service runs on its own: where it can be polled again (told with every poll). */
  resume?: ResumePoint;
}

export interface JobOptions {
  signal?: AbortSignal;
  onProgress?: (progress: JobProgress) => void;
  /** For a service that draws from a seed: the one to draw from, instead of a fresh one. */
  seed?: number;
}

/** Seeds the app draws are whole numbers below this. */
export const SEED_LIMIT = 1_000_000;

/**
 * The seed a service that takes one sends: the one asked for, else a fresh one from `random`
 * (0 to 999999). It is told to the listener, for the picture's story.
 */
export function sentSeed(options: JobOptions, random: () => number): number {
  const seed = options.seed ?? Math.floor(random() * SEED_LIMIT);
  tellProgress(options, { stage: 'sending', seed });
  return seed;
}

/** Tells the listener, if there is one; a listener that throws does not stop the job. */
export function tellProgress(options: JobOptions, progress: JobProgress): void {
  try {
    options.onProgress?.(progress);
  } catch {}
}

/**
 * The options with a watch on the seed the drawing service sends: `seed()` answers the last
 * one told, forgotten when the job moves on to another service.
 */
export function followSeed(options: JobOptions): { options: JobOptions; seed: () => number | undefined } {
  let seed: number | undefined;
  return {
    options: {
      ...options,
      onProgress: (progress) => {
        if (progress.stage === 'fallback') seed = undefined;
        if (progress.seed !== undefined) seed = progress.seed;
        options.onProgress?.(progress);
      },
    },
    seed: () => seed,
  };
}
