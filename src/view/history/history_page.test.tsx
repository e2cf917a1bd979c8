/*
 * Renders the history page over a store held in memory and checks what the user sees: tile order
 * and names, the empty state, a picture that has gone, and clearing after a confirmation. Each
 * test builds its store with `storeWith` and passes it in through the app state wrapper, so the
 * page calls the same stubs the test asserts on. Snackbars and the navigator are shared by the
 * whole module, so the hooks close the one and restore spies on the other between tests.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryStore } from '../../controller/history_store';
import { snackbarSaid, withAppState } from '../../test/app_provider';
import { appNavigator } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay';
import { snackbars } from '../../ui/snackbar';
import { HistoryPage } from './history_page';

beforeEach(() => {
  // jsdom has no object URLs, so each picture gets the same fixed address.
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  snackbars.close();
  vi.restoreAllMocks();
});

// jsdom's Blobs do not survive fake-indexeddb's cloning, so the page gets a store in memory.
function storeWith(...prompts: string[]) {
  const listeners = new Set<() => void>();
  // An id is the prompt's position and the list is reversed: `storeWith('oldest', '', 'newest')`
  // yields ids 2, 1, 0. `get` always answers undefined, so opening any tile meets a missing
  // record.
  return {
    entries: vi.fn(async () => prompts.map((prompt, id) => ({ id, prompt })).reverse()),
    images: vi.fn(async (ids: readonly number[]) => new Map(ids.map((id) => [id, new Blob([])]))),
    get: vi.fn(async () => undefined),
    deleteRecord: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    // Listeners are collected but never called, so a tile can't vanish because of a store change.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies Pick<HistoryStore, 'entries' | 'images' | 'get' | 'deleteRecord' | 'clear' | 'subscribe'>;
}

/**
 * The stub covers only part of `HistoryStore`, hence the cast; `satisfies` above still checks the
 * methods it has.
 */
const holding = (store: ReturnType<typeof storeWith>) =>
  withAppState({ historyStore: store as unknown as HistoryStore });

const tryAgainShown = () =>
  waitFor(() => expect(snackbarSaid()).toMatchObject({ title: 'Error', message: 'Please try again' }));

describe('history page', () => {
  it('lists newest first, each tile named by its prompt; an empty prompt gets a name of its own', async () => {
    render(<HistoryPage />, { wrapper: holding(storeWith('oldest', '', 'newest')) });
    const tiles = await screen.findAllByRole('listitem');
    expect(tiles).toHaveLength(3);
    ['newest', 'Picture without a prompt', 'oldest'].forEach((name, at) => {
      const tile = within(tiles[at] as HTMLElement);
      expect(tile.getByRole('button', { name })).toBeTruthy();
      expect(tile.getByRole('button', { name: 'Delete' })).toBeTruthy();
    });
  });

  it("an empty history shows its own empty state, not the favourites' picture with their words", async () => {
    const { container } = render(<HistoryPage />, { wrapper: holding(storeWith()) });
    expect(await screen.findByText('No pictures yet')).toBeTruthy();
    expect(container.querySelector('img[src*="no-image"]')).toBeNull();
  });

  it('says "Please try again" when a picture is no longer there, and opens nothing', async () => {
    const store = storeWith('gone meanwhile');
    const push = vi.spyOn(appNavigator, 'push');
    render(<HistoryPage />, { wrapper: holding(store) });
    await userEvent.click(await screen.findByRole('button', { name: 'gone meanwhile' }));
    await tryAgainShown();
    // The missing record makes the page throw before it reaches `push`.
    expect(push).not.toHaveBeenCalled();
  });

  it('"Clear all" clears only once confirmed, and says "Please try again" when refused', async () => {
    const store = storeWith('first', 'second');
    // Only the first `clear` is refused.
    store.clear.mockRejectedValueOnce(new DOMException('refused', 'UnknownError'));
    render(
      <>
        <HistoryPage />
        <OverlayHost />
      </>,
      { wrapper: holding(store) },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Clear all' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear all' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(store.clear).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    // The page's button and the dialog's share a name, so the query is limited to the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Clear all' }),
    );
    expect(store.clear).toHaveBeenCalledTimes(1);
    await tryAgainShown();
    // Both tiles are still listed after the refusal.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
