import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JobOptions } from '../api/job_options';
import { JobQueue } from '../controller/job_queue';
import { OverlayHost } from './overlay';
import { runPageJob } from './page_job';
import { snackbars } from './snackbar';

/** A job held until the test ends it; `started` counts the times it began sending. */
function heldJob() {
  const held = {
    started: 0,
    signal: undefined as AbortSignal | undefined,
    finish: (_: string) => {},
    fail: (_: unknown) => {},
    run: (options: JobOptions) => {
      held.started += 1;
      held.signal = options.signal;
      return new Promise<string>((resolve, reject) => {
        held.finish = resolve;
        held.fail = reject;
      });
    },
  };
  return held;
}

/** A held job started under its loader and sent away from it at once. */
async function sentAway() {
  const queue = new JobQueue();
  const job = heldJob();
  act(() => {
    void runPageJob(job.run, { away: { queue, title: 'AI Art: a cat', open: vi.fn() } });
  });
  await userEvent.click(screen.getByRole('button', { name: 'Keep in background' }));
  return { queue, job };
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  snackbars.close();
  render(<OverlayHost />);
});
afterEach(() => snackbars.close());

describe('a page job given a queue', () => {
  it('"Keep in background" hides the loader at once; the job goes on and its ending opens what it made', async () => {
    const queue = new JobQueue();
    const job = heldJob();
    const open = vi.fn();
    let end: Promise<unknown> = Promise.resolve();
    act(() => {
      end = runPageJob(job.run, { away: { queue, title: 'AI Art: a cat', open } });
    });
    await userEvent.click(screen.getByRole('button', { name: 'Keep in background' }));
    await expect(end).resolves.toEqual({ status: 'away' });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(job.signal?.aborted).toBe(false);
    expect(queue.listed().map((j) => [j.title, j.state])).toEqual([['AI Art: a cat', 'running']]);

    await act(async () => job.finish('the cat'));
    await flush();
    expect(snackbars.showing).toMatchObject({ title: 'Picture ready', action: { label: 'Open' } });
    act(() => snackbars.act(snackbars.showing?.id ?? -1));
    expect(open).toHaveBeenCalledExactlyOnceWith('the cat');
  });

  it('waited for, it ends as before and is never listed', async () => {
    const queue = new JobQueue();
    const job = heldJob();
    let end: Promise<unknown> = Promise.resolve();
    act(() => {
      end = runPageJob(job.run, { away: { queue, title: 'Photo Upscale', open: vi.fn() } });
    });
    await act(async () => job.finish('upscaled'));
    // No page was on top when it started: it is told as left, not shown.
    await expect(end).resolves.toEqual({ status: 'left' });
    expect(queue.jobs.get()).toEqual([]);
    expect(snackbars.showing).toBeUndefined();
  });

  it('a job past the three running waits under its loader, and its Cancel means it never sends', async () => {
    const queue = new JobQueue();
    const running = [heldJob(), heldJob(), heldJob()];
    for (const job of running)
      queue.add({ title: 'busy', run: (c) => job.run({ signal: c.signal }), open: vi.fn() });
    const fourth = heldJob();
    let end: Promise<unknown> = Promise.resolve();
    act(() => {
      end = runPageJob(fourth.run, { away: { queue, title: 'AI Art: four', open: vi.fn() } });
    });
    expect(screen.getByRole('status').textContent).toBe('Waiting');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(end).resolves.toEqual({ status: 'cancelled' });
    await act(async () => running[0]?.finish('done'));
    await flush();
    expect(fourth.started).toBe(0);
  });

  it('a failure sent away is told by what it was, with nothing to open', async () => {
    const { job } = await sentAway();
    await act(async () => job.fail(new Error('503')));
    await flush();
    expect(snackbars.showing).toMatchObject({ title: 'Failed: AI Art: a cat' });
    expect(snackbars.showing?.action).toBeUndefined();
  });

  it('cancelled from the list after it was sent away, it says nothing', async () => {
    const { queue, job } = await sentAway();
    act(() => queue.cancel(queue.listed()[0]?.id ?? ''));
    expect(job.signal?.aborted).toBe(true);
    await flush();
    expect(snackbars.showing).toBeUndefined();
  });
});
