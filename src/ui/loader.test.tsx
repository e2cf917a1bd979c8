import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { isCancelled } from '../api/failures';
import { PixoraLoader, pixoraHideLoader, pixoraShowLoader, withLoader } from './loader';
import { appNavigator } from './navigator';
import { OverlayHost, rootOverlay } from './overlay';

const loader = PixoraLoader.instance;

/** Runs `start` inside act, so the overlay draws what it did, and hands back its value. */
function acted<T>(start: () => T): T {
  let value: T | undefined;
  act(() => {
    value = start();
  });
  return value as T;
}

/** A job that never ends unless told: its signal and the settling hands. */
function hangingJob<T>() {
  const job = {
    signal: undefined as AbortSignal | undefined,
    progress: undefined as ((text: string) => void) | undefined,
    resolve: (_: T) => {},
    reject: (_: unknown) => {},
    run: (ctl: { signal: AbortSignal; progress(text: string): void }) => {
      job.signal = ctl.signal;
      job.progress = ctl.progress;
      return new Promise<T>((resolve, reject) => {
        job.resolve = resolve;
        job.reject = reject;
      });
    },
  };
  return job;
}

afterEach(() => {
  for (let i = 0; i < 5; i++) pixoraHideLoader();
});

describe('PixoraLoader shows and hides', () => {
  it('is one instance', () => {
    expect(PixoraLoader.instance).toBe(PixoraLoader.instance);
  });

  it('undoes every show with its own hide, and a hide without a show does nothing', () => {
    pixoraHideLoader();
    expect(loader.isShown).toBe(false);
    pixoraShowLoader();
    pixoraShowLoader();
    // One dialog while any show is up.
    expect(rootOverlay.size).toBe(1);
    pixoraHideLoader();
    expect(rootOverlay.size).toBe(1);
    expect(loader.isShown).toBe(true);
    pixoraHideLoader();
    pixoraHideLoader();
    expect(rootOverlay.size).toBe(0);
    expect(loader.isShown).toBe(false);
    // The extra hide did not leave a debt that swallows the next show.
    pixoraShowLoader();
    expect(rootOverlay.size).toBe(1);
  });

  it('a stray hide leaves a job’s loader alone', async () => {
    const job = hangingJob<string>();
    const running = withLoader(job.run);
    pixoraHideLoader();
    expect(rootOverlay.size).toBe(1);
    job.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(rootOverlay.size).toBe(0);
  });

  it('draws only the latest show, and the earlier one again when the latest ends', () => {
    render(<OverlayHost />);
    const first = acted(() => loader.show({ cancel: () => {} }));
    const second = acted(() => loader.show());
    act(() => second.progress('Second'));
    expect(screen.getAllByTestId('loader')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Second');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => second.hide());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    act(() => first.hide());
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('the loader is the loader look of the one dialog', () => {
  it('a modal named "Loading" that holds the pages, takes the focus to its Cancel and gives it back', async () => {
    render(
      <>
        <button type="button">Generate Image</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Generate Image' });
    opener.focus();
    const job = hangingJob<string>();
    const running = acted(() => withLoader(job.run));
    const dialog = screen.getByRole('dialog', { name: 'Loading' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('loader')).toBe(dialog);
    expect(appNavigator.held).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    // Tab stays on the loader's one control.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => job.resolve('done'));
    await running;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.held).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(opener);
  });
});

describe('withLoader', () => {
  it('hides the loader when the job fails, with the job’s own error', async () => {
    await expect(withLoader(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(rootOverlay.size).toBe(0);
  });

  it('Cancel aborts the job, hides at once and rejects as cancelled; the late end is dropped', async () => {
    render(<OverlayHost />);
    const job = hangingJob<string>();
    const ended = acted(() => withLoader(job.run)).catch((e: unknown) => e);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(job.signal?.aborted).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
    const error = await ended;
    expect(isCancelled(error)).toBe(true);
    job.reject(new Error('late'));
    job.progress?.('too late');
    expect(loader.isShown).toBe(false);
  });

  it.each([
    ['the owner’s signal', (outer: AbortController) => outer.abort()],
    ['back', () => appNavigator.back()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s cancels like the button, without leaving the page', async (_, cancel) => {
    render(<OverlayHost />);
    appNavigator.replaceAll('home');
    appNavigator.push('tool');
    const outer = new AbortController();
    const job = hangingJob<string>();
    const running = acted(() => withLoader(job.run, { signal: outer.signal }));
    expect(appNavigator.held).toBe(true);
    act(() => cancel(outer));
    expect(isCancelled(await running.catch((e: unknown) => e))).toBe(true);
    expect(job.signal?.aborted).toBe(true);
    expect(appNavigator.depth).toBe(2);
    expect(appNavigator.held).toBe(false);
    // Once the loader is gone back leaves the page again.
    appNavigator.back();
    expect(appNavigator.depth).toBe(1);
  });

  it('an owner’s signal aborted before the start shows nothing and runs nothing', async () => {
    let ran = false;
    const error = await withLoader(
      async () => {
        ran = true;
      },
      { signal: AbortSignal.abort() },
    ).catch((e: unknown) => e);
    expect(isCancelled(error)).toBe(true);
    expect(ran).toBe(false);
    expect(loader.isShown).toBe(false);
  });

  it('shows the job’s progress in a polite live region', async () => {
    render(<OverlayHost />);
    const job = hangingJob<number>();
    const running = acted(() => withLoader(job.run));
    const line = screen.getByRole('status');
    expect(line.getAttribute('aria-live')).toBe('polite');
    expect(line.textContent).toBe('Sending…');
    act(() => job.progress?.('Waiting in the queue… 12 s'));
    expect(line.textContent).toBe('Waiting in the queue… 12 s');
    await act(async () => job.resolve(1));
    await running;
  });

  it('a job that throws before its first await still hides the loader', async () => {
    const throwing = (() => {
      throw new Error('at once');
    }) as () => Promise<never>;
    await expect(withLoader(throwing)).rejects.toThrow('at once');
    expect(rootOverlay.size).toBe(0);
  });
});

describe('isCancelled', () => {
  it.each([
    [new DOMException('x', 'AbortError'), true],
    [Object.assign(new Error('aborted'), { name: 'AbortError' }), true],
    [new DOMException('x', 'TimeoutError'), false],
    [new Error('Error: 503'), false],
    ['AbortError', false],
    [undefined, false],
  ])('%s → %s', (error, expected) => {
    expect(isCancelled(error)).toBe(expected);
  });
});
