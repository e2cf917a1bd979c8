import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { FavoritesStore } from './favorites_store';
import {
  type HistoryDetails,
  HistoryFullError,
  type HistoryRecord,
  HistoryStore,
  isToolRecord,
  readHistoryRecord,
} from './history_store';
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

  describe('a full storage', () => {
    /** The next `times` adds to `storeName` throw as a full storage does (every one when absent). */
    const refuseAdds = (storeName: string, times = Number.POSITIVE_INFINITY) => {
      vi.restoreAllMocks();
      const original = IDBObjectStore.prototype.add;
      let left = times;
      vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['add']>
      ) {
        if (this.name === storeName && left-- > 0) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      });
    };
    const filled = async (count: number) => {
      const store = freshStore();
      for (let n = 1; n <= count; n++) await store.add(picture(n, 10), details(`picture ${n}`));
      return store;
    };
    const kept = (count: number, from = 1) =>
      Array.from({ length: count }, (_, i) => `picture ${from + count - 1 - i}`);

    it.each([
      ['refused once: the oldest one goes', 1, ['newest', ...kept(4, 2)]],
      ['refused three times: the three oldest go, one at a time', 3, ['newest', ...kept(2, 4)]],
    ])('%s', async (_name, refusals, expected) => {
      const store = await filled(5);
      refuseAdds('pictures', refusals);
      await store.add(picture(9, 10), details('newest'));
      expect(await prompts(store)).toEqual(expected);
    });

    it('a write still refused after its share puts back every picture it dropped; the next may make room again', async () => {
      const store = await filled(10);
      const favorites = new FavoritesStore({
        dbName: `favorites-test-${dbCount++}`,
        legacy: new MemoryPreferences(),
      });
      await favorites.add(picture(9), 'liked');
      const before = await store.entries();
      refuseAdds('pictures');
      for (const n of [20, 21, 22]) {
        await expect(store.add(picture(n, 10), details(`no room ${n}`))).rejects.toBeInstanceOf(
          HistoryFullError,
        );
      }
      // Back under their own keys, with their bytes.
      expect(await store.entries()).toEqual(before);
      const oldest = await store.get(before.at(-1)?.id ?? -1);
      expect([...(await pictureBytes(oldest as { image: Blob }))]).toEqual([...picture(1, 10)]);
      expect((await favorites.list()).map((f) => f.prompt)).toEqual(['liked']);

      refuseAdds('pictures', 1);
      await store.add(picture(23, 10), details('after one'));
      expect(await prompts(store)).toEqual(['after one', ...kept(9, 2)]);
    });

    it('a storage that refuses even the put-back loses one share, then nothing until a write fits', async () => {
      const store = await filled(10);
      refuseAdds('pictures');
      const originalPut = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        // The quota check's marker passes; the pictures do not go back.
        if ((args[0] as { id?: number }).id !== -1) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return originalPut.apply(this, args);
      });
      for (const n of [20, 21, 22]) {
        await expect(store.add(picture(n, 10), details(`no room ${n}`))).rejects.toBeInstanceOf(
          HistoryFullError,
        );
      }
      // Four times the new picture's size went once, and no more.
      expect(await prompts(store)).toEqual(kept(6, 5));
      vi.restoreAllMocks();
      await store.add(picture(23, 10), details('fits'));
      refuseAdds('pictures', 1);
      await store.add(picture(24, 10), details('after one'));
      expect(await prompts(store)).toEqual(['after one', 'fits', ...kept(5, 6)]);
    });

    it.each([
      ['within its quota, a picture takes its whole share', false, false, 10, true, kept(6, 5)],
      [
        'over its quota, a picture takes nothing from a history no larger than its share',
        true,
        false,
        4,
        false,
        kept(4),
      ],
      ['over its quota, a larger history still gives its share', true, false, 10, true, kept(6, 5)],
      ['over its quota, a like takes its share even from a small history', true, true, 4, true, []],
    ])('%s', async (_name, overQuota, like, count, keptNew, expected) => {
      const store = await filled(count);
      const favorites = new FavoritesStore({
        dbName: `favorites-test-${dbCount++}`,
        legacy: new MemoryPreferences(),
        room: store,
      });
      // Four refusals: the fifth try fits once four pictures (the whole share) are out.
      refuseAdds(like ? 'favorites' : 'pictures', 4);
      const original = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        // Over its quota, the storage takes no write at all, however small.
        if (overQuota && (args[0] as { id?: number }).id === -1) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      });
      const adding = like
        ? favorites.add(picture(8, 10), 'liked')
        : store.add(picture(9, 10), details('new'));
      await (keptNew ? adding : expect(adding).rejects.toBeInstanceOf(HistoryFullError));
      const history = await prompts(store);
      expect(history.filter((p) => p !== 'new')).toEqual(expected);
      expect(history.includes('new')).toBe(keptNew && !like);
    });

    it.each([
      ['Clear all', (store: HistoryStore) => store.clear(), []],
      [
        'a Delete of the dropped picture',
        (store: HistoryStore, oldest: number) => store.deleteRecord(oldest),
        kept(3, 2),
      ],
    ])('%s while a refused write has pictures out stays done', async (_name, remove, expected) => {
      const store = await filled(4);
      const oldest = (await store.entries()).at(-1)?.id ?? -1;
      let refusals = 0;
      let removing: Promise<void> | undefined;
      const original = IDBObjectStore.prototype.add;
      vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['add']>
      ) {
        if (this.name !== 'pictures') return original.apply(this, args);
        // Once the oldest is out, the user removes it (or everything); the write never fits.
        if (++refusals === 2) removing = remove(store, oldest);
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      await expect(store.add(picture(9, 10), details('no room'))).rejects.toBeInstanceOf(HistoryFullError);
      await removing;
      expect(await prompts(store)).toEqual(expected);
    });

    it('a like takes room from the history, and a full history never takes a favourite', async () => {
      const store = await filled(3);
      const favorites = new FavoritesStore({
        dbName: `favorites-test-${dbCount++}`,
        legacy: new MemoryPreferences(),
        room: store,
      });
      await favorites.add(picture(7, 10), 'first like');
      refuseAdds('favorites', 2);
      await favorites.add(picture(8, 10), 'second like');
      expect((await favorites.list()).map((f) => f.prompt)).toEqual(['first like', 'second like']);
      expect(await prompts(store)).toEqual(kept(1, 3));

      refuseAdds('pictures');
      await expect(store.add(picture(9, 10), details('no room'))).rejects.toBeInstanceOf(HistoryFullError);
      expect((await favorites.list()).map((f) => f.prompt)).toEqual(['first like', 'second like']);
    });

    it.each(['add', 'addOnce'] as const)(
      'a like (%s) still refused after its share puts the history back',
      async (how) => {
        const store = await filled(10);
        const favorites = new FavoritesStore({
          dbName: `favorites-test-${dbCount++}`,
          legacy: new MemoryPreferences(),
          room: store,
        });
        refuseAdds('favorites');
        await expect(favorites[how](picture(8, 10), 'liked')).rejects.toThrow('quota');
        expect(await prompts(store)).toEqual(kept(10));
        refuseAdds('favorites', 2);
        await favorites[how](picture(8, 10), 'liked');
        expect((await favorites.list()).map((f) => f.prompt)).toEqual(['liked']);
        expect(await prompts(store)).toEqual(kept(8, 3));
      },
    );

    it.each([
      ['at once', 0],
      ['after the storage was full once', 1],
    ])('a refusal that is not a full storage, %s, takes no room', async (_name, fullFirst) => {
      const store = await filled(2);
      const original = IDBObjectStore.prototype.add;
      let calls = 0;
      vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['add']>
      ) {
        if (this.name !== 'pictures') return original.apply(this, args);
        if (calls++ < fullFirst) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        throw new DOMException('broken', 'UnknownError');
      });
      await expect(store.add(picture(9, 10), details('x'))).rejects.toThrow('broken');
      vi.restoreAllMocks();
      expect(await prompts(store)).toEqual(kept(2));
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

