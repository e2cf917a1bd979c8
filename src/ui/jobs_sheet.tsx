// The list of jobs sent away, newest first: what each is, where it stands, "Open" for one
// that is ready and "Cancel" for one still waiting or running. Closing the list counts its
// endings as seen.
import { FAILURE_TEXTS, type Saying } from '../controller/app_texts';
import type { JobQueue, QueuedJob } from '../controller/job_queue';
import { msg } from '../controller/messages';
import { showDialog } from './dialog';
import { progressText } from './job_progress';
import { OPEN_LABEL, WAITING_TEXT } from './page_job';
import { useStore } from './use_store';
import { say, useT } from './use_t';

export const JOBS_TEXTS = {
  jobs: msg(/*i18n*/ { id: 'jobs.title', message: 'Jobs' }),
  close: msg(/*i18n*/ { id: 'jobs.close', message: 'Close' }),
  none: msg(/*i18n*/ { id: 'jobs.none', message: 'No jobs' }),
  /** `title` is what the job is. */
  openJob: msg(/*i18n*/ { id: 'jobs.openJob', message: 'Open {title}' }),
  cancelJob: msg(/*i18n*/ { id: 'jobs.cancelJob', message: 'Cancel {title}' }),
};

export const STOPPED_TEXT = msg(
  /*i18n*/ { id: 'jobs.state.stopped', message: 'Stopped when the app closed' },
);
const STATE_TEXT = {
  ready: msg(/*i18n*/ { id: 'jobs.state.ready', message: 'Ready' }),
  failed: msg(/*i18n*/ { id: 'jobs.state.failed', message: 'Failed' }),
  cancelled: msg(/*i18n*/ { id: 'jobs.state.cancelled', message: 'Cancelled' }),
  stopped: STOPPED_TEXT,
} as const;

/** Where a job stands, as the list says it. */
export function jobStateText(job: QueuedJob): Saying {
  if (job.state === 'waiting') return WAITING_TEXT;
  if (job.state === 'running') return job.progress || progressText({ stage: 'sending' });
  return STATE_TEXT[job.state];
}

export function showJobsSheet(queue: JobQueue): void {
  let close = () => {};
  const dismiss = () => {
    queue.markSeen();
    close();
  };
  close = showDialog(
    { label: JOBS_TEXTS.jobs, look: 'sheet', onDismiss: dismiss, testId: 'jobs-sheet' },
    () => <JobsList queue={queue} onClose={dismiss} />,
  );
}

function JobsList({ queue, onClose }: { queue: JobQueue; onClose: () => void }) {
  useStore(queue.jobs);
  const t = useT();
  const jobs = queue.listed();
  return (
    <div className="pixora-jobs">
      <div className="pixora-jobs__head">
        <h2 className="pixora-jobs__title">{t(JOBS_TEXTS.jobs)}</h2>
        <button type="button" className="pixora-jobs__close" onClick={onClose}>
          {t(JOBS_TEXTS.close)}
        </button>
      </div>
      {jobs.length === 0 ? (
        <p className="pixora-jobs__empty">{t(JOBS_TEXTS.none)}</p>
      ) : (
        <ul className="pixora-jobs__list" aria-label={t(JOBS_TEXTS.jobs)}>
          {jobs.map((job) => (
            <JobRow key={job.id} job={job} queue={queue} onOpen={onClose} />
          ))}
        </ul>
      )}
    </div>
  );
}

function JobRow({ job, queue, onOpen }: { job: QueuedJob; queue: JobQueue; onOpen: () => void }) {
  const t = useT();
  const going = job.state === 'waiting' || job.state === 'running';
  const open = job.open;
  return (
    <li className={`pixora-jobs__row pixora-jobs__row--${job.state}`} aria-label={job.title}>
      <div className="pixora-jobs__what">
        <span className="pixora-jobs__name">{job.title}</span>
        <span className="pixora-jobs__state" aria-live={going ? 'polite' : undefined}>
          {job.state === 'running' && (
            <span className="pixora-spinner pixora-jobs__spinner" aria-hidden="true" />
          )}
          {say(t, jobStateText(job))}
        </span>
      </div>
      {open && (
        <button
          type="button"
          className="pixora-jobs__open"
          aria-label={t(JOBS_TEXTS.openJob, { title: job.title })}
          onClick={() => {
            onOpen();
            open();
          }}
        >
          {t(OPEN_LABEL)}
        </button>
      )}
      {going && (
        <button
          type="button"
          className="pixora-jobs__cancel"
          aria-label={t(JOBS_TEXTS.cancelJob, { title: job.title })}
          onClick={() => queue.cancel(job.id)}
        >
          {t(FAILURE_TEXTS.cancel)}
        </button>
      )}
    </li>
  );
}
