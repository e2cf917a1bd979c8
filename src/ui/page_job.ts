// The one way a job a page starts runs: it joins the job queue, and the user waits for it
// under the loader. The loader's Cancel (or back), the page closing and the caller's own
// signal stop it, quietly: no snackbar, no result. What the clients say they are doing shows
// on the loader's progress line ("Waiting" while the job waits its turn). A job that reads
// the remote configuration names it, and when the configuration never arrived it is fetched
// first, in the same job; when it cannot be had the job fails with that failure. A job that
// may be sent away offers "Keep in background": that only closes the loader, the user is
// left where they were, and the job's ending is told in a snackbar.
import type { JobOptions, JobProgress } from '../api/job_options';
import { followResumePoint } from '../api/resume';
import { APP_TEXTS, FAILURE_TEXTS, type Saying } from '../controller/app_texts';
import type { JobControl, JobEnd, JobEnding, JobQueue, JobTicket } from '../controller/job_queue';
import { type Text, text } from '../controller/messages';
import type { PendingResult } from '../controller/pending_jobs';
import { debugLog } from '../log';
import { joinSignals } from '../polyfills/abort_signal';
import { progressText } from './job_progress';
import { PixoraLoader } from './loader';
import { appNavigator } from './navigator';
import { showSnackbar } from './snackbar';

/** What holds the remote configuration a job reads. */
export interface ConfigurationSource {
  readonly hasConfiguration: boolean;
  ensureConfiguration(signal?: AbortSignal): Promise<void>;
}

/** What a job that may be sent away does once its loader has let go of it. */
export interface AwayJob<T> {
  /** Shows what it made, as if it had been waited for; none when it makes nothing to show. */
  open?: (value: T) => void;
  /** What its ending says when it has nothing to open ("Picture ready" and "Open" otherwise). */
  doneText?: Saying;
  /** What its result is kept as, should the app close before it ends. */
  pending?: () => PendingResult;
}

export interface PageJob<T> {
  /** What it is: "AI Art: " and the prompt, or the tool's name. */
  title: string;
  work: (options: JobOptions) => Promise<T>;
  /** The configuration the job reads: fetched first when it never arrived. */
  configuration?: ConfigurationSource;
  /** The loader's line for what the job reports, when it says more than the stage. */
  progressLine?: (progress: JobProgress) => Saying;
  /** The caller's own stop, beside the loader's Cancel and the page closing. */
  signal?: AbortSignal;
  /** Offers "Keep in background". */
  away?: AwayJob<T>;
}

export const CONNECTING_TEXT = APP_TEXTS.connecting;
export const WAITING_TEXT = APP_TEXTS.waiting;
export const READY_TITLE = APP_TEXTS.pictureReady;
export const OPEN_LABEL = APP_TEXTS.open;
export const failedTitle = (title: string): Text => text(APP_TEXTS.failed, { title });

/**
 * Queues `job` and waits for it under the loader, on the page on top now. Done only while
 * that page is still on top: for a page covered meanwhile it ends as cancelled, since
 * nothing it made may show over another page.
 */
export async function runPageJob<T>(queue: JobQueue, job: PageJob<T>): Promise<JobEnding<T>> {
  const origin = appNavigator.stack.at(-1);
  // The page's signal lives as long as the page: the join lets go of it once the wait ends.
  const owner = joinSignals([origin && appNavigator.pageSignal(origin), job.signal]);
  if (owner.signal?.aborted) {
    owner.release();
    return { status: 'cancelled' };
  }
  const line = job.progressLine ?? progressText;
  const away = job.away;
  const ticket = queue.add<T>({
    title: job.title,
    run: (control) => start(job, control, line),
    ...(away?.open && { open: away.open }),
    ...(away?.pending && { pending: away.pending }),
  });
  const ending = await waitInLoader(queue, ticket, line({ stage: 'sending' }), owner, away !== undefined);
  if (ending.status === 'away') {
    if (away) tellEnding(queue, job.title, away, ticket);
    return ending;
  }
  if (ending.status === 'done' && (origin === undefined || !appNavigator.isTop(origin)))
    return { status: 'cancelled' };
  if (ending.status === 'cancelled') debugLog('job cancelled');
  return ending;
}

/** The job's work, once its turn comes: the configuration first when it never arrived. */
async function start<T>(job: PageJob<T>, control: JobControl, line: (p: JobProgress) => Saying): Promise<T> {
  const configuration = job.configuration;
  if (configuration && !configuration.hasConfiguration) {
    control.progress(CONNECTING_TEXT);
    await configuration.ensureConfiguration(control.signal);
    control.progress(line({ stage: 'sending' }));
  }
  const options: JobOptions = {
    signal: control.signal,
    onProgress: (progress) => control.progress(line(progress)),
  };
  return job.work(followResumePoint(options, control.resumeAt));
}

/**
 * The loader open on a queued job: its line follows the job's, Cancel (and the owner's
 * signal) stops it, and "Keep in background", when offered, sends it away and closes the
 * loader. The loader closes however the wait ends.
 */
function waitInLoader<T>(
  queue: JobQueue,
  ticket: JobTicket<T>,
  starting: Saying,
  owner: ReturnType<typeof joinSignals>,
  keep: boolean,
): Promise<JobEnding<T>> {
  return new Promise((resolve) => {
    let waiting = true;
    const finish = (ending: JobEnding<T>) => {
      if (!waiting) return;
      waiting = false;
      stopFollowing();
      owner.signal?.removeEventListener('abort', ticket.cancel);
      owner.release();
      show.hide();
      resolve(ending);
    };
    const show = PixoraLoader.instance.show({
      cancel: ticket.cancel,
      ...(keep && {
        keep: () => {
          ticket.sendAway();
          finish({ status: 'away' });
        },
      }),
    });
    const follow = () => {
      const job = queue.jobs.get().find((j) => j.id === ticket.id);
      if (job) show.progress(job.state === 'waiting' ? WAITING_TEXT : job.progress || starting);
    };
    const stopFollowing = queue.jobs.subscribe(follow);
    follow();
    owner.signal?.addEventListener('abort', ticket.cancel, { once: true });
    void ticket.ended.then(finish);
  });
}

/** A job sent away tells its ending: "Picture ready" with "Open", or what failed. A cancel says nothing. */
export function tellEnding<T>(
  queue: JobQueue,
  title: string,
  away: AwayJob<T>,
  ticket: Pick<JobTicket<T>, 'id' | 'ended'>,
): void {
  void ticket.ended.then((end: JobEnd<T>) => {
    if (end.status === 'cancelled') return;
    if (end.status === 'failed') {
      debugLog('job sent away failed:', end.failure);
      showSnackbar(failedTitle(title), '');
      return;
    }
    if (!away.open) {
      showSnackbar(FAILURE_TEXTS.success, away.doneText ?? READY_TITLE);
      return;
    }
    showSnackbar(READY_TITLE, title, 'success', {
      label: OPEN_LABEL,
      onAction: () =>
        queue.jobs
          .get()
          .find((job) => job.id === ticket.id)
          ?.open?.(),
    });
  });
}