describe('the seed and the number of pictures', () => {
  const whole = { ...details('x'), id: 1, size: 1, image: new Blob([picture(1)]) };
  it.each([
    ['an entry from before them', {}, {}],
    ['both', { seed: 123456, pictures: 4 }, { seed: 123456, pictures: 4 }],
    ['a seed of 0', { seed: 0 }, { seed: 0 }],
    ['values that are no whole numbers, dropped', { seed: '12', pictures: 2.5 }, {}],
  ])('reads %s', (_name, stored, read) => {
    const record = readHistoryRecord({ ...whole, ...stored }) as HistoryRecord | undefined;
    expect(record).toBeDefined();
    expect({ seed: record?.seed, pictures: record?.pictures }).toEqual({
      seed: undefined,
      pictures: undefined,
      ...read,
    });
  });

  it('keeps both with the picture', async () => {
    const store = freshStore();
    await store.add(picture(3), details('kept', { seed: 42, pictures: 2 }));
    const [entry] = await store.entries();
    expect(await store.get(entry?.id ?? -1)).toMatchObject({ seed: 42, pictures: 2 });
  });
});

describe('an edit', () => {
  const whole = { ...details('x'), id: 1, size: 1, image: new Blob([picture(1)]) };
  const area = {
    kind: 'area',
    strokes: [{ points: [{ x: 0.5, y: 0.25 }], size: 0.1, erase: true }],
  } as const;
  const edit = {
    prompt: 'a red hat',
    way: area,
    original: new Blob([picture(2)]),
    fromId: 7,
    service: 'modelslab',
  };

  it.each([
    ['an entry from before edits, as before', {}, undefined],
    ['its prompt, way, original and source', { edit }, edit],
    [
      'a whole-picture edit with no source entry',
      { edit: { ...edit, way: { kind: 'whole' }, fromId: undefined } },
      { ...edit, way: { kind: 'whole' }, fromId: undefined },
    ],
    ['an unknown way, dropped', { edit: { ...edit, way: { kind: 'swirl' } } }, undefined],
    [
      'a stroke point that is no number, dropped',
      { edit: { ...edit, way: { kind: 'area', strokes: [{ points: [{ x: 'a', y: 0 }], size: 1 }] } } },
      undefined,
    ],
    ['no original, dropped', { edit: { ...edit, original: 'x' } }, undefined],
  ])('reads %s', (_name, stored, read) => {
    const record = readHistoryRecord({ ...whole, ...stored }) as HistoryRecord | undefined;
    // The picture itself always reads: only its edit part can be missing.
    expect(record).toMatchObject({ id: 1, promptText: 'x' });
    if (read === undefined) expect(record).not.toHaveProperty('edit');
    else
      expect(record?.edit).toEqual(
        Object.fromEntries(Object.entries(read).filter(([, v]) => v !== undefined)),
      );
  });

  it('is kept with the picture, its original counted in its size', async () => {
    const store = freshStore();
    await store.add(picture(3), details('kept', { edit: { ...edit, original: new Blob([picture(2, 9)]) } }));
    const [entry] = await store.entries();
    const kept = (await store.get(entry?.id ?? -1)) as HistoryRecord;
    expect(kept.edit).toMatchObject({ prompt: 'a red hat', way: area, fromId: 7, service: 'modelslab' });
    expect(await pictureBytes({ image: kept.edit?.original as Blob })).toEqual(picture(2, 9));
  });
});

