// The history: every picture a generation drew, with everything needed to show it again and
// draw it again, newest kept. One IndexedDB record per picture, the picture as a Blob, in a
// database of its own, so nothing done here can touch a favourite. Only the newest
// `HISTORY_LIMIT` are kept; when the storage refuses a new one, the oldest make room.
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

interface HistoryDb extends DBSchema {
  pictures: { key: number; value: StoredPicture; indexes: { byPrompt: string } };
}

export interface HistoryStoreOptions {
  dbName?: string;
  limit?: number;
}

export class HistoryStore extends PictureStore<HistoryDb> {
  private readonly dbName: string;
  private readonly limit: number;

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
   * Keeps a drawn picture, dropping the oldest beyond the limit. When the storage refuses it,
   * the oldest pictures make room for it and it is tried once more; rejects if that fails too.
   */
  async add(bytes: Uint8Array, details: HistoryDetails, thumbnail?: Blob): Promise<void> {
    const stored: StoredPicture = { ...details, size: bytes.length, image: blobOf(bytes), thumbnail };
    try {
      await this.write(stored);
    } catch (error) {
      debugLog('history: the picture was refused, making room:', error);
      await this.dropOldest(2 * bytes.length);
      await this.write(stored);
    }
    this.changed();
  }

  private async write(stored: StoredPicture): Promise<void> {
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

  /** Deletes the oldest pictures until at least `bytes` are freed (at least one picture). */
  private async dropOldest(bytes: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('pictures', 'readwrite');
    await inTransaction(tx, async () => {
      let freed = 0;
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        freed += Number(cursor.value.size) || 0;
        await cursor.delete();
        if (freed >= bytes) return;
      }
    });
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
  async get(id: number): Promise<HistoryRecord | undefined> {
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

const STYLES = new Set<string>(Object.values(PixoraStyles));
const RESOLUTIONS = new Set<string>(Object.values(XLResolution));

/** A stored entry as the result screen needs it, or none when any part is missing or unknown. */
export function readHistoryRecord(value: unknown): HistoryRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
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
  const { size: _size, thumbnail: _thumbnail, ...details } = v as unknown as StoredPicture;
  return { ...details, id: v.id, image };
}

export const historyStore = new HistoryStore();
