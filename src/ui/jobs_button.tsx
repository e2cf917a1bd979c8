// The top bar's "Jobs": how many jobs sent away still run, and the way to the list of them.
// It shows only while one runs or one has ended that the user has not looked at; the list
// itself is fetched with its first opening.
import { APP_TEXTS } from '../controller/app_texts';
import type { JobQueue } from '../controller/job_queue';
import { msg, type Text, text } from '../controller/messages';
import { showFailure } from './offline';
import { useAppState } from './services_context';
import { useStore } from './use_store';
import { useT } from './use_t';
import './jobs.css';

const JOBS_BUTTON_TEXTS = {
  jobs: msg(/*i18n*/ { id: 'jobs.button', message: 'Jobs' }),
  finished: msg(
    /*i18n*/ {
      id: 'jobs.finished',
      message: '{ended, plural, one {Jobs, # finished} other {Jobs, # finished}}',
    },
  ),
};

/** The button's name: what it is and how many still run. */
export function jobsLabel(running: number, ended: number): Text {
  if (running > 0) return text(APP_TEXTS.running, { running });
  return text(JOBS_BUTTON_TEXTS.finished, { ended });
}

export function JobsButton() {
  const { jobQueue } = useAppState();
  const t = useT();
  useStore(jobQueue.jobs);
  const running = jobQueue.runningCount();
  const unseen = jobQueue.unseenCount();
  if (running === 0 && unseen === 0) return null;
  return (
    <button
      type="button"
      className="pixora-jobs-button"
      aria-label={t(jobsLabel(running, unseen))}
      onClick={() => void openJobsSheet(jobQueue)}
    >
      <span className="pixora-jobs-button__text" aria-hidden="true">
        {t(JOBS_BUTTON_TEXTS.jobs)}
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
