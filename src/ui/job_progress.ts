// The loader's progress line: one short text per stage of a job, the same for every job.

import type { JobProgress } from '../api/job_options';

/**
 * What the clients report, and the move of a generation to another service. How long the
 * job has been waiting is shown once it passes ELAPSED_SHOWN_FROM_MS.
 */
export type JobStage = JobProgress;
type JobStageName = JobProgress['stage'];

/** Polls shorter than this say nothing about time: the user has not started to wonder yet. */
export const ELAPSED_SHOWN_FROM_MS = 5000;

const STAGE_TEXT: Record<Exclude<JobStageName, 'fallback'>, string> = {
  sending: 'Sending…',
  queued: 'Waiting in the queue…',
  drawing: 'Drawing…',
  checking: 'Checking the picture…',
  downloading: 'Downloading…',
};

/** "12 s", "2 min 5 s". */
function elapsedText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const rest = seconds % 60;
  return rest === 0 ? `${seconds / 60} min` : `${Math.floor(seconds / 60)} min ${rest} s`;
}

export function progressText({ stage, elapsedMs, service }: JobStage): string {
  const text =
    stage === 'fallback'
      ? `Trying another service${service?.trim() ? `: ${service.trim()}` : ''}…`
      : STAGE_TEXT[stage];
  return elapsedMs !== undefined && elapsedMs >= ELAPSED_SHOWN_FROM_MS
    ? `${text} ${elapsedText(elapsedMs)}`
    : text;
}

/** A set of pictures: the stage of the drawing that spoke last, and how many are ready ("1 of 4 ready"). */
export const setProgressText = (progress: JobStage, ready: number, size: number): string =>
  `${progressText(progress)} · ${readyText(ready, size)}`;

export const readyText = (ready: number, size: number): string => `${ready} of ${size} ready`;
