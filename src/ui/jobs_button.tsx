// The top bar's "Jobs": how many jobs sent away still run, and the way to the list of them.
// It shows only while one runs or one has ended that the user has not looked at; the list
// itself is fetched with its first opening.
import type { JobQueue } from '../controller/job_queue';
import { showFailure } from './offline';
import { useAppState } from './services_context';
import { useStore } from './use_store';
import './jobs.css';

/** The button's name: what it is and how many still run. */
export function jobsLabel(running: number, ended: number): string {
  if (running > 0) return `Jobs, ${running} running`;
  return `Jobs, ${ended} finished`;
}

export function JobsButton() {
  const { jobQueue } = useAppState();
  useStore(jobQueue.jobs);
  const running = jobQueue.runningCount();
  const unseen = jobQueue.unseenCount();
  if (running === 0 && unseen === 0) return null;
  return (
    <button
      type="button"
      className="pixora-jobs-button"
      aria-label={jobsLabel(running, unseen)}
      onClick={() => void openJobsSheet(jobQueue)}
    >
      <span className="pixora-jobs-button__text" aria-hidden="true">
        Jobs
      </span>
      <span
        className={`pixora-jobs-button__count${running === 0 ? ' pixora-jobs-button__count--done' : ''}`}
        aria-hidden="true"
      >
        {running > 0 ? running : '✓'}
      </span>
    </button>
  );
}

async function openJobsSheet(queue: JobQueue): Promise<void> {
  try {
    const { showJobsSheet } = await import('./jobs_sheet');
    showJobsSheet(queue);
  } catch {
    // Its code could not be fetched (offline after an update).
    showFailure();
  }
}
