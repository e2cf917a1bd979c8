// What becomes of the jobs sent away while the app is not in front, and across its closing:
// each one is written down with where it can be taken up again, the app is kept alive while
// they run, a notice tells of one that ends while the app is hidden (tapping it opens what it
// made), and on the next start the jobs written down are polled again or listed as stopped.
import { followResumePoint, type ResumedPicture, resumeJob } from '../../api/resume';
import type { JobQueue, QueuedJob } from '../../controller/job_queue';
import type { Language } from '../../controller/language';
import { translator } from '../../controller/messages';
import type { PendingJob, PendingJobStore } from '../../controller/pending_jobs';
import { keepResumedGeneration, resumedGeneration } from '../../generation/resumed';
import { debugLog } from '../../log';
import { keepAliveWhileRunning } from '../../platform/keep_alive';
import {
  askPermissionOnce,
  isAppHidden,
  notifyFinished,
  onNotificationTap,
} from '../../platform/notifications';
import { keepToolPicture, resumedToolPicture } from '../../tools/tool_record';
import { progressText } from '../../ui/job_progress';
import { appNavigator } from '../../ui/navigator';
import { endingNotice, keepAliveWords } from '../../ui/notice_texts';
import { tellHistoryFull } from '../../ui/offline';
import { tellEnding } from '../../ui/page_job';
import type { HandedDown } from '../../ui/services_context';
import { PixoraImageGenResultView } from '../text_to_image/result_view';

const going = (job: QueuedJob) => job.state === 'waiting' || job.state === 'running';
const logged = (what: string) => (error: unknown) => debugLog(`jobs away: ${what}:`, error);

/** Starts the watch on the queue, and takes up the jobs the app was running when it last closed. */
export function startJobsAway(handed: HandedDown): void {
  const queue = handed.state.jobQueue;
  queue.onSentAway(() => void askPermissionOnce().catch(logged('permission')));
  const { pendingJobs } = handed.state;
  keepRecords(queue, pendingJobs, handed.state.language);
  queue.onFinished((job) => void tellHidden(job, handed.state.language));
  const loaded = pendingJobs
    .load()
    .then(({ resumable, stopped }) => {
      for (const job of stopped) queue.addStopped(job);
      for (const job of resumable) resume(handed, job);
    })
    .catch(logged('the kept jobs could not be read'));
  // A tap that opened the app names a job taken up again only once the kept jobs are in.
  onNotificationTap((id) => void loaded.then(() => openWhenReady(queue, id)));
}

/**
 * Writes a record for each job sent away that says what its result is kept as, again whenever
 * its resume point changes, and removes it once the job has ended; the app is kept alive
 * while any runs.
 */
function keepRecords(queue: JobQueue, pendingJobs: PendingJobStore, language: Language): void {
  const written = new Map<string, string>();
  const follow = () => {
    const listed = queue.listed();
    for (const job of listed) {
      if (!going(job) || !job.pending) continue;
      const resume = job.resume ?? { kind: 'none' };
      const key = JSON.stringify(resume);
      if (written.get(job.id) === key) continue;
      written.set(job.id, key);
      const record = { id: job.id, title: job.title, sentAt: job.createdAt, resume, result: job.pending() };
      void pendingJobs.save(record).catch(logged('a job could not be written down'));
    }
    for (const id of written.keys()) {
      const job = listed.find((j) => j.id === id);
      if (job && going(job)) continue;
      written.delete(id);
      void pendingJobs.remove(id).catch(logged('a job record could not be removed'));
    }
    void keepAliveWhileRunning(queue.runningCount(), keepAliveWords(translator(language.state.get().i18n)));
  };
  queue.jobs.subscribe(follow);
}

/** A job that ended while the app is not in front is told in a notice, as the snackbar would. */
async function tellHidden(job: QueuedJob, language: Language): Promise<void> {
  if (!(await isAppHidden().catch(() => false))) return;
  await notifyFinished(endingNotice(job, translator(language.state.get().i18n)));
}

/** Opens what the job made, as "Open" in the jobs list does; a job still going is opened once it is ready. */
function openWhenReady(queue: JobQueue, id: string): void {
  let done = false;
  const check = () => {
    if (done) return;
    const job = queue.jobs.get().find((j) => j.id === id);
    if (job && going(job)) return;
    // Settled before opening: the opening itself changes the queue (the job seen).
    done = true;
    stop();
    job?.open?.();
  };
  const stop = queue.jobs.subscribe(check);
  check();
}

/**
 * Takes a job written down up again in the queue, under its id, once the configuration is in:
 * polled from where it was, its picture kept in the history and opened as any finished job.
 */
function resume({ services, state }: HandedDown, job: PendingJob): void {
  const queue = state.jobQueue;
  const open = (picture: ResumedPicture) => openResumed(job, picture);
  const ticket = queue.add<ResumedPicture>({
    id: job.id,
    title: job.title,
    pending: () => job.result,
    run: async (control) => {
      await services.configuration.ensureConfiguration(control.signal);
      const options = followResumePoint(
        { signal: control.signal, onProgress: (progress) => control.progress(progressText(progress)) },
        control.resumeAt,
      );
      control.resumeAt(job.resume);
      const picture = await resumeJob(services, job.resume, options);
      // An edit's answer is finished (an area blended in) before it is kept and shown.
      if (job.result.kind === 'edit') return finishResumedEdit({ services, state }, job, picture);
      keepResumed(state, job, picture);
      return picture;
    },
    open,
  });
  ticket.sendAway();
  tellEnding(queue, job.title, { open }, ticket);
}

/** An edit taken up again, finished and kept as after a wait; editing's code is fetched only for one. */
async function finishResumedEdit(
  { services, state }: Pick<HandedDown, 'services' | 'state'>,
  job: PendingJob,
  picture: ResumedPicture,
): Promise<ResumedPicture> {
  const [{ keepResumedEdit }, { editService }] = await Promise.all([
    import('../../editing/resumed_edit'),
    import('../../editing/edit_services'),
  ]);
  const service = editService(services.configuration)?.name ?? '';
  const image = await keepResumedEdit(
    state.historyStore,
    job.result,
    picture.image,
    service,
    tellHistoryFull,
  );
  return image ? { ...picture, image } : picture;
}

function keepResumed(state: HandedDown['state'], job: PendingJob, picture: ResumedPicture): void {
  const generation = resumedGeneration(job.result, picture);
  if (generation) {
    keepResumedGeneration(state.historyStore, generation, tellHistoryFull);
    return;
  }
  const tool = resumedToolPicture(job.result, job.title, picture.image);
  if (tool) keepToolPicture(state.historyStore, tool, tellHistoryFull);
}

function openResumed(job: PendingJob, picture: ResumedPicture): void {
  const generation = resumedGeneration(job.result, picture);
  if (generation) {
    appNavigator.push(<PixoraImageGenResultView result={generation} />, { name: 'result' });
    return;
  }
  if (job.result.kind === 'edit') {
    void import('../edit/edit_links')
      .then(({ openResumedEdit }) => openResumedEdit(job.result, picture.image))
      .catch(logged('the resumed edit could not be opened'));
    return;
  }
  const tool = resumedToolPicture(job.result, job.title, picture.image);
  if (!tool) return;
  void import('../tools/flow/tool_history')
    .then(({ openResumedTool }) => openResumedTool(tool, job.sentAt))
    .catch(logged('the resumed picture could not be opened'));
}
