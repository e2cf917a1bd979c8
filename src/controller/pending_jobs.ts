// The jobs sent away that may outlive the app: one IndexedDB record per job, written when the
// job is sent away and removed when it ends, so that a job still running when the app is
// closed can be polled again when it opens. Each write is one record in one transaction: a
// write cut short by the app closing leaves the record as it was before, never a part of it,
// and touches no other record. A record never holds a key: a Prodia job names the key slot it
// was drawn from, and the key is read from the configuration again when the job is resumed.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { debugLog } from '../log';
import type { ProdiaPoolSlot } from './remote_config';

/** The Prodia key slots a job's key may come from: the pool's, or the one key of `prodiaKeyMode`. */
export type ProdiaKeySlot = ProdiaPoolSlot | 'singleProdiaKey';

/** Where a running job can be taken up again. */
export type ResumePoint =
  /** A Prodia job, polled with the key of that slot; its picture scanned with that scan key. */
  | { kind: 'prodiaJob'; jobId: string; prodiaKeySlot: ProdiaKeySlot; scanKeyIndex: number }
  /** A ModelsLab job, polled at the address its submit answer named. */
  | { kind: 'modelslabJob'; fetchResult: string }
  /** A job of a service that gives nothing to poll: it cannot outlive the app. */
  | { kind: 'none' };

/** A JSON value, as the record keeps what the job's result screen needs. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What the finished job is shown as: a generation's request, a tool and its options, or an edit. */
export type PendingResult =
  | { kind: 'generation'; request: JsonObject }
  | { kind: 'tool'; tool: string; options: JsonObject }
  /** An edit: its request (the picture as Base64), so what it answers is blended and kept as if waited for. */
  | { kind: 'edit'; edit: JsonObject };

export interface PendingJob {
  /** The job's id in the app's queue (and its notification's). */
  id: string;
  /** What the job is, as the Jobs sheet names it. */
  title: string;
  /** When it was sent away, in milliseconds since the epoch. */
  sentAt: number;
  resume: ResumePoint;
  result: PendingResult;
}

/** What the records kept when the app last closed come to. */
export interface LoadedJobs {
  /** Jobs to poll again, oldest first. */
  resumable: PendingJob[];
  /** Jobs that cannot be taken up again, shown as "Stopped when the app closed"; removed from the store. */
  stopped: Array<Pick<PendingJob, 'id' | 'title'>>;
}

/**
 * A job older than this is not polled again: the services keep a job's result for hours at
 * most, and a poll of a long-gone job only ends in a failure.
 */
export const RESUME_MAX_AGE_MS = 24 * 60 * 60 * 1000;

interface JobsDb extends DBSchema {
  pending: { key: string; value: PendingJob };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readResumePoint(v: unknown): ResumePoint | undefined {
  if (!isObject(v)) return undefined;
  if (v.kind === 'none') return { kind: 'none' };
  if (v.kind === 'modelslabJob' && typeof v.fetchResult === 'string' && v.fetchResult !== '')
    return { kind: 'modelslabJob', fetchResult: v.fetchResult };
  if (
    v.kind === 'prodiaJob' &&
    typeof v.jobId === 'string' &&
    v.jobId !== '' &&
    typeof v.prodiaKeySlot === 'string' &&
    /^(?:singleProdiaKey|prodiaKey\d+)$/.test(v.prodiaKeySlot) &&
    Number.isSafeInteger(v.scanKeyIndex) &&
    (v.scanKeyIndex as number) >= 0
  )
    return {
      kind: 'prodiaJob',
      jobId: v.jobId,
      prodiaKeySlot: v.prodiaKeySlot as ProdiaKeySlot,
      scanKeyIndex: v.scanKeyIndex as number,
    };
  return undefined;
}

function readResult(v: unknown): PendingResult | undefined {
  if (!isObject(v)) return undefined;
  if (v.kind === 'generation' && isObject(v.request))
    return { kind: 'generation', request: v.request as JsonObject };
  if (v.kind === 'tool' && typeof v.tool === 'string' && isObject(v.options))
    return { kind: 'tool', tool: v.tool, options: v.options as JsonObject };
  if (v.kind === 'edit' && isObject(v.edit)) return { kind: 'edit', edit: v.edit as JsonObject };
  return undefined;
}

/** A stored record as the app can use it; none when a part is missing or out of form. */
export function readPendingJob(value: unknown): PendingJob | undefined {
  if (!isObject(value)) return undefined;
  const resume = readResumePoint(value.resume);
  const result = readResult(value.result);
  if (
    typeof value.id !== 'string' ||
    value.id === '' ||
    typeof value.title !== 'string' ||
    typeof value.sentAt !== 'number' ||
    !Number.isFinite(value.sentAt) ||
    !resume ||
    !result
  )
    return undefined;
  return { id: value.id, title: value.title, sentAt: value.sentAt, resume, result };
}

function namedJob(value: unknown): Pick<PendingJob, 'id' | 'title'> | undefined {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.title !== 'string') return undefined;
  return { id: value.id, title: value.title };
}

export interface PendingJobStoreOptions {
  dbName?: string;
  /** Milliseconds since the epoch; the record's age is measured with it. */
  now?: () => number;
}

export class PendingJobStore {
  private db: Promise<IDBPDatabase<JobsDb>> | undefined;
  private readonly dbName: string;
  private readonly now: () => number;

  constructor(options: PendingJobStoreOptions = {}) {
    this.dbName = options.dbName ?? 'pixora-jobs';
    this.now = options.now ?? Date.now;
  }

  private open(): Promise<IDBPDatabase<JobsDb>> {
    this.db ??= openDB<JobsDb>(this.dbName, 1, {
      upgrade(database) {
        database.createObjectStore('pending', { keyPath: 'id' });
      },
    }).catch((error: unknown) => {
      // A database that could not be opened is tried again on the next call.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  /**
   * Writes (or rewrites) the job's record: when it is sent away, and again when it learns
   * where it can be taken up (a Prodia job id, a ModelsLab fetch address).
   */
  async save(job: PendingJob): Promise<void> {
    const record = readPendingJob(job);
    if (!record) throw new TypeError('not a pending job');
    await (await this.open()).put('pending', record);
  }

  /** Forgets the job: it ended (ready, failed or cancelled). Removing a job never kept does nothing. */
  async remove(id: string): Promise<void> {
    await (await this.open()).delete('pending', id);
  }

  /**
   * The jobs the app was running when it last closed. Those that cannot be taken up again (a
   * service with nothing to poll, too old) are reported as stopped and forgotten; a record
   * that cannot be read at all is forgotten too.
   */
  async load(): Promise<LoadedJobs> {
    const db = await this.open();
    const tx = db.transaction('pending', 'readwrite');
    const loaded: LoadedJobs = { resumable: [], stopped: [] };
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      const job = readPendingJob(cursor.value);
      if (job && job.resume.kind !== 'none' && this.now() - job.sentAt <= RESUME_MAX_AGE_MS) {
        loaded.resumable.push(job);
        continue;
      }
      // A record out of form that still names its job is shown as stopped; one that does
      // not is only forgotten.
      const named = job ?? namedJob(cursor.value);
      if (named) loaded.stopped.push({ id: named.id, title: named.title });
      else debugLog('pending jobs: a record cannot be read');
      await cursor.delete();
    }
    await tx.done;
    loaded.resumable.sort((a, b) => a.sentAt - b.sentAt);
    return loaded;
  }
}
