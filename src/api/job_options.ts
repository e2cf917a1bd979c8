// What the owner of a job hands every client call: a signal that stops it, a listener for
// what the job is doing, and one for why a call gave no answer. All are optional; a call
// without them runs to its end.
import { asServiceFailure, type ServiceFailure } from './failures';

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
}

export interface JobOptions {
  signal?: AbortSignal;
  onProgress?: (progress: JobProgress) => void;
  /**
   * Told why a call that answers none (as the client facades do) had no answer, so the
   * owner can tell a failure another service may cure from one it cannot.
   */
  onFailure?: (failure: ServiceFailure) => void;
}

/** Tells the listener, if there is one; a listener that throws does not stop the job. */
export function tellProgress(options: JobOptions, progress: JobProgress): void {
  try {
    options.onProgress?.(progress);
  } catch {}
}

/** Tells the owner why a call gives none; a listener that throws does not change the answer. */
export function tellFailure(options: JobOptions, error: unknown): void {
  if (!options.onFailure) return;
  try {
    options.onFailure(asServiceFailure(error, options.signal));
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
