// The jobs the user started, in the order they were started. At most `MAX_RUNNING` run at
// once; the rest wait their turn and send nothing until it comes. A job is waited for under
// the loader, or sent away from it and listed, so the user can come back to it: open what it
// made, or stop it. A job nobody sent away leaves the list as soon as it ends, since its
// ending was shown where it was waited for.
import { cancelled, ServiceFailure } from '../service_failure';
import type { Saying } from './app_texts';
import type { PendingResult, ResumePoint } from './pending_jobs';
import { Store } from './store';

export const MAX_RUNNING = 3;

/** `stopped`: a job the app was running when it closed, which cannot be taken up again. */
export type JobState = 'waiting' | 'running' | 'ready' | 'failed' | 'cancelled' | 'stopped';

export interface QueuedJob {
  /** Stable for the job's whole life, and unlike any other job's. */
  readonly id: string;
  /** What it is: "AI Art: " and the prompt, or the tool's name. */
  readonly title: string;
  readonly state: JobState;
  /** When it was started, in milliseconds since the epoch. */
  readonly createdAt: number;
  /** What it last said it was doing, while it runs (translated where it is shown). */
  readonly progress: Saying;
  /** Sent away from its loader: it is listed and its ending is told. */
  readonly sentAway: boolean;
  /** Its ending has been looked at (the list seen, or its result opened). */
  readonly seen: boolean;
  /** Opens what it made, as if it had been waited for; only a ready job has it. */
  readonly open?: () => void;
  /** Where it can be taken up again after the app closes, once its service has said. */
  readonly resume?: ResumePoint;
  /** What its result is kept as, when it is taken up again after the app closes. */
  readonly pending?: () => PendingResult;
}

export interface JobControl {
  readonly signal: AbortSignal;
  progress(text: Saying): void;
  /** Where the job can be taken up again; `undefined` when the point told before is gone. */
  resumeAt(point: ResumePoint | undefined): void;
}

/**
 * How a job ended: done with its value, failed with its failure, stopped by the user, or,
 * for the one who waited for it, sent away to go on without them.
 */
export type JobEnding<T> =
  | { status: 'done'; value: T }
  | { status: 'failed'; failure: ServiceFailure }
  | { status: 'cancelled' }
  | { status: 'away' };

/** How the job itself ended, whoever waited for it. */
export type JobEnd<T> = Exclude<JobEnding<T>, { status: 'away' }>;

/** A job's own failure; anything else it threw is a fault of the job, told as an unreadable answer. */
const failureOf = (error: unknown): ServiceFailure =>
  error instanceof ServiceFailure
    ? error
    : new ServiceFailure('malformed', error instanceof Error ? error.message : String(error), {
        cause: error,
      });

export interface NewJob<T> {
  title: string;
  /** Starts the work once the job's turn comes. */
  run: (control: JobControl) => Promise<T>;
  /** Shows what it made; a job that makes nothing to show (a report) has none. */
  open?: (value: T) => void;
  /** What its result is kept as, should it be taken up again after the app closes. */
  pending?: () => PendingResult;
  /** A job taken up again after the app closed keeps the id it had. */
  id?: string;
}

export interface JobTicket<T> {
  readonly id: string;
  /** How it ended; it never rejects. */
  readonly ended: Promise<JobEnd<T>>;
  /** The loader let go of it: it goes on, listed. */
  sendAway(): void;
  cancel(): void;
}

type Listener = (job: QueuedJob) => void;

interface Entry {
  start: () => void;
  cancel: () => void;
  abort: AbortController;
  ended: boolean;
  settle: (end: { status: 'done'; value: unknown } | { status: 'failed'; failure: ServiceFailure }) => void;
}

const finished = (state: JobState) =>
  state === 'ready' || state === 'failed' || state === 'cancelled' || state === 'stopped';

export class JobQueue {
  private readonly store = new Store<readonly QueuedJob[]>([]);
  private readonly entries = new Map<string, Entry>();
  private readonly order: string[] = [];
  private running = 0;
  private nextNumber = 0;
  private readonly sentAwayListeners = new Set<Listener>();
  private readonly finishedListeners = new Set<Listener>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Every job still known, oldest first. */
  get jobs(): Store<readonly QueuedJob[]> {
    return this.store;
  }

  /** The jobs the user sent away, newest first: what the jobs list shows. */
  listed(): QueuedJob[] {
    return this.store
      .get()
      .filter((job) => job.sentAway)
      .reverse();
  }

  /** Sent-away jobs waiting or running. */
  runningCount(): number {
    return this.listed().filter((job) => !finished(job.state)).length;
  }

  /** Sent-away jobs that ended and have not been looked at. */
  unseenCount(): number {
    return this.listed().filter((job) => finished(job.state) && !job.seen).length;
  }

  /** The endings of every listed job have been looked at. */
  markSeen(id?: string): void {
    this.store.update((jobs) =>
      jobs.map((job) =>
        finished(job.state) && !job.seen && (id === undefined || job.id === id)
          ? { ...job, seen: true }
          : job,
      ),
    );
  }

  /** Calls `listener` the first time a job is sent away; answers the function that stops it. */
  onSentAway(listener: Listener): () => void {
    this.sentAwayListeners.add(listener);
    return () => this.sentAwayListeners.delete(listener);
  }

