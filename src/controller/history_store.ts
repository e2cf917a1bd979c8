// The history: every picture a generation or a photo tool made, with everything needed to
// show it again (and draw a generation's again), newest kept. One IndexedDB record per picture, the picture as a Blob, in a
// database of its own, so nothing done here can touch a favourite. Only the newest
// `HISTORY_LIMIT` are kept; when the storage is full, the oldest make room for a new picture
// or a like, within a bound, and come back when that was not enough (see `withRoomFor`).
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { debugLog } from '../log';
import { type EditDetails, readEditDetails } from './edit_details';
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
 * count a little more than it holds, but one that gives little back must not drain it.
 */
export const ROOM_FACTOR = 4;

/** The key of the marker that `withinQuota` writes and deletes: below every generated key. */
const QUOTA_MARKER = -1;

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
  /** The prompt the service was sent when it was translated first (absent in older records). */
  sentPrompt?: string;
  /** When the picture is an edit of another: what was asked and what it came from. */
  edit?: EditDetails;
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

/** What the user removed while a write had pictures out: some by key, or all of them. */
interface Removed {
  all: boolean;
  ids: Set<number>;
}

export class HistoryStore extends PictureStore<HistoryDb> {
  private readonly dbName: string;
  private readonly limit: number;
  /**
   * What the user removed while a write had pictures out to make room, per such write, so
   * that putting them back never undoes a "Delete" or "Clear all".
   */
  private readonly removedMeanwhile = new Set<Removed>();
  /**
   * Pictures dropped to make room were lost (the storage refused them back) and no write has
   * fitted since: a storage that gives nothing back costs one share, not the whole history.
   */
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
    // An edit's original takes room as the picture does.
    const size = bytes.length + (details.edit?.original.size ?? 0);
    await this.keep({ ...details, size, image: blobOf(bytes), thumbnail });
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
   * again after each, until it fits, taking at most `ROOM_FACTOR` times `bytes`. When it
   * still does not fit, every picture it dropped is put back before the refusal is passed
   * on, so a refused write costs the history nothing.
   *
   * The drops are committed before the write, because Chromium weighs a transaction's writes
   * against the usage before its deletes: a drop in the write's own transaction makes no
   * room. A storage already over its quota (Chromium lets writes run past it, by a fifth
   * and more, before it counts again) would refuse the put-back too, and may make no room
   * even when emptied: there a new history picture takes its share only from a history that
   * holds more, so a small one is never emptied for nothing; and once a put-back was
   * refused, nothing more is dropped for a new picture until a write fits again. A like
   * (`userChoice`), the user's own word, takes its share in any case.
   */
  async withRoomFor(
    bytes: number,
    write: () => Promise<void>,
    { userChoice = false }: { userChoice?: boolean } = {},
  ): Promise<void> {
    const most = ROOM_FACTOR * Math.max(bytes, 1);
    const dropped: Array<StoredPicture | StoredToolPicture> = [];
    const removed: Removed = { all: false, ids: new Set() };
    this.removedMeanwhile.add(removed);
    let freed = 0;
    try {
      for (;;) {
        try {
          await write();
          this.roomOwed = false;
          if (dropped.length > 0) this.changed();
          return;
        } catch (error) {
          const mayTake =
            isStorageFull(error) &&
            freed < most &&
            (dropped.length > 0 || userChoice || (!this.roomOwed && (await this.mayRisk(most))));
          const oldest = mayTake ? await this.dropOldest() : undefined;
          if (oldest === undefined) {
            await this.putBack(dropped, removed);
            throw error;
          }
          if (dropped.length === 0) debugLog('history: the storage is full, making room:', error);
          dropped.push(oldest);
          freed += storedSize(oldest);
        }
      }
    } finally {
      this.removedMeanwhile.delete(removed);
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

  /**
   * Whether a new picture may begin taking `share` bytes: the put-back is sure where the
   * storage is within its quota; over it, only from a history holding more than the share,
   * so that a lost try never empties it.
   */
  private async mayRisk(share: number): Promise<boolean> {
    return (await this.withinQuota()) || (await this.storedBytes()) > share;
  }

  /** What the kept pictures take, by their own count. */
  private async storedBytes(): Promise<number> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readonly');
    return inTransaction(tx, async () => {
      let total = 0;
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue())
        total += storedSize(cursor.value);
      return total;
    });
  }

  /**
   * Whether the storage is within its quota: it takes a marker written and deleted in one
   * transaction, which changes nothing but is weighed against the quota all the same.
   */
  private async withinQuota(): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readwrite');
    try {
      await inTransaction(tx, async () => {
        // A key below the generated ones, so the next picture's key is not moved on.
        await tx.store.put({ id: QUOTA_MARKER } as StoredPicture);
        await tx.store.delete(QUOTA_MARKER);
      });
      return true;
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      debugLog('history: the storage is over its quota:', error);
      return false;
    }
  }

  /** Deletes the oldest picture; answers it whole, or none when there is none. */
  private async dropOldest(): Promise<StoredPicture | StoredToolPicture | undefined> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readwrite');
    return inTransaction(tx, async () => {
      const cursor = await tx.store.openCursor();
      if (!cursor) return undefined;
      const { value } = cursor;
      await cursor.delete();
      return value;
    });
  }

  /**
   * Puts dropped pictures back under their own keys, in one transaction: they take the room
   * they left. What the user removed meanwhile stays removed.
   */
  private async putBack(dropped: ReadonlyArray<StoredPicture | StoredToolPicture>, removed: Removed) {
    const db = await this.open();
    const back = removed.all ? [] : dropped.filter((record) => !removed.ids.has(record.id ?? -1));
    if (back.length === 0) return;
    const tx = db.transaction('pictures', 'readwrite');
    try {
      await inTransaction(tx, () => Promise.all(back.map((record) => tx.store.put(record))));
    } catch (error) {
      debugLog('history: pictures dropped to make room could not be put back:', error);
      this.roomOwed = true;
      this.changed();
    }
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
    for (const removed of this.removedMeanwhile) removed.ids.add(id);
    const db = await this.open();
    await db.delete('pictures', id);
    this.changed();
  }

  async clear(): Promise<void> {
    for (const removed of this.removedMeanwhile) removed.all = true;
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
  const {
    size: _size,
    thumbnail: _thumbnail,
    seed,
    pictures,
    edit: _edit,
    ...details
  } = v as unknown as StoredPicture;
  const edit = readEditDetails(v.edit);
  // Added later: an entry without them (or with what is not a whole number) reads as before.
  return {
    ...details,
    ...(Number.isSafeInteger(seed) && { seed }),
    ...(Number.isSafeInteger(pictures) && { pictures }),
    ...(edit && { edit }),
    id: v.id,
    image,
  };
}
