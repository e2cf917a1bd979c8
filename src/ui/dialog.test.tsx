import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppState } from '../test/app_provider';
import { Dialog, showDialog } from './dialog';
import { appNavigator } from './navigator';
import { OverlayHost } from './overlay';

const open: (() => void)[] = [];

/** Opens a card with two buttons from the "Open" button, as a screen would. */
async function openCard(label: string, options: { scrimCloses?: boolean } = {}) {
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  act(() => {
    open.push(
      showDialog({ label, look: 'card', ...options }, (close) => (
        <>
          <button type="button">First</button>
          <button type="button" onClick={close}>
            Last
          </button>
        </>
      )),
    );
  });
  return { opener, dialog: await screen.findByRole('dialog', { name: label }) };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(
    <>
      <button type="button">Open</button>
      <OverlayHost />
    </>,
    { wrapper: withAppState() },
  );
  appNavigator.replaceAll('home');
});

afterEach(() => {
  act(() => {
    for (const close of open.splice(0)) close();
  });
  vi.useRealTimers();
});

describe('a dialog', () => {
  it('takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const { opener, dialog } = await openCard('Question');
    const [first, last] = within(dialog).getAllByRole('button');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(first);
    await userEvent.tab();
    expect(document.activeElement).toBe(last);
    await userEvent.tab();
    expect(document.activeElement).toBe(first);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(last);
    await userEvent.click(last as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.runAllTimersAsync());
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['back', async () => act(() => void appNavigator.back())],
  ])('%s closes only the dialog in front, and leaves the page', async (_, close) => {
    await openCard('Below');
    await openCard('Above');
    await close();
    expect(screen.queryByRole('dialog', { name: 'Above' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeTruthy();
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.depth).toBe(1);
    // With the dialogs gone back is the page's again, and the pages were never made inert.
    expect(appNavigator.held).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the scrim closes it: %s', async (scrimCloses, left) => {
    const { dialog } = await openCard('Question', { scrimCloses });
    await userEvent.click(dialog.previousElementSibling as HTMLElement);
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('as a page of its own it leaves back to the navigator and Escape to the page in front', async () => {
    const onClose = vi.fn();
    render(
      <div>
        <Dialog label="Menu" look="drawer" scrimLabel="Close menu" isPage onClose={onClose}>
          <button type="button">Entry</button>
        </Dialog>
      </div>,
      { wrapper: withAppState() },
    );
    expect(appNavigator.held).toBe(false);
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    expect(document.activeElement).toBe(within(menu).getByRole('button', { name: 'Entry' }));
    // A page above it makes its page inert: Escape is that page's then.
    menu.parentElement?.parentElement?.setAttribute('inert', '');
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    menu.parentElement?.parentElement?.removeAttribute('inert');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
