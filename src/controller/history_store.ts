// The history: every picture a generation or a photo tool made, with everything needed to
// show it again (and draw a generation's again), newest kept. One IndexedDB record per picture, the picture as a Blob, in a
// database of its own, so nothing done here can touch a favourite. Only the newest
// `HISTORY_LIMIT` are kept; when the storage is full, the oldest make room for a new picture
// or a like, within a bound (see `withRoomFor`).
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { debugLog } from '../log';
import {
  blobOf,
  inTransaction,
  type PictureEntry,
  PictureStore,
  picturesByKey,
  promptEntries,
  readPicture,
} from './picture_store';

export const HISTORY_LIMIT = 300;

/**
 * One write takes at most this many times its own size from the history: a full storage may
 * count a little more than it holds, but one that gives nothing back must not drain it.
 */
export const ROOM_FACTOR = 4;

/** Whether a write was refused because the storage is full. */
export const isStorageFull = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';

/** The picture was not kept: the storage is full and the history could not make room for it. */
export class HistoryFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('the storage is full: the picture was not kept in the history', options);
    this.name = 'HistoryFullError';
  }
}

/**
 * What is kept of a drawn picture besides its bytes. The result screen's inputs under their
 * own names, declared here so that what is on the device does not change shape with a screen.
 */
export interface HistoryDetails {
  /** Where the service served it from; none when it gave no address. */
  url: string | null;
  /** The prompt as typed, trimmed: shown, and the tile's name. */
  promptText: string;
  /** The prompt as sent to the service. */
  generationPrompt: string;
  styleName: string;
  selectedStyle: PixoraStyles;
  selectedResolution: XLResolution;
  fluxRatio: string;
  fluxAspect: number;
  isAdvanced: boolean;
  advancedModel: string;
  /** The Prodia model name handed to the result screen. */
  model: string;
  /** The service that drew it, so drawing it again asks the same one. */
  service: string;
  /** When it was drawn, in milliseconds since the epoch. */
  createdAt: number;
  /** The seed it was drawn from, for a service that takes one. */
  seed?: number;
  /** How many pictures the tap that drew it asked for, when more than one. */
  pictures?: number;
}

export interface HistoryRecord extends HistoryDetails {
  id: number;
  image: Blob;
}

interface StoredPicture extends HistoryDetails {
  id?: number;
  /** The picture's size in bytes, so room can be made without reading the pictures. */
  size: number;
  image: Blob;
  /** A small copy for the grid, where one could be made. */
  thumbnail?: Blob;
}

/** What a photo tool's result screen needs to open again on its picture. */
export interface ToolPictureDetails {
  /** The tool's catalogue id. */
  toolId: string;
  /** The tool's name: shown, and the tile's name. */
  title: string;
  /** The photos the result screen shows beside the picture. */
  inputs: Uint8Array[];
  /** The tool's options as the request froze them (plain data). */
  options: unknown;
  createdAt: number;
}

export interface ToolHistoryRecord {
  kind: 'tool';
  id: number;
  image: Blob;
  toolId: string;
  title: string;
  inputs: Blob[];
  options: unknown;
  createdAt: number;
}

/** A photo tool's picture, kept beside the generations' (added later: older entries have no `kind`). */
interface StoredToolPicture {
  id?: number;
  kind: 'tool';
  /** The tool's name, under the prompt's index so the grid names the tile as any other. */
  promptText: string;
  toolId: string;
  inputs: Blob[];
  options: unknown;
  createdAt: number;
  size: number;
  image: Blob;
  thumbnail?: Blob;
}

export const isToolRecord = (record: HistoryRecord | ToolHistoryRecord): record is ToolHistoryRecord =>
  (record as Partial<ToolHistoryRecord>).kind === 'tool';

interface HistoryDb extends DBSchema {
  pictures: { key: number; value: StoredPicture | StoredToolPicture; indexes: { byPrompt: string } };
}

export interface HistoryStoreOptions {
  dbName?: string;
  limit?: number;
}

