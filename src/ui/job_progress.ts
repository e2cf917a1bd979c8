// The loader's progress line: one short text per stage of a job, the same for every job.

import type { JobProgress } from '../api/job_options';
import { APP_TEXTS, type Saying } from '../controller/app_texts';
import { msg, type Text, text } from '../controller/messages';

/**
 * What the clients report, and the move of a generation to another service. How long the
 * job has been waiting is shown once it passes ELAPSED_SHOWN_FROM_MS.
 */
export type JobStage = JobProgress;
type JobStageName = JobProgress['stage'];

/** Polls shorter than this say nothing about time: the user has not started to wonder yet. */
export const ELAPSED_SHOWN_FROM_MS = 5000;

const STAGE_TEXT: Record<Exclude<JobStageName, 'fallback'>, Text> = {
  sending: msg(/*i18n*/ { id: 'jobs.stage.sending', message: 'Sending…' }),
  queued: msg(/*i18n*/ { id: 'jobs.stage.queued', message: 'Waiting in the queue…' }),
  drawing: msg(/*i18n*/ { id: 'jobs.stage.drawing', message: 'Drawing…' }),
  checking: msg(/*i18n*/ { id: 'jobs.stage.checking', message: 'Checking the picture…' }),
  downloading: msg(/*i18n*/ { id: 'jobs.stage.downloading', message: 'Downloading…' }),
};

const PROGRESS_TEXTS = {
  fallback: msg(/*i18n*/ { id: 'jobs.stage.fallback', message: 'Trying another service…' }),
  /** `service` is the service's name. */
  fallbackTo: msg(/*i18n*/ { id: 'jobs.stage.fallbackTo', message: 'Trying another service: {service}…' }),
  seconds: msg(/*i18n*/ { id: 'jobs.elapsed.seconds', message: '{seconds} s' }),
  minutes: msg(/*i18n*/ { id: 'jobs.elapsed.minutes', message: '{minutes} min' }),
  minutesSeconds: msg(/*i18n*/ { id: 'jobs.elapsed.minutesSeconds', message: '{minutes} min {seconds} s' }),
};

/** "12 s", "2 min 5 s". */
function elapsedText(ms: number): Text {
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return text(PROGRESS_TEXTS.seconds, { seconds });
  const rest = seconds % 60;
  const minutes = Math.floor(seconds / 60);
  return rest === 0
    ? text(PROGRESS_TEXTS.minutes, { minutes })
    : text(PROGRESS_TEXTS.minutesSeconds, { minutes, seconds: rest });
}

export function progressText({ stage, elapsedMs, service }: JobStage): Saying {
  const name = service?.trim();
  const line =
    stage === 'fallback'
      ? name
        ? text(PROGRESS_TEXTS.fallbackTo, { service: name })
        : PROGRESS_TEXTS.fallback
      : STAGE_TEXT[stage];
  return elapsedMs !== undefined && elapsedMs >= ELAPSED_SHOWN_FROM_MS
    ? [line, elapsedText(elapsedMs)]
    : line;
}

/** A set of pictures: the stage of the drawing that spoke last, and how many are ready ("1 of 4 ready"). */
export const setProgressText = (progress: JobStage, ready: number, size: number): Saying => [
  progressText(progress),
  '·',
  readyText(ready, size),
];

export const readyText = (ready: number, size: number): Text => text(APP_TEXTS.setReady, { ready, size });
