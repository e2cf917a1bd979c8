/*
 * Drives `JobQueue` with jobs whose work ends only when the test says so, so each step of the
 * queue can be checked between two events. `heldJob` adds a job and hands back its ticket, its
 * mocks and the means to end it. `add` starts a job at once when a place is free, so starts can be
 * checked straight away, but a freed place is refilled only after promise callbacks have run,
 * hence the `flush` before those checks. Each test builds its own queue, so places and ids never
 * carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCancelled, ServiceFailure } from '../service_failure';
import { type JobControl, JobQueue, MAX_RUNNING } from './job_queue';

/** A job whose work is held until the test lets it end; `starts` counts when it began sending. */
function heldJob(queue: JobQueue, title: string) {
  // Set only once `run` is called. For a job still waiting for a place, calling `finish` or `fail`
  // would throw, so end only jobs that have started.
  let finish!: (value: string) => void;
  let fail!: (error: unknown) => void;
  let control: JobControl | undefined;
  const run = vi.fn(
    (c: JobControl) =>
      new Promise<string>((resolve, reject) => {
        control = c;
        finish = resolve;
        fail = reject;
        // Stands in for work that heeds its signal. Without it a cancelled job's promise would
        // stay pending and its place would never be given up.
        c.signal.addEventListener('abort', () => reject(c.signal.reason), { once: true });
      }),
  );
  const open = vi.fn();
  const ticket = queue.add({ title, run, open });
  return {
    ticket,
    run,
    open,
    // A getter, so it is read at the time of use: a job that waits first has no control when
    // `heldJob` returns.
    get control() {
      return control;
    },
    finish: (value: string) => finish(value),
    fail: (error: unknown) => fail(error),
  };
}