export class HistoryStore extends PictureStore<HistoryDb> {
  private readonly dbName: string;
  private readonly limit: number;
  /** Pictures were dropped to make room and no write has fitted since. */
  private roomOwed = false;

  constructor(options: HistoryStoreOptions = {}) {
    super();
    this.dbName = options.dbName ?? 'pixora-history';
    this.limit = options.limit ?? HISTORY_LIMIT;
  }

  protected openDatabase(): Promise<IDBPDatabase<HistoryDb>> {
    return openDB<HistoryDb>(this.dbName, 1, {
      upgrade(database) {
        database
          .createObjectStore('pictures', { keyPath: 'id', autoIncrement: true })
          .createIndex('byPrompt', 'promptText');
      },
    });
  }

  /**
   * Keeps a drawn picture, dropping the oldest beyond the limit. When the storage is full the
   * oldest make room as `withRoomFor` says; rejects with `HistoryFullError` when it still
   * does not fit, the other pictures kept.
   */
  async add(bytes: Uint8Array, details: HistoryDetails, thumbnail?: Blob): Promise<void> {
    await this.keep({ ...details, size: bytes.length, image: blobOf(bytes), thumbnail });
  }

  /** Keeps a photo tool's picture with its photos and options, as `add` keeps a drawn one. */
  async addTool(bytes: Uint8Array, details: ToolPictureDetails, thumbnail?: Blob): Promise<void> {
    const { toolId, title, inputs, options, createdAt } = details;
    await this.keep({
      kind: 'tool',
      promptText: title,
      toolId,
      inputs: inputs.map(blobOf),
      options,
      createdAt,
      // The photos take room as the picture does.
      size: bytes.length + inputs.reduce((sum, input) => sum + input.length, 0),
      image: blobOf(bytes),
      thumbnail,
    });
  }

  private async keep(stored: StoredPicture | StoredToolPicture): Promise<void> {
    try {
      await this.withRoomFor(storedSize(stored), () => this.write(stored));
    } catch (error) {
      throw isStorageFull(error) ? new HistoryFullError({ cause: error }) : error;
    }
    this.changed();
  }

  /**
   * Runs `write`; when the storage is full, drops the oldest pictures one at a time and tries
   * again after each, until it fits. Takes at most `ROOM_FACTOR` times `bytes` for one write,
   * and none at all while room it took has not come back (no write has fitted since), so a
   * storage that gives back nothing costs the history one write's room, not every picture.
   * A like (`userChoice`) is the user's own word: it takes its share even while room taken
   * earlier has not come back. Rejects with the storage's refusal when it still does not fit.
   */
  async withRoomFor(
    bytes: number,
    write: () => Promise<void>,
    { userChoice = false }: { userChoice?: boolean } = {},
  ): Promise<void> {
    const most = ROOM_FACTOR * Math.max(bytes, 1);
    let freed = 0;
    for (;;) {
      try {
        await write();
        this.roomOwed = false;
        return;
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        // Only the write that began taking room goes on taking it, up to its share.
        const mayTake = freed > 0 ? freed < most : userChoice || !this.roomOwed;
        if (!mayTake) throw error;
        if (freed === 0) debugLog('history: the storage is full, making room:', error);
        this.roomOwed = true;
        const dropped = await this.dropOldest();
        if (dropped === undefined) {
          // Nothing left to drop: there is no room owed to wait for.
          if (freed === 0) this.roomOwed = false;
          throw error;
        }
        freed += dropped;
      }
    }
  }

