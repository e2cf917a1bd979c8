// Runs a job of the page on top behind the loader. The job's signal is aborted when that
// page closes, when the loader's Cancel (or back) is used, or when a caller's own signal
// aborts, and a job stopped that way ends quietly: no snackbar, no result. What the clients
// say they are doing shows on the loader's progress line. A job that reads the remote
// configuration names it, and when the configuration never arrived it is fetched first,
// behind the same loader; when it cannot be had the user is told and the job never runs.
// A job given a queue runs there, in its turn, and its loader offers "Keep in background":
// the user is left where they were, and the job's ending is told in a snackbar.
import { isCancelled } from '../api/failures';
import type { JobOptions, JobProgress } from '../api/job_options';
import { followResumePoint } from '../api/resume';
import { JobCancelledError, type JobControl, type JobQueue, type JobTicket } from '../controller/job_queue';
import type { PendingResult } from '../controller/pending_jobs';
import { ConfigurationUnavailableError } from '../controller/remote_configuration';
import { debugLog } from '../log';
import { joinSignals } from '../polyfills/abort_signal';
import { progressText } from './job_progress';
import { KeptInBackground, withLoader } from './loader';
import { appNavigator } from './navigator';
import { showSnackbar } from './snackbar';

export type PageJobEnd<T> =
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'cancelled' }
  /** Finished, but the page it started from is no longer on top. */
  | { status: 'left' }
  /** The configuration it needs could not be had; the user has been told so. */
  | { status: 'unreachable' }
  /** Sent away from the loader: it goes on in the queue, which opens what it makes. */
  | { status: 'away' };

/** What holds the remote configuration a job reads (the root controller). */
export interface ConfigurationSource {
  readonly hasConfiguration: boolean;
  ensureConfiguration(signal?: AbortSignal): Promise<void>;
}

export interface PageJobOptions extends JobOptions {
  /** The configuration the job reads: fetched first when it never arrived. */
  configuration?: ConfigurationSource;
  /** The loader's line for what the job reports, when it says more than the stage. */
  progressLine?: (progress: JobProgress) => string;
}

/** How a job that may be sent away runs: in its queue, under its name. */
export interface PageJobAway<T> {
  queue: JobQueue;
  /** What it is: "AI Art: " and the prompt, or the tool's name. */
  title: string;
  /** Shows what it made, as if it had been waited for; none when it makes nothing to show. */
  open?: (value: T) => void;
  /** What its ending says when it has nothing to open ("Picture ready" and "Open" otherwise). */
  doneText?: string;
  /** What it made is no picture after all: its ending is a failure. */
  failedWith?: (value: T) => boolean;
  /** What its result is kept as, should the app close before it ends. */
  pending?: () => PendingResult;
}

export const CONNECTING_TEXT = 'Connecting…';
export const WAITING_TEXT = 'Waiting';
export const READY_TITLE = 'Picture ready';
export const OPEN_LABEL = 'Open';
export const failedTitle = (title: string) => `Failed: ${title}`;
export const UNREACHABLE_MESSAGE = 'The service cannot be reached. Check your connection and try again.';

/** Runs `job` behind the loader with the signal of the page on top now, joined with `options.signal`. */
export async function runPageJob<T>(
  job: (options: JobOptions) => Promise<T>,
  options: PageJobOptions & { away?: PageJobAway<T> } = {},
): Promise<PageJobEnd<T>> {
  const origin = appNavigator.stack.at(-1);
  const line = options.progressLine ?? progressText;
  // The page's signal lives as long as the page: the join lets go of it when the job ends.
  const owner = joinSignals([origin && appNavigator.pageSignal(origin), options.signal]);
  const start = async (
    signal: AbortSignal,
    say: (text: string) => void,
    resumeAt?: JobControl['resumeAt'],
  ): Promise<T> => {
    const configuration = options.configuration;
    if (configuration && !configuration.hasConfiguration) {
      say(CONNECTING_TEXT);
      await configuration.ensureConfiguration(signal);
      say(line({ stage: 'sending' }));
    }
    const watched: JobOptions = {
      signal,
      onProgress: (progress) => {
        say(line(progress));
        options.onProgress?.(progress);
      },
    };
    return job(resumeAt ? followResumePoint(watched, resumeAt) : watched);
  };
  const away = options.away;
  let ticket: JobTicket<T> | undefined;
  let signal: AbortSignal | undefined;
  let value: T;
  try {
    value = await withLoader(
      async (ctl) => {
        // The loader's signal is aborted by its Cancel and by the owner's signal alike.
        signal = ctl.signal;
        if (!away) return start(ctl.signal, ctl.progress);
        const queued = away.queue.add({
          title: away.title,
          run: (control) => start(control.signal, control.progress, control.resumeAt),
          ...(away.open && { open: away.open }),
          failedWith: away.failedWith,
          ...(away.pending && { pending: away.pending }),
        });
        ticket = queued;
        ctl.signal.addEventListener('abort', () => queued.cancel(), { once: true });
        return followInLoader(away.queue, queued, ctl.progress, line({ stage: 'sending' }));
      },
      { signal: owner.signal, ...(away && { keep: () => ticket?.sendAway() }) },
    );
  } catch (error) {
    if (error instanceof KeptInBackground && away && ticket) {
      tellEnding(away, ticket);
      return { status: 'away' };
    }
    if (signal?.aborted || isCancelled(error)) {
      debugLog('job cancelled');
      return { status: 'cancelled' };
    }
    if (error instanceof ConfigurationUnavailableError) {
      showSnackbar('Error', UNREACHABLE_MESSAGE);
      return { status: 'unreachable' };
    }
    return { status: 'failed', error };
  } finally {
    owner.release();
  }
  if (signal?.aborted) return { status: 'cancelled' };
  if (origin === undefined || !appNavigator.isTop(origin)) return { status: 'left' };
  return { status: 'done', value };
}

/** Shows on the loader what the queued job is doing (waiting its turn, or its line) until it ends. */
function followInLoader<T>(
  queue: JobQueue,
  ticket: JobTicket<T>,
  say: (text: string) => void,
  starting: string,
): Promise<T> {
  const show = () => {
    const job = queue.jobs.get().find((j) => j.id === ticket.id);
    if (job) say(job.state === 'waiting' ? WAITING_TEXT : job.progress || starting);
  };
  show();
  const stop = queue.jobs.subscribe(show);
  return ticket.ended.finally(stop);
}

/** A job sent away tells its ending: "Picture ready" with "Open", or what failed. A cancel says nothing. */
export function tellEnding<T>(away: PageJobAway<T>, ticket: JobTicket<T>): void {
  const failed = () => showSnackbar(failedTitle(away.title), '');
  ticket.ended.then(
    (value) => {
      if (away.failedWith?.(value)) {
        failed();
        return;
      }
      if (!away.open) {
        showSnackbar('Success', away.doneText ?? READY_TITLE);
        return;
      }
      showSnackbar(READY_TITLE, away.title, 'success', {
        label: OPEN_LABEL,
        onAction: () =>
          away.queue.jobs
            .get()
            .find((job) => job.id === ticket.id)
            ?.open?.(),
      });
    },
    (error: unknown) => {
      if (error instanceof JobCancelledError || isCancelled(error)) return;
      debugLog('job sent away failed:', error);
      failed();
    },
  );
}
