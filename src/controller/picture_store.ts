// What the favourites and the history have in common: pictures kept as Blobs, one IndexedDB
// record each, opened on first use, listed by key and prompt without reading a picture (each
// Blob read back costs the engine several milliseconds), fetched by key when a tile shows,
// and a change signal for the screens showing them.
import type { DBSchema, IDBPDatabase } from 'idb';
import { Store } from './store';

/** A picture's record without its picture: what a grid lists before it shows any tile. */
export interface PictureEntry {
  id: number;
  prompt: string;
}

export const blobOf = (bytes: Uint8Array): Blob => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/** The picture's bytes, for showing, saving and sharing. */
export async function pictureBytes(record: { image: Blob }): Promise<Uint8Array> {
  return new Uint8Array(await record.image.arrayBuffer());
}

// By shape rather than instanceof: a Blob read back may come from another realm.
const isBlob = (value: unknown): value is Blob =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Blob).arrayBuffer === 'function' &&
  typeof (value as Blob).size === 'number';

/** A stored picture as a Blob; pictures written as plain bytes are read too. */
export function readPicture(image: unknown): Blob | undefined {
  if (isBlob(image)) return image;
  if (image instanceof ArrayBuffer || ArrayBuffer.isView(image)) return new Blob([image as ArrayBuffer]);
  return undefined;
}

interface KeyCursor {
  key: IDBValidKey;
  primaryKey: IDBValidKey;
  continue(): Promise<KeyCursor | null>;
}

/** Every record's key and prompt from an index on the prompts, read from the index alone, by key. */
export async function promptEntries(index: { openKeyCursor(): Promise<KeyCursor | null> }) {
  const found: PictureEntry[] = [];
  for (let cursor = await index.openKeyCursor(); cursor; cursor = await cursor.continue()) {
    const { key, primaryKey } = cursor;
    if (typeof key === 'string' && typeof primaryKey === 'number')
      found.push({ id: primaryKey, prompt: key });
  }
  return found.sort((a, b) => a.id - b.id);
}

/**
 * What the tiles of these records show, by key: the record's small copy where it has one,
 * else its picture. A missing record is left out, an unreadable one reported.
 */
export async function picturesByKey(
  get: (id: number) => Promise<unknown>,
  ids: readonly number[],
  onUnreadable: () => void,
): Promise<Map<number, Blob>> {
  const values: unknown[] = await Promise.all(ids.map(get));
  const found = new Map<number, Blob>();
  values.forEach((value, at) => {
    if (value === undefined) return;
    const record = value as { image?: unknown; thumbnail?: unknown } | null;
    const picture = readPicture(record?.thumbnail) ?? readPicture(record?.image);
    if (picture) found.set(ids[at] as number, picture);
    else onUnreadable();
  });
  return found;
}

/** Runs `work` in `tx` and waits for the commit; a failed step aborts the whole transaction. */
export async function inTransaction<T>(tx: { done: Promise<void>; abort(): void }, work: () => Promise<T>) {
  try {
    // A step that throws at once is a failure like any other: the commit is still watched.
    const [result] = await Promise.all([(async () => work())(), tx.done]);
    return result;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    throw error;
  }
}

export abstract class PictureStore<Schema extends DBSchema> {
  private db: Promise<IDBPDatabase<Schema>> | undefined;
  /** Counts the stored changes, so a screen already showing the pictures follows them. */
  private readonly revision = new Store(0);

  protected abstract openDatabase(): Promise<IDBPDatabase<Schema>>;

  /** Calls `listener` after every stored change; answers the function that stops it. */
  readonly subscribe = this.revision.subscribe;

  protected changed(): void {
    this.revision.update((n) => n + 1);
  }

  protected open(): Promise<IDBPDatabase<Schema>> {
    this.db ??= this.openDatabase().catch((error: unknown) => {
      // A later call may succeed (e.g. the database was blocked); do not keep the failure.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
