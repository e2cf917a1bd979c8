// The favourites: pictures the user liked, each with its prompt, oldest first.
//
// Each favourite is one IndexedDB record holding the picture as a Blob, in the WebView on
// native too. A single text list in the preference store would be rewritten whole on every
// like and quickly overflow the small key-value storage of a WebView, losing likes silently;
// a Blob record stays out of the JavaScript heap (the engine keeps it on disk) and a like,
// unlike or delete writes one record in one transaction. Equal entries (same bytes, same
// prompt) are found through a SHA-256 index, so an unlike never reads the pictures. An index
// of the prompts lets the grid list every favourite without reading a single picture (each
// Blob read back costs the engine several milliseconds) and fetch only those it shows.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { debugLog } from '../log';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { type Preferences, preferences } from '../platform/preferences';
import {
  blobOf,
  type PictureEntry,
  PictureStore,
  picturesByKey,
  promptEntries,
  readPicture,
} from './picture_store';

/** The preference key older versions of the app kept every favourite under. */
export const LEGACY_KEY = 'liked_images';
const DECODE_ERROR = 'Error decoding image data: ';

export interface FavoriteRecord {
  /** The record's key: what a delete of this tile acts on. */
  id: number;
  /** The picture exactly as it was liked. */
  image: Blob;
  prompt: string;
}

/** The exchange form of a favourite: standard Base64 of the bytes, ":", then the prompt. */
export function encodeFavoriteEntry(bytes: Uint8Array, prompt: string): string {
  return `${bytesToBase64(bytes)}:${prompt}`;
}

/** Splits at the first ":" (Base64 never holds one); throws on an entry that is not one. */
export function decodeFavoriteEntry(entry: string): { image: Uint8Array; prompt: string } {
  const colon = entry.indexOf(':');
  if (colon < 0) throw new Error('no ":" separator');
  return { image: base64ToBytes(entry.slice(0, colon)), prompt: entry.slice(colon + 1) };
}

interface StoredFavorite {
  id?: number;
  hash: string;
  prompt: string;
  size: number;
  image: Blob;
}

interface FavoritesDb extends DBSchema {
  favorites: { key: number; value: StoredFavorite; indexes: { byHash: string; byPrompt: string } };
  /** Entries carried over from the old list that could not be decoded, kept as they were. */
  unreadable: { key: number; value: string };
  meta: { key: string; value: boolean };
}

const MIGRATED = 'migratedLikedImages';