  private async write(stored: StoredPicture | StoredToolPicture): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readwrite');
    await inTransaction(tx, async () => {
      await tx.store.add(stored);
      let excess = (await tx.store.count()) - this.limit;
      for (let cursor = await tx.store.openKeyCursor(); cursor && excess > 0; excess--) {
        await tx.store.delete(cursor.primaryKey);
        cursor = await cursor.continue();
      }
    });
  }

  /** Deletes the oldest picture; answers the bytes it held, or none when there is none. */
  private async dropOldest(): Promise<number | undefined> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readwrite');
    const freed = await inTransaction(tx, async () => {
      const cursor = await tx.store.openCursor();
      if (!cursor) return undefined;
      const size = storedSize(cursor.value);
      await cursor.delete();
      return size;
    });
    if (freed !== undefined) this.changed();
    return freed;
  }

  /** Every kept picture's key and prompt, newest first, without reading a picture. */
  async entries(): Promise<PictureEntry[]> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readonly');
    const [found] = await Promise.all([promptEntries(tx.store.index('byPrompt')), tx.done]);
    return found.reverse();
  }

  /** What the tiles of these entries show (the small copy where there is one); a missing or unreadable one is left out. */
  async images(ids: readonly number[]): Promise<Map<number, Blob>> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readonly');
    const [found] = await Promise.all([
      picturesByKey(
        (id) => tx.store.get(id),
        ids,
        () => debugLog('history: a kept picture cannot be read'),
      ),
      tx.done,
    ]);
    return found;
  }

  /** One whole entry, to open it again; none when it is gone or cannot be read. */
  async get(id: number): Promise<HistoryRecord | ToolHistoryRecord | undefined> {
    const db = await this.open();
    const value: unknown = await db.get('pictures', id);
    const record = value === undefined ? undefined : readHistoryRecord(value);
    if (value !== undefined && !record) debugLog('history: a kept picture cannot be read');
    return record;
  }

  async deleteRecord(id: number): Promise<void> {
    const db = await this.open();
    await db.delete('pictures', id);
    this.changed();
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await db.clear('pictures');
    this.changed();
  }
}

/** What a stored picture takes, by its own count: the picture and its small copy. */
function storedSize(stored: { size?: unknown; thumbnail?: unknown }): number {
  const thumbnail = readPicture(stored.thumbnail);
  return (Number(stored.size) || 0) + (thumbnail?.size ?? 0);
}

const STYLES = new Set<string>(Object.values(PixoraStyles));
const RESOLUTIONS = new Set<string>(Object.values(XLResolution));

/** A stored tool entry as its result screen needs it, or none when any part is missing. */
function readToolRecord(v: Record<string, unknown>): ToolHistoryRecord | undefined {
  const image = readPicture(v.image);
  const inputs = Array.isArray(v.inputs) ? v.inputs.map(readPicture) : [];
  if (
    !image ||
    typeof v.id !== 'number' ||
    typeof v.toolId !== 'string' ||
    typeof v.promptText !== 'string' ||
    typeof v.createdAt !== 'number' ||
    inputs.length === 0 ||
    !inputs.every((input) => input !== undefined)
  )
    return undefined;
  return {
    kind: 'tool',
    id: v.id,
    image,
    toolId: v.toolId,
    title: v.promptText,
    inputs: inputs as Blob[],
    options: v.options,
    createdAt: v.createdAt,
  };
}

/** A stored entry as the result screen needs it, or none when any part is missing or unknown. */
export function readHistoryRecord(value: unknown): HistoryRecord | ToolHistoryRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'tool') return readToolRecord(v);
  const image = readPicture(v.image);
  const texts = [
    'promptText',
    'generationPrompt',
    'styleName',
    'fluxRatio',
    'advancedModel',
    'model',
    'service',
  ];
  if (
    !image ||
    typeof v.id !== 'number' ||
    !texts.every((name) => typeof v[name] === 'string') ||
    !(v.url === null || typeof v.url === 'string') ||
    typeof v.fluxAspect !== 'number' ||
    typeof v.isAdvanced !== 'boolean' ||
    typeof v.createdAt !== 'number' ||
    !STYLES.has(v.selectedStyle as string) ||
    !RESOLUTIONS.has(v.selectedResolution as string)
  ) {
    return undefined;
  }
  const { size: _size, thumbnail: _thumbnail, seed, pictures, ...details } = v as unknown as StoredPicture;
  // Added later: an entry without them (or with what is not a whole number) reads as before.
  return {
    ...details,
    ...(Number.isSafeInteger(seed) && { seed }),
    ...(Number.isSafeInteger(pictures) && { pictures }),
    id: v.id,
    image,
  };
}
