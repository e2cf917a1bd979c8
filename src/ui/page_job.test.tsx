import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCancelled, ServiceFailure } from '../api/failures';
import type { JobOptions } from '../api/job_options';
import { type JobEnding, JobQueue } from '../controller/job_queue';
import { snackbarSaid, withAppState } from '../test/app_provider';
import { appNavigator } from './navigator';
import { OverlayHost } from './overlay';
import { type PageJob, runPageJob } from './page_job';
import { snackbars } from './snackbar';

/** A job held until the test ends it; `started` counts the times it began sending. */
function heldJob() {
  const held = {
    started: 0,
    signal: undefined as AbortSignal | undefined,
    finish: (_: string) => {},
    fail: (_: unknown) => {},
    options: undefined as JobOptions | undefined,
    run: (options: JobOptions) => {
      held.started += 1;
      held.signal = options.signal;
      held.options = options;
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
    void runPageJob(queue, { title: 'AI Art: a cat', work: job.run, away: { open: vi.fn() } });
  });
  await userEvent.click(screen.getByRole('button', { name: 'Keep in background' }));
  return { queue, job };
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  snackbars.close();
  render(<OverlayHost />, { wrapper: withAppState() });
});
afterEach(() => snackbars.close());

describe('a page job given a queue', () => {
  it('"Keep in background" hides the loader at once; the job goes on and its ending opens what it made', async () => {
    const queue = new JobQueue();
    const job = heldJob();
    const open = vi.fn();
    let end: Promise<unknown> = Promise.resolve();
    act(() => {
      end = runPageJob(queue, { title: 'AI Art: a cat', work: job.run, away: { open } });
    });
    await userEvent.click(screen.getByRole('button', { name: 'Keep in background' }));
    await expect(end).resolves.toEqual({ status: 'away' });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(job.signal?.aborted).toBe(false);
    expect(queue.listed().map((j) => [j.title, j.state])).toEqual([['AI Art: a cat', 'running']]);

    await act(async () => job.finish('the cat'));
    await flush();
    expect(snackbarSaid()).toMatchObject({ title: 'Picture ready', action: { label: 'Open' } });
    act(() => snackbars.act(snackbars.showing?.id ?? -1));
    expect(open).toHaveBeenCalledExactlyOnceWith('the cat');
  });

  it('waited for, it ends as before and is never listed', async () => {
    const queue = new JobQueue();
    const job = heldJob();
    let end: Promise<unknown> = Promise.resolve();
    act(() => {
      end = runPageJob(queue, { title: 'Photo Upscale', work: job.run, away: { open: vi.fn() } });
    });
    await act(async () => job.finish('upscaled'));
    // No page was on top when it started: nothing it made may show.
    await expect(end).resolves.toEqual({ status: 'cancelled' });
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
      end = runPageJob(queue, { title: 'AI Art: four', work: fourth.run, away: { open: vi.fn() } });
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
    await act(async () => job.fail(new ServiceFailure('refused', 'answered 503', { status: 503 })));
    await flush();
    expect(snackbarSaid()).toMatchObject({ title: 'Failed: AI Art: a cat' });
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

describe('a page job waited for', () => {
  beforeEach(() => {
    appNavigator.replaceAll('home');
  });

  const waited = (job: ReturnType<typeof heldJob>, more: Partial<PageJob<string>> = {}) => {
    const queue = new JobQueue();
    let end: Promise<JobEnding<string>> = Promise.resolve({ status: 'cancelled' });
    act(() => {
      end = runPageJob(queue, { title: 'Photo Upscale', work: job.run, ...more });
    });
    return { queue, end };
  };

  it('is a queued job whose loader is open; it ends done with its value, never listed', async () => {
    const job = heldJob();
    const { queue, end } = waited(job);
    expect(queue.jobs.get().map((j) => [j.title, j.state, j.sentAway])).toEqual([
      ['Photo Upscale', 'running', false],
    ]);
    expect(screen.queryByRole('button', { name: 'Keep in background' })).toBeNull();
    await act(async () => job.finish('upscaled'));
    await expect(end).resolves.toEqual({ status: 'done', value: 'upscaled' });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(queue.jobs.get()).toEqual([]);
  });

  it('ends failed with the failure of the family, whatever the work threw, and hides the loader', async () => {
    const job = heldJob();
    const { end } = waited(job);
    await act(async () => job.fail(new TypeError('boom')));
    await expect(end).resolves.toMatchObject({ status: 'failed', failure: { name: 'ServiceFailure' } });
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('Cancel stops its requests with the one cancelled failure, hides at once, and its late end is dropped', async () => {
    const job = heldJob();
    const { end } = waited(job);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(isCancelled(job.signal?.reason)).toBe(true);
    await expect(end).resolves.toEqual({ status: 'cancelled' });
    await act(async () => job.finish('too late'));
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each([
    ['the caller’s signal', (outer: AbortController) => outer.abort()],
    ['back', () => appNavigator.back()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s cancels like the button, without leaving the page', async (_, cancel) => {
    appNavigator.push('tool');
    const outer = new AbortController();
    const job = heldJob();
    const { end } = waited(job, { signal: outer.signal });
    expect(appNavigator.held).toBe(true);
    act(() => cancel(outer));
    await expect(end).resolves.toEqual({ status: 'cancelled' });
    expect(job.signal?.aborted).toBe(true);
    expect(appNavigator.depth).toBe(2);
    expect(appNavigator.held).toBe(false);
  });

  it('a signal aborted before the start shows nothing and runs nothing', async () => {
    const job = heldJob();
    const { queue, end } = waited(job, { signal: AbortSignal.abort() });
    await expect(end).resolves.toEqual({ status: 'cancelled' });
    expect(job.started).toBe(0);
    expect(queue.jobs.get()).toEqual([]);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('its line says what the job reports, in a polite live region', async () => {
    const job = heldJob();
    const { end } = waited(job);
    const line = screen.getByRole('status');
    expect(line.getAttribute('aria-live')).toBe('polite');
    expect(line.textContent).toBe('Sending…');
    act(() => job.options?.onProgress?.({ stage: 'queued', elapsedMs: 12_000 }));
    expect(line.textContent).toBe('Waiting in the queue… 12 s');
    await act(async () => job.finish('done'));
    await end;
  });

  it('a configuration that cannot be had fails the job before its work starts', async () => {
    const job = heldJob();
    const configuration = {
      hasConfiguration: false,
      ensureConfiguration: () =>
        Promise.reject(
          new ServiceFailure('noConfiguration', 'the remote configuration could not be fetched'),
        ),
    };
    const { end } = waited(job, { configuration });
    await expect(end).resolves.toMatchObject({ status: 'failed', failure: { kind: 'noConfiguration' } });
    expect(job.started).toBe(0);
  });
});