/** SHA-256 of the bytes' length, the bytes and the prompt: equal only for equal entries. */
export async function favoriteHash(bytes: Uint8Array, prompt: string): Promise<string> {
  const text = new TextEncoder().encode(prompt);
  const data = new Uint8Array(8 + bytes.length + text.length);
  new DataView(data.buffer).setFloat64(0, bytes.length);
  data.set(bytes, 8);
  data.set(text, 8 + bytes.length);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface FavoritesStoreOptions {
  dbName?: string;
  /** Where the old single-list favourites may still be. */
  legacy?: Preferences;
  /** What gives room to a like when the storage is full (the history); none by default. */
  room?: RoomGiver;
}

/** Runs a write, making room for `bytes` when the storage is full. */
export interface RoomGiver {
  withRoomFor(bytes: number, write: () => Promise<void>, how?: { userChoice?: boolean }): Promise<void>;
}

export class FavoritesStore extends PictureStore<FavoritesDb> {
  private readonly dbName: string;
  private readonly legacy: Preferences;
  private readonly room: RoomGiver | undefined;

  constructor(options: FavoritesStoreOptions = {}) {
    super();
    this.dbName = options.dbName ?? 'pixora-favorites';
    this.legacy = options.legacy ?? preferences;
    this.room = options.room;
  }

  protected async openDatabase(): Promise<IDBPDatabase<FavoritesDb>> {
    const db = await openDB<FavoritesDb>(this.dbName, 2, {
      upgrade(database, oldVersion, _newVersion, transaction) {
        if (oldVersion < 1) {
          const favorites = database.createObjectStore('favorites', { keyPath: 'id', autoIncrement: true });
          favorites.createIndex('byHash', 'hash');
          database.createObjectStore('unreadable', { autoIncrement: true });
          database.createObjectStore('meta');
        }
        // Version 2: the prompts' index, built once from the records already stored.
        if (oldVersion < 2) transaction.objectStore('favorites').createIndex('byPrompt', 'prompt');
      },
    });
    // Ask the browser not to evict the favourites under storage pressure, where it lets us
    // (older engines have no navigator.storage; the optional calls skip it there).
    // eslint-disable-next-line compat/compat
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    await this.migrate(db);
    return db;
  }

  /** Moves an old `liked_images` list into records, once. */
  private async migrate(db: IDBPDatabase<FavoritesDb>): Promise<void> {
    if (await db.get('meta', MIGRATED)) {
      await this.legacy.remove(LEGACY_KEY).catch(() => undefined);
      return;
    }
    const entries = (await this.legacy.getStringList(LEGACY_KEY)) ?? [];
    const prepared = await Promise.all(
      entries.map(async (entry) => {
        try {
          const { image, prompt } = decodeFavoriteEntry(entry);
          const hash = await favoriteHash(image, prompt);
          return { hash, prompt, size: image.length, image: blobOf(image) } satisfies StoredFavorite;
        } catch {
          return entry;
        }
      }),
    );
    // The records and the "done" mark commit together, so a crash never migrates twice.
    const tx = db.transaction(['favorites', 'unreadable', 'meta'], 'readwrite');
    for (const item of prepared) {
      if (typeof item === 'string') void tx.objectStore('unreadable').add(item);
      else void tx.objectStore('favorites').add(item);
    }
    void tx.objectStore('meta').put(true, MIGRATED);
    await tx.done;
    await this.legacy.remove(LEGACY_KEY).catch(() => undefined);
  }

  /**
   * Appends a favourite; a full storage takes room from the giver (the history), never from
   * another favourite. Rejects when it could not be stored.
   */
  async add(bytes: Uint8Array, prompt: string): Promise<void> {
    const hash = await favoriteHash(bytes, prompt);
    const db = await this.open();
    const write = async () => {
      const tx = db.transaction('favorites', 'readwrite');
      await Promise.all([tx.store.add({ hash, prompt, size: bytes.length, image: blobOf(bytes) }), tx.done]);
    };
    await this.withRoom(bytes.length, write);
    this.changed();
  }

  /** Runs a write of a like; a full storage takes its room from the history, if there is one. */
  private withRoom(bytes: number, write: () => Promise<void>): Promise<void> {
    return this.room ? this.room.withRoomFor(bytes, write, { userChoice: true }) : write();
  }

  /**
   * Appends a favourite unless an equal one (same bytes, same prompt) is stored already, in one
   * transaction, so two quick likes of one picture keep it once; a full storage takes room from
   * the history as `add` does. Rejects when it could not be stored.
   */
  async addOnce(bytes: Uint8Array, prompt: string): Promise<void> {
    const hash = await favoriteHash(bytes, prompt);
    const db = await this.open();
    const write = async () => {
      const tx = db.transaction('favorites', 'readwrite');
      const work = (async () => {
        if (await findEqual(tx.store.index('byHash'), hash, bytes.length, prompt)) return;
        await tx.store.add({ hash, prompt, size: bytes.length, image: blobOf(bytes) });
      })();
      await Promise.all([work, tx.done]);
    };
    await this.withRoom(bytes.length, write);
    this.changed();
  }

  /** Whether a favourite equal to this one (same bytes, same prompt) is stored. */
  async has(bytes: Uint8Array, prompt: string): Promise<boolean> {
    const hash = await favoriteHash(bytes, prompt);
    const db = await this.open();
    const tx = db.transaction('favorites', 'readonly');
    const [found] = await Promise.all([
      findEqual(tx.store.index('byHash'), hash, bytes.length, prompt),
      tx.done,
    ]);
    return found !== undefined;
  }

  /** Removes the oldest favourite equal to this one (same bytes, same prompt), if any. */
  async removeFirstEqual(bytes: Uint8Array, prompt: string): Promise<void> {
    const hash = await favoriteHash(bytes, prompt);
    const db = await this.open();
    const tx = db.transaction('favorites', 'readwrite');
    const work = (async () => {
      const key = await findEqual(tx.store.index('byHash'), hash, bytes.length, prompt);
      if (key !== undefined) await tx.store.delete(key);
    })();
    await Promise.all([work, tx.done]);
    this.changed();
  }

  /** Every readable favourite, oldest first. Unreadable ones are logged and left stored. */
  async list(): Promise<FavoriteRecord[]> {
    const db = await this.open();
    const tx = db.transaction(['favorites', 'unreadable'], 'readonly');
    const [stored, unreadable] = await Promise.all([
      tx.objectStore('favorites').getAll(),
      tx.objectStore('unreadable').getAll(),
      tx.done,
    ]);
    for (const entry of unreadable) debugLog(DECODE_ERROR, describeEntry(entry));
    const records: FavoriteRecord[] = [];
    for (const value of stored as unknown[]) {
      const record = readRecord(value);
      if (record) records.push(record);
      else debugLog(DECODE_ERROR, 'a stored favourite has no picture');
    }
    return records;
  }

  /**
   * Every favourite's key and prompt, oldest first, read from the prompts' index alone so no
   * picture is loaded; `image(id)` fetches a picture when its tile is shown. Unreadable entries
   * are logged as `list()` does.
   */
  async entries(): Promise<PictureEntry[]> {
    const db = await this.open();
    const tx = db.transaction(['favorites', 'unreadable'], 'readonly');
    const [found, unreadable] = await Promise.all([
      promptEntries(tx.objectStore('favorites').index('byPrompt')),
      tx.objectStore('unreadable').getAll(),
      tx.done,
    ]);
    for (const entry of unreadable) debugLog(DECODE_ERROR, describeEntry(entry));
    return found;
  }

  /** The pictures of these favourites, read in one transaction; a missing or unreadable one is left out. */
  async images(ids: readonly number[]): Promise<Map<number, Blob>> {
    const db = await this.open();
    const tx = db.transaction('favorites', 'readonly');
    const [found] = await Promise.all([
      picturesByKey(
        (id) => tx.store.get(id),
        ids,
        () => debugLog(DECODE_ERROR, 'a stored favourite has no picture'),
      ),
      tx.done,
    ]);
    return found;
  }

  /** Deletes one favourite by its record key (what a tile carries). */
  async deleteRecord(id: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('favorites', 'readwrite');
    await Promise.all([tx.store.delete(id), tx.done]);
    this.changed();
  }

  /** Deletes the favourite at this position of the stored order. */
  async deleteAt(position: number): Promise<void> {
    if (!Number.isInteger(position) || position < 0) return;
    const db = await this.open();
    const tx = db.transaction('favorites', 'readwrite');
    const work = (async () => {
      // Keys only: walking to the position never loads a picture.
      let cursor = await tx.store.openKeyCursor();
      if (cursor && position > 0) cursor = await cursor.advance(position);
      if (cursor) await tx.store.delete(cursor.primaryKey);
    })();
    await Promise.all([work, tx.done]);
    this.changed();
  }
}

interface HashCursor {
  primaryKey: number;
  value: StoredFavorite;
  continue(): Promise<HashCursor | null>;
}

/** The key of the oldest favourite with these bytes' hash, size and prompt; none if there is none. */
async function findEqual(
  byHash: { openCursor(hash: string): Promise<HashCursor | null> },
  hash: string,
  size: number,
  prompt: string,
): Promise<number | undefined> {
  // The index lists equal hashes in key order: the first one is the oldest.
  for (let cursor = await byHash.openCursor(hash); cursor; cursor = await cursor.continue()) {
    if (cursor.value.prompt === prompt && cursor.value.size === size) return cursor.primaryKey;
  }
  return undefined;
}

function readRecord(value: unknown): FavoriteRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, image, prompt } = value as { id?: unknown; image?: unknown; prompt?: unknown };
  if (typeof id !== 'number' || typeof prompt !== 'string') return undefined;
  const picture = readPicture(image);
  return picture && { id, image: picture, prompt };
}

const describeEntry = (entry: string) =>
  entry.includes(':') ? 'the picture is not valid Base64' : 'the entry has no ":" separator';
