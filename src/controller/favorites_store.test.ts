/*
 * Runs the favourites store against an in-memory IndexedDB, which the import below installs as a
 * global, so real transactions, aborts and upgrades take place without a browser. The tests cover
 * adding, unliking and deleting, reading with and without pictures, a database of the first
 * version, the move from the old single-list preference, and writes that fail halfway. Stores get
 * a database name of their own, and two of them share one only where reopening is the point. The
 * last group checks the text form of an entry without a database.
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import {
  decodeFavoriteEntry,
  encodeFavoriteEntry,
  type FavoriteRecord,
  FavoritesStore,
  favoriteHash,
  LEGACY_KEY,
} from './favorites_store';
import { pictureBytes } from './picture_store';

let dbCount = 0;
/**
 * The counter gives each store a new database, since the in-memory ones outlive a single test in
 * this file. Records left by one test would otherwise show up in the next.
 */
const freshStore = (legacy = new MemoryPreferences()) =>
  new FavoritesStore({ dbName: `favorites-test-${dbCount++}`, legacy });

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * `RED` and `BLUE` have the same length and differ only in the last byte, so a comparison by size
 * or by the first bytes would confuse them.
 */
const RED = bytes(0x89, 0x50, 0x4e, 0x47, 1);
const BLUE = bytes(0x89, 0x50, 0x4e, 0x47, 2);

/**
 * Turns stored pictures into plain number arrays that `toEqual` can compare by content.
 * `Promise.all` keeps the order of its input, so the result still shows the stored order.
 */
async function shown(records: FavoriteRecord[]) {
  return Promise.all(records.map(async (r) => ({ image: [...(await pictureBytes(r))], prompt: r.prompt })));
}

