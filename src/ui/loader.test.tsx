import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { cancelled, isCancelled, ServiceFailure } from '../api/failures';
import { withAppState } from '../test/app_provider';
import { PixoraLoader } from './loader';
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

const shows: { hide(): void }[] = [];
/** A show of the loader, hidden after the test. */
const shown = (options?: Parameters<typeof loader.show>[0]) => {
  const show = loader.show(options);
  shows.push(show);
  return show;
};

afterEach(() => {
  for (const show of shows.splice(0)) show.hide();
});

describe('PixoraLoader shows and hides', () => {
  it('is one instance', () => {
    expect(PixoraLoader.instance).toBe(PixoraLoader.instance);
  });

  it('undoes every show with its own hide, once: a second hide leaves the other shows up', () => {
    const first = shown();
    const second = shown();
    // One dialog while any show is up.
    expect(rootOverlay.size).toBe(1);
    second.hide();
    second.hide();
    expect(rootOverlay.size).toBe(1);
    expect(loader.isShown).toBe(true);
    first.hide();
    expect(rootOverlay.size).toBe(0);
    expect(loader.isShown).toBe(false);
    // The extra hide did not leave a debt that swallows the next show.
    shown();
    expect(rootOverlay.size).toBe(1);
  });

  it('draws only the latest show, and the earlier one again when the latest ends', () => {
    render(<OverlayHost />, { wrapper: withAppState() });
    const first = acted(() => shown({ cancel: () => {} }));
    const second = acted(() => shown());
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
      { wrapper: withAppState() },
    );
    const opener = screen.getByRole('button', { name: 'Generate Image' });
    opener.focus();
    const show = acted(() => shown({ cancel: () => {} }));
    const dialog = screen.getByRole('dialog', { name: 'Loading' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('loader')).toBe(dialog);
    expect(appNavigator.held).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    // Tab stays on the loader's one control.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    act(() => show.hide());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.held).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(opener);
  });
});

describe('isCancelled', () => {
  // Only the one cancelled failure counts: a name says nothing.
  it.each([
    [cancelled(), true],
    [new ServiceFailure('timeout', 'x'), false],
    [new DOMException('x', 'AbortError'), false],
    [Object.assign(new Error('aborted'), { name: 'AbortError' }), false],
    [new DOMException('x', 'TimeoutError'), false],
    [new Error('Error: 503'), false],
    ['AbortError', false],
    [undefined, false],
  ])('%s → %s', (error, expected) => {
    expect(isCancelled(error)).toBe(expected);
  });
});