/**
 * A timer fires after the pending promise callbacks, so the queue's whole chain from settled work
 * to the next start has run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stateOf = (queue: JobQueue, id: string) => queue.jobs.get().find((job) => job.id === id)?.state;

describe('JobQueue', () => {
  it('runs three at once and starts the rest in the order they came, as places free up', async () => {
    const queue = new JobQueue();
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((t) => heldJob(queue, t));
    expect(MAX_RUNNING).toBe(3);
    expect(jobs.map((j) => j.run.mock.calls.length)).toEqual([1, 1, 1, 0, 0]);
    expect(jobs.map((j) => stateOf(queue, j.ticket.id))).toEqual([
      'running',
      'running',
      'running',
      'waiting',
      'waiting',
    ]);
    // Running drops from 3 to 2, the queue takes 'd' and is back at 3, so 'e' still waits.
    jobs[1]?.finish('b done');
    await flush();
    expect(jobs.map((j) => j.run.mock.calls.length)).toEqual([1, 1, 1, 1, 0]);
    // A failure frees a place just as a success does.
    jobs[0]?.fail(new Error('refused'));
    await flush();
    expect(jobs[4]?.run).toHaveBeenCalledTimes(1);
  });

  it('a waiting job cancelled never starts, and its place goes to the next one', async () => {
    const queue = new JobQueue();
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((t) => heldJob(queue, t));
    // Sent away first, because a job cancelled under its loader is dropped from `jobs` and would
    // have no state left to check.
    jobs[3]?.ticket.sendAway();
    jobs[3]?.ticket.cancel();
    await expect(jobs[3]?.ticket.ended).resolves.toEqual({ status: 'cancelled' });
    expect(stateOf(queue, jobs[3]?.ticket.id ?? '')).toBe('cancelled');
    jobs[0]?.finish('a');
    await flush();
    expect(jobs[3]?.run).not.toHaveBeenCalled();
    expect(jobs[4]?.run).toHaveBeenCalledTimes(1);
  });

  it('cancelling a running job aborts its signal with the one cancelled failure; its place is free once its work lets go', async () => {
    const queue = new JobQueue();
    const jobs = ['a', 'b', 'c', 'd'].map((t) => heldJob(queue, t));
    const signal = jobs[0]?.control?.signal;
    expect(signal?.aborted).toBe(false);
    jobs[0]?.ticket.cancel();
    expect(signal?.aborted).toBe(true);
    expect(isCancelled(signal?.reason)).toBe(true);
    // `cancel` resolves `ended` itself, before the work's rejection has freed the place; the start
    // of 'd' needs the flush.
    await expect(jobs[0]?.ticket.ended).resolves.toEqual({ status: 'cancelled' });
    await flush();
    expect(jobs[3]?.run).toHaveBeenCalledTimes(1);
  });

  it('tells of a job sent away once, and of its ending once; a cancel is no ending', async () => {
    const queue = new JobQueue();
    const sentAway = vi.fn();
    const ended = vi.fn();
    queue.onSentAway(sentAway);
    queue.onFinished(ended);
    const kept = heldJob(queue, 'AI Art: a cat');
    const stopped = heldJob(queue, 'Photo Upscale');
    kept.ticket.sendAway();
    kept.ticket.sendAway();
    stopped.ticket.sendAway();
    expect(sentAway.mock.calls.map(([job]) => job.title)).toEqual(['AI Art: a cat', 'Photo Upscale']);
    kept.finish('drawn');
    await flush();
    // Already ready, so this cancel changes nothing. The next one does end its job, but as
    // cancelled, which `onFinished` listeners are not told.
    kept.ticket.cancel();
    stopped.ticket.cancel();
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended.mock.calls[0]?.[0]).toMatchObject({ id: kept.ticket.id, state: 'ready', sentAway: true });
    expect(stateOf(queue, kept.ticket.id)).toBe('ready');
  });

  it('lists only jobs sent away, newest first; a ready one opens its own value and is then seen', async () => {
    const queue = new JobQueue();
    const first = heldJob(queue, 'first');
    const waited = heldJob(queue, 'waited for');
    const second = heldJob(queue, 'second');
    first.ticket.sendAway();
    second.ticket.sendAway();
    expect(queue.listed().map((job) => job.title)).toEqual(['second', 'first']);
    expect(queue.runningCount()).toBe(2);
    // Never sent away, so it leaves `jobs` on ending and counts neither as running nor as unseen.
    waited.finish('shown under the loader');
    first.finish('first picture');
    second.finish('second picture');
    await flush();
    expect(queue.jobs.get().map((job) => job.title)).toEqual(['first', 'second']);
    expect(queue.runningCount()).toBe(0);
    expect(queue.unseenCount()).toBe(2);
    // The list is newest first, so index 1 is 'first'. Opening marks that one job seen, taking the
    // unseen count from 2 to 1.
    queue.listed()[1]?.open?.();
    expect(first.open).toHaveBeenCalledWith('first picture');
    expect(second.open).not.toHaveBeenCalled();
    expect(queue.unseenCount()).toBe(1);
  });

  it('a failed job ends with its failure and has nothing to open; a throw that is no failure is an unreadable answer', async () => {
    const queue = new JobQueue();
    const refused = new ServiceFailure('refused', 'answered 503', { status: 503 });
    const failing = heldJob(queue, 'fails');
    failing.ticket.sendAway();
    failing.fail(refused);
    await expect(failing.ticket.ended).resolves.toEqual({ status: 'failed', failure: refused });
    const faulty = queue.add({
      title: 'faulty',
      run: () => {
        throw new TypeError('x is undefined');
      },
      open: vi.fn(),
    });
    // Still in time: the throw inside `run` becomes a rejection, handled only after this
    // synchronous code, so the job still counts as running here.
    faulty.sendAway();
    await expect(faulty.ended).resolves.toMatchObject({
      status: 'failed',
      failure: { kind: 'malformed', message: 'x is undefined' },
    });
    expect(queue.listed().map((job) => [job.state, job.open])).toEqual([
      ['failed', undefined],
      ['failed', undefined],
    ]);
  });

  it('ids stay unlike one another for jobs started in the same millisecond', () => {
    // With the clock fixed, only the running number differs: `job-rs-0`, `job-rs-1`, `job-rs-2`,
    // where `rs` is 1000 in base 36.
    const queue = new JobQueue(() => 1000);
    const ids = ['a', 'b', 'c'].map((t) => heldJob(queue, t).ticket.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('a job keeps the resume point its work last told, and forgets one taken back', async () => {
    const queue = new JobQueue();
    const job = heldJob(queue, 'a');
    // Looked up afresh on each call, since a change replaces the job object instead of altering
    // it.
    const resume = () => queue.jobs.get().find((j) => j.id === job.ticket.id)?.resume;
    job.control?.resumeAt({ kind: 'modelslabJob', fetchResult: 'https://x/fetch/1' });
    expect(resume()).toEqual({ kind: 'modelslabJob', fetchResult: 'https://x/fetch/1' });
    job.control?.resumeAt(undefined);
    expect(resume()).toBeUndefined();
  });

  it('a job taken up again keeps its id; one that stopped when the app closed is listed as ended, once', () => {
    const queue = new JobQueue();
    const again = queue.add({
      id: 'job-kept',
      title: 'Photo Upscale',
      // Never settles, so the job keeps running; not being sent away, it is absent from `listed`
      // and `runningCount` below.
      run: () => new Promise(() => {}),
      open: vi.fn(),
    });
    expect(again.id).toBe('job-kept');
    queue.addStopped({ id: 'job-gone', title: 'AI Art: a boat' });
    // The id is already known, so the second call adds nothing.
    queue.addStopped({ id: 'job-gone', title: 'AI Art: a boat' });
    expect(queue.listed().map((j) => [j.id, j.state])).toEqual([['job-gone', 'stopped']]);
    expect(queue.runningCount()).toBe(0);
    expect(queue.unseenCount()).toBe(1);
    expect(queue.listed()[0]?.open).toBeUndefined();
  });
});