describe("a photo tool's picture", () => {
  const tool = {
    toolId: 'hairstyle',
    title: 'Hairstyle AI',
    inputs: [picture(7, 3)],
    options: { hairstyle: 'ponytail', color: 'blonde' },
    createdAt: 1_700_000_000_001,
  };

  it('is kept beside the drawn ones, named by the tool, and reads back whole', async () => {
    const store = freshStore();
    await store.add(picture(1), details('a cat'));
    await store.addTool(picture(2), tool);
    expect(await prompts(store)).toEqual(['Hairstyle AI', 'a cat']);
    const [newest, older] = await store.entries();
    const record = await store.get(newest?.id ?? -1);
    if (!record || !isToolRecord(record)) throw new Error('not read as a tool entry');
    expect(record).toMatchObject({ toolId: 'hairstyle', title: 'Hairstyle AI', options: tool.options });
    expect(await pictureBytes(record)).toEqual(picture(2));
    expect(await Promise.all(record.inputs.map((image) => pictureBytes({ image })))).toEqual([picture(7, 3)]);
    // The drawn picture's entry reads as it always did.
    const drawn = await store.get(older?.id ?? -1);
    expect(drawn && isToolRecord(drawn)).toBe(false);
    expect(drawn).toMatchObject({ promptText: 'a cat', service: 'pollination' });
  });

  it.each([
    ['no photos', { inputs: [] }],
    ['a photo that is no picture', { inputs: ['x'] }],
    ['no tool', { toolId: undefined }],
  ])('reads no tool entry with %s', (_name, broken) => {
    const whole = {
      kind: 'tool',
      id: 3,
      promptText: 'Hairstyle AI',
      toolId: 'hairstyle',
      inputs: [new Blob([picture(1)])],
      options: {},
      createdAt: 1,
      size: 2,
      image: new Blob([picture(2)]),
    };
    expect(readHistoryRecord(whole)).toMatchObject({ kind: 'tool', title: 'Hairstyle AI' });
    expect(readHistoryRecord({ ...whole, ...broken })).toBeUndefined();
  });
});
