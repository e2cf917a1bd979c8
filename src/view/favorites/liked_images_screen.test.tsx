/*
 * Runs the favourites screen against a small store in memory and checks deleting with "Undo",
 * following changes, loading pictures lazily, the dialog's actions and the empty list in three
 * languages. The store tells its listeners of each change, which is how the screen learns of likes
 * and deletes made outside it. Picture addresses are faked and recorded, so tests can tell which
 * were made and released. Snackbars and the overlay are shared by the whole module and outlive a
 * single render, so the tests close the former and allow for dialogs left in the latter.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Services } from '../../api/services';
import type { FavoriteRecord, FavoritesStore } from '../../controller/favorites_store';
import { LANGUAGE_KEY, Language } from '../../controller/language';
import { Store } from '../../controller/store';
import { MemoryPreferences } from '../../platform/preferences';
import { snackbarSaid, withAppState } from '../../test/app_provider';
import { OverlayHost, rootOverlay } from '../../ui/overlay';
import type { ScreenLinks } from '../../ui/screen_links';
import { snackbars } from '../../ui/snackbar';
import { LikedImagesScreen } from './liked_images_screen';

/**
 * The addresses handed out in the current test, in order: `created[0]` belongs to the first
 * picture given one.
 */
let created: string[];

beforeEach(() => {
  created = [];
  // jsdom has no object URLs; hand out distinct fake ones and keep count.
  URL.createObjectURL = vi.fn(() => {
    // The length is read before the push, so the first address is blob:test/0 and the second
    // blob:test/1. They have to differ for the release test to tell them apart.
    const url = `blob:test/${created.length}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  snackbars.close();
  // Puts back the spied `rootOverlay.insert`. Globals set with `stubGlobal` are not covered by
  // this, so the tests that stub one undo it themselves.
  vi.restoreAllMocks();
});

// jsdom's Blobs do not survive fake-indexeddb's cloning, so the screen gets a store in memory.
function storeWith(...prompts: string[]) {
  // Ids follow the argument order, so `storeWith('first', 'second')` gives 0 and 1, and the last
  // prompt counts as the newest. Each image holds its id as its single byte.
  let records: FavoriteRecord[] = prompts.map((prompt, id) => ({
    id,
    prompt,
    image: new Blob([new Uint8Array([id])]),
  }));
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of listeners) l();
  };
  return {
    // Entries come without their images, so a picture can only be had through `images`, whose
    // calls the tests count on.
    entries: async () => records.map(({ id, prompt }) => ({ id, prompt })),
    images: vi.fn(async (ids: readonly number[]) => {
      // An id that is no longer stored is simply absent from the map; nothing is thrown.
      return new Map(records.filter((r) => ids.includes(r.id)).map((r) => [r.id, r.image]));
    }),
    deleteRecord: vi.fn(async (id: number) => {
      records = records.filter((r) => r.id !== id);
      // Listeners hear of it only after the record is gone, so a reload they start sees the new
      // list.
      changed();
    }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(prompt: string) {
      // The ten keeps new ids clear of the starting ones: added to two records, the new one gets 2
      // + 10 = 12.
      records = [...records, { id: records.length + 10, prompt, image: new Blob([]) }];
      changed();
    },
  } satisfies Pick<FavoritesStore, 'entries' | 'images' | 'deleteRecord' | 'subscribe'> & {
    add(prompt: string): void;
  };
}

/** The services a favourite's dialog reads: the configuration, naming a service to edit or none. */
const configured = (imageEditProvider = '') =>
  ({ configuration: { imageEditProvider, state: new Store(0) } }) as unknown as Services;

/** The screen with the overlay its dialogs open in, every tile's picture in at once. */
function renderWithDialogs(wrapper: ReturnType<typeof withAppState>) {
  // This observer never calls back, so no tile is ever reported as near the screen. A picture is
  // read when its tile is clicked.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // The host sits beside the screen because dialogs are put into the overlay, not into the
  // screen's own tree. Under one wrapper, both get the same state, services and links.
  render(
    <>
      <LikedImagesScreen />
      <OverlayHost />
    </>,
    { wrapper },
  );
}

/**
 * The cast is needed because the fake has only the store methods the screen uses, plus `add`.
 */
const holding = (store: ReturnType<typeof storeWith>) =>
  withAppState({ favoritesStore: store as unknown as FavoritesStore });

describe('favourites screen', () => {
  it('takes a deleted tile away at once, brings it back on "Undo", and stores the delete once "Undo" is gone', async () => {
    const store = storeWith('first', 'second');
    render(<LikedImagesScreen />, { wrapper: holding(store) });
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);

    // Every tile has a button named "Delete", so the right one is found by going from the prompt's
    // button up to its list item.
    const deleteOf = (prompt: string) =>
      within(screen.getByRole('button', { name: prompt }).closest('li') as HTMLElement).getByRole('button', {
        name: 'Delete',
      });
    await userEvent.click(deleteOf('second'));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(snackbarSaid()).toMatchObject({ title: 'Deleted', action: { label: 'Undo' } });
    // A reload meanwhile (a like elsewhere) does not bring it back.
    store.add('liked elsewhere');
    // The store now holds three records, but "second" is still waiting on its "Undo", which leaves
    // "first" and "liked elsewhere".
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'second' })).toBeNull();
    // Presses "Undo" on the snackbar now showing, which is addressed by its id.
    act(() => snackbars.act(snackbars.showing?.id ?? -1));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    expect(store.deleteRecord).not.toHaveBeenCalled();

    await userEvent.click(deleteOf('second'));
    expect(store.deleteRecord).not.toHaveBeenCalled();
    // Closing the snackbar ends the chance to undo, and only then does the delete reach the store.
    // `void` makes the callback return nothing, so `act` stays synchronous.
    act(() => void snackbars.close());
    await waitFor(() => expect(store.deleteRecord).toHaveBeenCalledTimes(1));
    expect((await store.entries()).map((r) => r.prompt)).toEqual(['first', 'liked elsewhere']);
  });

  it('puts the tiles back and says "Please try again" when a delete could not be stored', async () => {
    const store = storeWith('first', 'second');
    // The rejection replaces the fake's own work for one call, so the record is not removed and
    // both prompts are still stored at the end.
    store.deleteRecord.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    render(<LikedImagesScreen />, { wrapper: holding(store) });
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);

    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0] as HTMLElement);
    act(() => void snackbars.close());
    await waitFor(() =>
      expect(snackbarSaid()).toMatchObject({ title: 'Error', message: 'Please try again' }),
    );
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect((await store.entries()).map((r) => r.prompt)).toEqual(['first', 'second']);
  });

  it('follows a like made elsewhere and releases its picture addresses when closed', async () => {
    const store = storeWith('first');
    const { unmount } = render(<LikedImagesScreen />, { wrapper: holding(store) });
    expect(await screen.findAllByRole('listitem')).toHaveLength(1);
    store.add('liked on the result screen');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    unmount();
    // Sorted because the order of release does not matter. Comparing whole lists also catches an
    // address released twice or never.
    expect(
      vi
        .mocked(URL.revokeObjectURL)
        .mock.calls.map(([url]) => url)
        .sort(),
    ).toEqual([...created].sort());
  });

  it('fetches pictures only for tiles near the screen and opens a tile once its picture is in', async () => {
    const observed: Element[] = [];
    // Filled by the stub's constructor with the screen's own callback, so the test decides when a
    // tile comes near.
    let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const store = storeWith('first', 'second', 'third');
    const { images } = store;
    render(<LikedImagesScreen />, { wrapper: holding(store) });
    expect(await screen.findAllByRole('listitem')).toHaveLength(3);
    // All three tiles are listed, yet nothing has been reported near the screen, so no picture has
    // been given an address.
    expect(created).toHaveLength(0);
    // The newest sits at the top: only it comes near the screen.
    const top = observed.find((el) => (el as HTMLElement).dataset.tile === '2') as Element;
    // Only tile 2 is reported, so the store is asked for `[2]` alone, and "first" stays without a
    // `src`.
    act(() => report?.([{ target: top, isIntersecting: true }]));
    await waitFor(() => expect(created).toHaveLength(1));
    expect(images).toHaveBeenCalledWith([2]);
    expect(screen.getByRole('img', { name: 'third' }).getAttribute('src')).toBe(created[0]);
    expect(screen.getByRole('img', { name: 'first' }).getAttribute('src')).toBeNull();
    // A tile not yet shown still opens its dialog, once its picture has been read.
    const insert = vi.spyOn(rootOverlay, 'insert');
    await userEvent.click(screen.getByRole('button', { name: 'first' }));
    await waitFor(() => expect(images).toHaveBeenCalledWith([0]));
    // The click alone has "first" read, and its picture takes the second address handed out.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'first' }).getAttribute('src')).toBe(created[1]),
    );
    await waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
    vi.unstubAllGlobals();
  });

  it('"Generate Variation" puts the prompt in the Generate screen and opens home through the links handed in', async () => {
    // Only this one link exists; calling another would throw and fail the test.
    const links = { replaceWithHome: vi.fn() } as Partial<ScreenLinks> as ScreenLinks;
    // Starts with other words, so the last check proves they were replaced.
    const generatePrompt = new Store('typed before');
    const wrapper = withAppState(
      { favoritesStore: storeWith('a lighthouse at dusk') as unknown as FavoritesStore, generatePrompt },
      configured(),
      links,
    );
    renderWithDialogs(wrapper);
    await userEvent.click(await screen.findByRole('button', { name: 'a lighthouse at dusk' }));
    // A dialog an earlier test left open in the overlay may still be there, beneath this one.
    const variations = await screen.findAllByRole('button', { name: 'Generate Variation' });
    // No service is named to edit: the dialog offers no "Edit".
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    await userEvent.click(variations.at(-1) as HTMLElement);
    expect(links.replaceWithHome).toHaveBeenCalledTimes(1);
    expect(generatePrompt.get()).toBe('a lighthouse at dusk');
    // The dialog went before the home screen took the page's place.
    expect(screen.queryAllByRole('button', { name: 'Generate Variation' })).toHaveLength(
      variations.length - 1,
    );
    vi.unstubAllGlobals();
  });

  it('"Edit" hands the favourite\'s picture to the Edit screen, where a service edits', async () => {
    // The parameter is declared, though unused, so that the recorded call's first argument has a
    // type.
    const editPicture = vi.fn(async (_picture: Uint8Array) => {});
    const links = { editPicture } as Partial<ScreenLinks> as ScreenLinks;
    const wrapper = withAppState(
      { favoritesStore: storeWith('a red fox') as unknown as FavoritesStore },
      configured('together'),
      links,
    );
    renderWithDialogs(wrapper);
    await userEvent.click(await screen.findByRole('button', { name: 'a red fox' }));
    const edits = await screen.findAllByRole('button', { name: 'Edit' });
    await userEvent.click(edits.at(-1) as HTMLElement);
    // The picture's bytes are read asynchronously after the click, so the call cannot be expected
    // at once.
    await waitFor(() => expect(editPicture).toHaveBeenCalledTimes(1));
    expect(editPicture.mock.calls[0]?.[0]).toBeInstanceOf(Uint8Array);
    vi.unstubAllGlobals();
  });
});

describe('the empty favourites', () => {
  /** The words the empty picture has drawn into it, in English only. */
  const PICTURE_WORDS = ['No favorites yet', 'Tap the heart on a picture to keep it here'];

  it.each([
    { code: 'en', named: 'No favorites yet', file: 'no-image.png', lines: [] },
    {
      code: 'ru',
      named: undefined,
      file: 'no-image_wordless.png',
      lines: ['В избранном пока пусто', 'Нажмите на сердечко на картинке, чтобы сохранить её здесь'],
    },
    {
      code: 'ar',
      named: undefined,
      file: 'no-image_wordless.png',
      lines: ['لا توجد مفضلات بعد', 'اضغط على القلب في أي صورة لتحفظها هنا'],
    },
  ])('in $code show the picture’s words in that language', async ({ code, named, file, lines }) => {
    const preferences = new MemoryPreferences();
    // The choice has to be saved before `Language` is built and awaited, so that the first render
    // already has the language under test.
    preferences.values.set(LANGUAGE_KEY, [code]);
    const language = new Language({ preferences, followDevice: false, storage: undefined });
    await language.ready;
    const wrapper = withAppState({ favoritesStore: storeWith() as unknown as FavoritesStore, language });
    await act(async () => {
      render(<LikedImagesScreen />, { wrapper });
    });
    // An image with an empty `alt` has the role "presentation" and no name, which is how the
    // wordless picture is told from the English one.
    const picture = await screen.findByRole(named ? 'img' : 'presentation', named ? { name: named } : {});
    expect(picture.getAttribute('src')).toContain(file);
    // In English the list is empty and this checks nothing: there the words are in the picture and
    // its `alt`.
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    for (const words of PICTURE_WORDS) if (code !== 'en') expect(screen.queryByText(words)).toBeNull();
  });
});