// Puts back `console.log` and the IndexedDB methods that some tests replace, so that a spy doesn't
// reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe('favourites store', () => {
  it('keeps one entry per like in the order liked, prompts with ":" and empty prompts included', async () => {
    const store = freshStore();
    const changes = vi.fn();
    store.subscribe(changes);
    await store.add(RED, 'a cat: wearing sunglasses');
    await store.add(BLUE, '');
    // Equal to the first like on purpose: `add` stores it again, while `addOnce` further down
    // would not.
    await store.add(RED, 'a cat: wearing sunglasses');
    expect(await shown(await store.list())).toEqual([
      { image: [...RED], prompt: 'a cat: wearing sunglasses' },
      { image: [...BLUE], prompt: '' },
      { image: [...RED], prompt: 'a cat: wearing sunglasses' },
    ]);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('unlike removes only the oldest entry with the same bytes and the same prompt', async () => {
    const store = freshStore();
    await store.add(RED, 'sun');
    await store.add(RED, 'moon');
    await store.add(RED, 'sun');
    const [first, second, third] = await store.list();

    // Two records match 'sun', the first and the third. Only the first goes, which the ids show
    // and the prompts alone could not.
    await store.removeFirstEqual(RED, 'sun');
    expect((await store.list()).map((r) => r.id)).toEqual([second?.id, third?.id]);

    // Nothing equal: the same bytes under another prompt, other bytes under the same prompt.
    await store.removeFirstEqual(RED, 'sun ');
    await store.removeFirstEqual(BLUE, 'moon');
    expect((await store.list()).map((r) => r.id)).toEqual([second?.id, third?.id]);
    // Shows that records really carry ids. If they didn't, the comparisons above would hold by
    // matching undefined with undefined.
    expect(first?.id).toBeDefined();
  });

  it('knows an equal favourite, and a like of one stored already (or two at once) keeps it once', async () => {
    const store = freshStore();
    await store.add(RED, 'sun');
    expect([await store.has(RED, 'sun'), await store.has(RED, 'moon'), await store.has(BLUE, 'sun')]).toEqual(
      [true, false, false],
    );
    await store.addOnce(RED, 'sun');
    // Both calls start before either has finished. A check made apart from its write would let
    // both find nothing and store the picture twice.
    await Promise.all([store.addOnce(BLUE, 'sun'), store.addOnce(BLUE, 'sun')]);
    expect(await shown(await store.list())).toEqual([
      { image: [...RED], prompt: 'sun' },
      { image: [...BLUE], prompt: 'sun' },
    ]);
  });

  it('deletes by position and by record', async () => {
    const store = freshStore();
    for (const prompt of ['a', 'b', 'c', 'd']) await store.add(RED, prompt);
    // Positions count in the list as it stands at each call: 1 removes 'b', then 0 removes 'a'
    // from what is left. Position 7 lies past the end and changes nothing.
    await store.deleteAt(1);
    expect((await store.list()).map((r) => r.prompt)).toEqual(['a', 'c', 'd']);
    await store.deleteAt(0);
    await store.deleteAt(7);
    expect((await store.list()).map((r) => r.prompt)).toEqual(['c', 'd']);
    const last = (await store.list())[1];
    await store.deleteRecord(last?.id ?? -1);
    expect((await store.list()).map((r) => r.prompt)).toEqual(['c']);
  });

  it('lists keys and prompts without the pictures, in the stored order, and fetches pictures by key', async () => {
    const store = freshStore();
    await store.add(RED, 'zebra');
    await store.add(BLUE, 'apple: red');
    await store.add(RED, '');
    await store.add(BLUE, 'zebra');
    await store.deleteAt(1);
    const records = await store.list();
    expect(await store.entries()).toEqual(records.map(({ id, prompt }) => ({ id, prompt })));
    const [first, , last] = records;
    // Asks for the last record, an unknown id and the first one. The map keeps the order asked for
    // and leaves 999 out. Both real records have the prompt 'zebra', so only the id can tell which
    // picture is whose.
    const pictures = await store.images([last?.id ?? -1, 999, first?.id ?? -1]);
    expect([...pictures.keys()]).toEqual([last?.id, first?.id]);
    expect([...(await pictureBytes({ image: pictures.get(last?.id ?? -1) as Blob }))]).toEqual([...BLUE]);
    expect([...(await pictureBytes({ image: pictures.get(first?.id ?? -1) as Blob }))]).toEqual([...RED]);
  });

  it('reads favourites stored by the first version of the database', async () => {
    const dbName = `favorites-test-${dbCount++}`;
    // Builds the version 1 layout by hand instead of through the store, so the test keeps checking
    // the old form even when the store's own layout moves on.
    const old = await openDB(dbName, 1, {
      upgrade(database) {
        const favorites = database.createObjectStore('favorites', { keyPath: 'id', autoIncrement: true });
        favorites.createIndex('byHash', 'hash');
        database.createObjectStore('unreadable', { autoIncrement: true });
        database.createObjectStore('meta');
      },
    });
    // 'meta' was created with neither a key path nor a key generator, so the key has to be passed
    // as the third argument.
    await old.put('meta', true, 'migratedLikedImages');
    const image = new Blob([RED]);
    await old.add('favorites', {
      hash: await favoriteHash(RED, 'old'),
      prompt: 'old',
      size: RED.length,
      image,
    });
    // A connection left open at version 1 would hold up an upgrade when the store opens the same
    // database.
    old.close();
    const store = new FavoritesStore({ dbName, legacy: new MemoryPreferences() });
    expect((await store.entries()).map((e) => e.prompt)).toEqual(['old']);
    await store.add(BLUE, 'new');
    expect((await store.entries()).map((e) => e.prompt)).toEqual(['old', 'new']);
    await store.removeFirstEqual(RED, 'old');
    expect(await shown(await store.list())).toEqual([{ image: [...BLUE], prompt: 'new' }]);
  });

  describe('an old single-list store', () => {
    const legacyList = [
      encodeFavoriteEntry(RED, 'first: with a colon'),
      'no separator at all',
      encodeFavoriteEntry(BLUE, ''),
      '%%%not base64%%%:broken',
      encodeFavoriteEntry(RED, 'last'),
    ];

    it('is moved into records once; unreadable entries are logged, kept and never shown', async () => {
      const legacy = new MemoryPreferences();
      await legacy.setStringList(LEGACY_KEY, legacyList);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const store = freshStore(legacy);

      expect(await shown(await store.list())).toEqual([
        { image: [...RED], prompt: 'first: with a colon' },
        { image: [...BLUE], prompt: '' },
        { image: [...RED], prompt: 'last' },
      ]);
      const decodeErrors = () =>
        log.mock.calls.filter(([line]) => String(line).startsWith('Error decoding image data: '));
      // Two unreadable entries and one `list()` so far make two lines. `decodeErrors` reads the
      // log anew at each call, and the two further `list()` calls below bring it to six.
      expect(decodeErrors()).toHaveLength(2);
      expect(await legacy.getStringList(LEGACY_KEY)).toBeUndefined();

      // The tapped tile is deleted even though entries before it failed to decode.
      const tiles = await store.list();
      // `tiles[1]` is the `BLUE` picture, which stood third in the old list behind an unreadable
      // entry. Deleting by id hits the right one, where a position in the old list would not.
      await store.deleteRecord(tiles[1]?.id ?? -1);
      expect((await store.list()).map((r) => r.prompt)).toEqual(['first: with a colon', 'last']);
      // The unreadable entries are still there: they are reported again on every load.
      expect(decodeErrors()).toHaveLength(6);
    });

    it('is not imported a second time', async () => {
      const legacy = new MemoryPreferences();
      await legacy.setStringList(LEGACY_KEY, [encodeFavoriteEntry(RED, 'once')]);
      const name = `favorites-test-${dbCount++}`;
      await new FavoritesStore({ dbName: name, legacy }).list();
      // Puts the old list back before a second store opens the same database. The entry must not
      // be imported again, and the last check shows that the key is cleared once more.
      await legacy.setStringList(LEGACY_KEY, [encodeFavoriteEntry(RED, 'once')]);
      const again = new FavoritesStore({ dbName: name, legacy });
      expect((await again.list()).map((r) => r.prompt)).toEqual(['once']);
      expect(await legacy.getStringList(LEGACY_KEY)).toBeUndefined();
    });
  });

  // A full disk or a platform error aborts the transaction the way a quota failure does.
  const abortingNext = (method: 'add' | 'delete') => {
    const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
    // Works once, so later calls reach the real method again. It must be a `function`, not an
    // arrow, to receive the object store as `this`. The request is made first and its transaction
    // aborted afterwards, so there is a real write to roll back.
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementationOnce(function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      const request = original.apply(this, args);
      this.transaction.abort();
      return request;
    });
  };

  it.each([
    ['add', (s: FavoritesStore) => s.add(BLUE, 'new')],
    ['unlike', (s: FavoritesStore) => s.removeFirstEqual(RED, 'kept')],
    ['delete at', (s: FavoritesStore) => s.deleteAt(0)],
  ] as const)('a failed %s rejects and loses nothing stored before', async (name, write) => {
    const store = freshStore();
    await store.add(RED, 'kept');
    await store.add(RED, 'also kept');
    const changes = vi.fn();
    store.subscribe(changes);
    // Set only after the two adds, so the failure hits the write under test. Unlike and delete by
    // position both go through `delete`.
    abortingNext(name === 'add' ? 'add' : 'delete');
    await expect(write(store)).rejects.toBeDefined();
    // Subscribers hear nothing about a write that was rolled back.
    expect(changes).not.toHaveBeenCalled();
    expect(await shown(await store.list())).toEqual([
      { image: [...RED], prompt: 'kept' },
      { image: [...RED], prompt: 'also kept' },
    ]);
  });
});

describe('favourite exchange form', () => {
  it('is Base64, ":" and the prompt, and splits at the first ":"', () => {
    // The bytes ff fe split into the six-bit groups 63, 63 and 56, written '//4' with one '=' as
    // padding. Base64 has no ':' in its alphabet, so the first one ends the picture and later ones
    // belong to the prompt.
    expect(encodeFavoriteEntry(bytes(0xff, 0xfe), 'a:b')).toBe('//4=:a:b');
    expect(decodeFavoriteEntry('//4=:a:b')).toEqual({ image: bytes(0xff, 0xfe), prompt: 'a:b' });
    expect(() => decodeFavoriteEntry('//4=')).toThrow();
  });

  it('round-trips any bytes and any prompt', () => {
    // Generated cases include empty pictures and empty prompts, and the grapheme unit brings in
    // characters made of several code units.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.string({ unit: 'grapheme' }), (image, prompt) => {
        expect(decodeFavoriteEntry(encodeFavoriteEntry(image, prompt))).toEqual({ image, prompt });
      }),
    );
  });
});
