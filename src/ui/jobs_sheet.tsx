// The list of jobs sent away, newest first: what each is, where it stands, "Open" for one
// that is ready and "Cancel" for one still waiting or running. Closing the list counts its
// endings as seen.
import type { JobQueue, QueuedJob } from '../controller/job_queue';
import { showDialog } from './dialog';
import { progressText } from './job_progress';
import { WAITING_TEXT } from './page_job';
import { useStore } from './use_store';

export const STOPPED_TEXT = 'Stopped when the app closed';
const STATE_TEXT = {
  ready: 'Ready',
  failed: 'Failed',
  cancelled: 'Cancelled',
  stopped: STOPPED_TEXT,
} as const;

/** Where a job stands, as the list says it. */
export function jobStateText(job: QueuedJob): string {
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
  close = showDialog({ label: 'Jobs', look: 'sheet', onDismiss: dismiss, testId: 'jobs-sheet' }, () => (
    <JobsList queue={queue} onClose={dismiss} />
  ));
}

function JobsList({ queue, onClose }: { queue: JobQueue; onClose: () => void }) {
  useStore(queue.jobs);
  const jobs = queue.listed();
  return (
    <div className="pixora-jobs">
      <div className="pixora-jobs__head">
        <h2 className="pixora-jobs__title">Jobs</h2>
        <button type="button" className="pixora-jobs__close" onClick={onClose}>
          Close
        </button>
      </div>
      {jobs.length === 0 ? (
        <p className="pixora-jobs__empty">No jobs</p>
      ) : (
        <ul className="pixora-jobs__list" aria-label="Jobs">
          {jobs.map((job) => (
            <JobRow key={job.id} job={job} queue={queue} onOpen={onClose} />
          ))}
        </ul>
      )}
    </div>
  );
}

function JobRow({ job, queue, onOpen }: { job: QueuedJob; queue: JobQueue; onOpen: () => void }) {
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
          {jobStateText(job)}
        </span>
      </div>
      {open && (
        <button
          type="button"
          className="pixora-jobs__open"
          aria-label={`Open ${job.title}`}
          onClick={() => {
            onOpen();
            open();
          }}
        >
          Open
        </button>
      )}
      {going && (
        <button
          type="button"
          className="pixora-jobs__cancel"
          aria-label={`Cancel ${job.title}`}
          onClick={() => queue.cancel(job.id)}
        >
          Cancel
        </button>
      )}
    </li>
  );
}
