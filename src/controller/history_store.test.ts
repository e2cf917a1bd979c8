import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { FavoritesStore } from './favorites_store';
import { type HistoryDetails, HistoryStore, readHistoryRecord } from './history_store';
import { pictureBytes } from './picture_store';

let dbCount = 0;
const freshStore = (limit?: number) => new HistoryStore({ dbName: `history-test-${dbCount++}`, limit });

const picture = (n: number, size = 4) => new Uint8Array(size).fill(n);

const details = (promptText: string, overrides: Partial<HistoryDetails> = {}): HistoryDetails => ({
  url: null,
  promptText,
  generationPrompt: promptText.toLowerCase(),
  styleName: 'Anime',
  selectedStyle: 'anime',
  selectedResolution: 'r9x16',
  fluxRatio: '16:9',
  fluxAspect: 4,
  isAdvanced: false,
  advancedModel: '1',
  model: '2',
  service: 'pollination',
  createdAt: 1_700_000_000_000,
  ...overrides,
});

const prompts = async (store: HistoryStore) => (await store.entries()).map((e) => e.prompt);

afterEach(() => vi.restoreAllMocks());

describe('history store', () => {
  it('lists newest first and gives each entry back whole: bytes, address, settings and service', async () => {
    const store = freshStore();
    const changes = vi.fn();
    store.subscribe(changes);
    await store.add(picture(1), details('a fox: in snow'));
    await store.add(picture(2), details('', { url: 'https://cdn.example/2.png', service: 'together' }));
    expect(await prompts(store)).toEqual(['', 'a fox: in snow']);
    expect(changes).toHaveBeenCalledTimes(2);

    const [newest, oldest] = await store.entries();
    const record = await store.get(newest?.id ?? -1);
    expect(record).toMatchObject({
      ...details('', { url: 'https://cdn.example/2.png', service: 'together' }),
    });
    expect([...(await pictureBytes(record as { image: Blob }))]).toEqual([...picture(2)]);
    const images = await store.images([oldest?.id ?? -1, 999]);
    expect([...images.keys()]).toEqual([oldest?.id]);
    expect(await store.get(999)).toBeUndefined();
  });

  it("gives the tiles the picture's small copy where one was kept", async () => {
    const store = freshStore();
    await store.add(picture(1), details('with a small copy'), new Blob([picture(7, 2)]));
    await store.add(picture(2), details('without'));
    const [without, withCopy] = await store.entries();
    const tiles = await store.images([withCopy?.id ?? -1, without?.id ?? -1]);
    const shown = await Promise.all([...tiles.values()].map((image) => pictureBytes({ image })));
    expect(shown.map((bytes) => [...bytes])).toEqual([[...picture(7, 2)], [...picture(2)]]);
    // The result screen gets the picture itself.
    expect([...(await pictureBytes((await store.get(withCopy?.id ?? -1)) as { image: Blob }))]).toEqual([
      ...picture(1),
    ]);
  });

  it('keeps only the newest entries beyond the limit', async () => {
    const store = freshStore(3);
    for (const n of [1, 2, 3, 4, 5]) await store.add(picture(n), details(`picture ${n}`));
    expect(await prompts(store)).toEqual(['picture 5', 'picture 4', 'picture 3']);
  });

  it('deletes one entry, or all of them', async () => {
    const store = freshStore();
    for (const n of [1, 2, 3]) await store.add(picture(n), details(`picture ${n}`));
    const [, middle] = await store.entries();
    await store.deleteRecord(middle?.id ?? -1);
    expect(await prompts(store)).toEqual(['picture 3', 'picture 1']);
    await store.clear();
    expect(await store.entries()).toEqual([]);
  });

  describe('a storage that refuses the picture', () => {
    /** The next `times` adds to the history throw as a full storage does. */
    const refuseAdds = (times: number) => {
      const original = IDBObjectStore.prototype.add;
      let left = times;
      vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['add']>
      ) {
        if (this.name === 'pictures' && left-- > 0) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      });
    };

    it('drops the oldest entries, as many as make room, and stores it on the second try', async () => {
      const store = freshStore();
      await store.add(picture(1, 10), details('oldest'));
      await store.add(picture(2, 10), details('older'));
      await store.add(picture(3, 100), details('newer'));
      refuseAdds(1);
      await store.add(picture(4, 10), details('newest'));
      // Room for twice the new picture: the two oldest go, the third is kept.
      expect(await prompts(store)).toEqual(['newest', 'newer']);
    });

    it('rejects when the second try fails too, leaving the favourites as they were', async () => {
      const favorites = new FavoritesStore({
        dbName: `favorites-test-${dbCount++}`,
        legacy: new MemoryPreferences(),
      });
      await favorites.add(picture(9), 'liked');
      const store = freshStore();
      await store.add(picture(1), details('kept before'));
      const changes = vi.fn();
      store.subscribe(changes);
      refuseAdds(2);
      await expect(store.add(picture(2), details('no room'))).rejects.toThrow('quota');
      expect(changes).not.toHaveBeenCalled();
      expect((await favorites.list()).map((f) => f.prompt)).toEqual(['liked']);
      expect(await prompts(store)).toEqual([]);
    });
  });

  it.each([
    ['no picture', { image: undefined }],
    ['an unknown style', { selectedStyle: 'sepia' }],
    ['an unknown ratio', { selectedResolution: 'r4x5' }],
    ['no service', { service: undefined }],
    ['an address that is no text', { url: 42 }],
  ])('reads no entry with %s', (_name, broken) => {
    const whole = { ...details('x'), id: 1, size: 1, image: new Blob([picture(1)]) };
    expect(readHistoryRecord(whole)).toMatchObject({ id: 1, promptText: 'x' });
    expect(readHistoryRecord({ ...whole, ...broken })).toBeUndefined();
  });
});