  /**
   * Calls `listener` once when a job ends ready or failed (not when it is cancelled), whether
   * or not it was sent away (`job.sentAway` says); answers the function that stops it.
   */
  onFinished(listener: Listener): () => void {
    this.finishedListeners.add(listener);
    return () => this.finishedListeners.delete(listener);
  }

  add<T>(job: NewJob<T>): JobTicket<T> {
    const createdAt = this.now();
    const id = job.id ?? `job-${createdAt.toString(36)}-${(this.nextNumber++).toString(36)}`;
    const abort = new AbortController();
    let resolve!: (end: JobEnd<T>) => void;
    const ended = new Promise<JobEnd<T>>((res) => {
      resolve = res;
    });
    const entry: Entry = {
      abort,
      ended: false,
      cancel: () => {
        if (entry.ended) return;
        entry.ended = true;
        const waitingAt = this.order.indexOf(id);
        if (waitingAt >= 0) this.order.splice(waitingAt, 1);
        // Whatever a stopped request throws is then the one cancelled failure.
        abort.abort(cancelled());
        this.end(id, 'cancelled');
        resolve({ status: 'cancelled' });
      },
      start: () => {
        this.running += 1;
        this.change(id, { state: 'running' });
        let running: Promise<T>;
        try {
          running = Promise.resolve(
            job.run({
              signal: abort.signal,
              progress: (text) => this.progress(id, text),
              resumeAt: (resume) => this.change(id, { resume }),
            }),
          );
        } catch (error) {
          running = Promise.reject(error);
        }
        running.then(
          (value) => entry.settle({ status: 'done', value }),
          (error: unknown) => entry.settle({ status: 'failed', failure: failureOf(error) }),
        );
        // Its place is given up once its work has let go, even when it was cancelled before.
        void running
          .catch(() => undefined)
          .finally(() => {
            this.running -= 1;
            this.pump();
          });
      },
      settle: (end) => {
        if (entry.ended) return;
        entry.ended = true;
        if (end.status === 'done') {
          const value = end.value as T;
          this.end(id, 'ready', job.open && (() => job.open?.(value)));
          resolve({ status: 'done', value });
          return;
        }
        this.end(id, 'failed');
        resolve({ status: 'failed', failure: end.failure });
      },
    };
    this.entries.set(id, entry);
    this.order.push(id);
    this.store.update((jobs) => [
      ...jobs,
      {
        id,
        title: job.title,
        state: 'waiting',
        createdAt,
        progress: '',
        sentAway: false,
        seen: false,
        ...(job.pending && { pending: job.pending }),
      },
    ]);
    this.pump();
    return {
      id,
      ended,
      sendAway: () => this.sendAway(id),
      cancel: entry.cancel,
    };
  }

  /** Lists a job the app was running when it last closed that cannot be taken up again. */
  addStopped({ id, title }: { id: string; title: string }): void {
    if (this.find(id)) return;
    this.store.update((jobs) => [
      ...jobs,
      { id, title, state: 'stopped', createdAt: this.now(), progress: '', sentAway: true, seen: false },
    ]);
  }

  /** Stops a job waiting or running: a waiting one never sends anything. */
  cancel(id: string): void {
    this.entries.get(id)?.cancel();
  }

  private pump(): void {
    while (this.running < MAX_RUNNING && this.order.length > 0) {
      const id = this.order.shift() as string;
      this.entries.get(id)?.start();
    }
  }

  private sendAway(id: string): void {
    const job = this.find(id);
    // Only a job still going can be sent away (one that ended has left the list).
    if (!job || job.sentAway || finished(job.state)) return;
    this.change(id, { sentAway: true });
    const sent = this.find(id);
    if (sent) for (const listener of [...this.sentAwayListeners]) listener(sent);
  }

  private progress(id: string, text: Saying): void {
    const job = this.find(id);
    if (job?.state === 'running' && JSON.stringify(job.progress) !== JSON.stringify(text))
      this.change(id, { progress: text });
  }

  private end(id: string, state: 'ready' | 'failed' | 'cancelled', open?: () => void): void {
    const job = this.find(id);
    if (!job) return;
    this.entries.delete(id);
    if (!job.sentAway) {
      // Waited for: its ending was the loader's, and nothing lists it.
      this.store.update((jobs) => jobs.filter((j) => j.id !== id));
      if (state !== 'cancelled') this.tellFinished({ ...job, state, progress: '' });
      return;
    }
    this.change(id, { state, progress: '', ...(open && { open: () => this.opened(id, open) }) });
    const ended = this.find(id);
    if (ended && state !== 'cancelled') this.tellFinished(ended);
  }

  private opened(id: string, open: () => void): void {
    this.markSeen(id);
    open();
  }

  private tellFinished(job: QueuedJob): void {
    for (const listener of [...this.finishedListeners]) listener(job);
  }

  private find(id: string): QueuedJob | undefined {
    return this.store.get().find((job) => job.id === id);
  }

  private change(id: string, change: Partial<QueuedJob>): void {
    this.store.update((jobs) => jobs.map((job) => (job.id === id ? { ...job, ...change } : job)));
  }
}
