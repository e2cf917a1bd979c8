/*
 * Runs PendingJobStore against an in-memory IndexedDB that the first import installs globally.
 * Jobs go in through save and come back through load, which splits them into resumable and stopped
 * and deletes what it cannot resume, so a second load shows what the first one left behind. Tests
 * that need a second connection reuse the database name returned by the store helper.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { type PendingJob, PendingJobStore, RESUME_MAX_AGE_MS } from './pending_jobs';

/**
 * Databases outlive a single test here, so the counter gives each store call a fresh name and no
 * records leak between tests.
 */
let dbCount = 0;
const NOW = 1_800_000_000_000;

function store(now = NOW) {
  const dbName = `pending-test-${++dbCount}`;
  return { dbName, jobs: new PendingJobStore({ dbName, now: () => now }) };
}

const prodia = (id: string, sentAt = NOW - 1000): PendingJob => ({
  id,
  title: `AI Art: ${id}`,
  sentAt,
  resume: { kind: 'prodiaJob', jobId: `job-${id}`, prodiaKeySlot: 'prodiaKey4', scanKeyIndex: 1 },
  result: { kind: 'generation', request: { prompt: id, pictures: 1 } },
});

const upscale = (id: string): PendingJob => ({
  id,
  title: 'AI Upscaler',
  sentAt: NOW - 500,
  resume: { kind: 'modelslabJob', fetchResult: 'https://modelslab.com/api/v6/image_editing/fetch/7' },
  result: { kind: 'tool', tool: 'upscale', options: {} },
});

describe('pending jobs', () => {
  it('keeps what is written, rewrites a job in place, forgets a removed one, and loads oldest first', async () => {
    const { jobs } = store();
    await jobs.save(prodia('b', NOW - 100));
    await jobs.save(upscale('a'));
    await jobs.save(prodia('c'));
    await jobs.save({ ...prodia('b', NOW - 100), title: 'AI Art: again' });
    await jobs.remove('c');
    await jobs.remove('never-kept');
    const loaded = await jobs.load();
    expect(loaded.stopped).toEqual([]);
    // Job a was sent at NOW - 500 and b at NOW - 100, so a comes first although b was saved first.
    expect(loaded.resumable.map((j) => [j.id, j.title])).toEqual([
      ['a', 'AI Upscaler'],
      ['b', 'AI Art: again'],
    ]);
    expect(loaded.resumable[1]).toEqual({ ...prodia('b', NOW - 100), title: 'AI Art: again' });
  });

  it('a record is kept across a new store on the same database, as after the app opens again', async () => {
    const { dbName, jobs } = store();
    await jobs.save(upscale('u'));
    // The new instance holds no cached connection, so it opens the database itself and reads what
    // was committed.
    const reopened = new PendingJobStore({ dbName, now: () => NOW });
    expect((await reopened.load()).resumable.map((j) => j.id)).toEqual(['u']);
  });

  it('reports what cannot be taken up again as stopped, once, and forgets it', async () => {
    const { jobs } = store();
    await jobs.save({ ...prodia('v2'), resume: { kind: 'none' } });
    // One millisecond past the limit: an age of 86,400,001 ms fails the <= check against
    // 86,400,000, while exactly 24 hours would still resume.
    await jobs.save(prodia('old', NOW - RESUME_MAX_AGE_MS - 1));
    await jobs.save(prodia('fresh'));
    const first = await jobs.load();
    expect(first.resumable.map((j) => j.id)).toEqual(['fresh']);
    expect(first.stopped).toEqual(
      expect.arrayContaining([
        { id: 'v2', title: 'AI Art: v2' },
        { id: 'old', title: 'AI Art: old' },
      ]),
    );
    expect(first.stopped).toHaveLength(2);
    expect((await jobs.load()).stopped).toEqual([]);
  });

  it('never stores a key: only the slot it was drawn from', async () => {
    const { jobs } = store();
    // The extra field gets dropped because save writes the copy built by readPendingJob, which
    // takes over known resume fields only.
    const withKey = { ...prodia('k'), resume: { ...prodia('k').resume, prodiaKey: 'secret-key-123' } };
    await jobs.save(withKey as PendingJob);
    const [loaded] = (await jobs.load()).resumable;
    expect(JSON.stringify(loaded)).not.toContain('secret-key-123');
    // Without a jobId the resume point reads as undefined, so save throws before it opens the
    // database.
    await expect(jobs.save({ ...prodia('x'), resume: { kind: 'prodiaJob' } } as never)).rejects.toThrow(
      TypeError,
    );
  });

  it('a write cut short leaves every record as it was; a torn record is dropped and the rest kept', async () => {
    const { dbName, jobs } = store();
    await jobs.save(prodia('kept'));
    await jobs.save(upscale('also-kept'));
    const db = await openDB(dbName, 1);
    // The app closing in the middle of a write: the transaction never commits.
    const tx = db.transaction('pending', 'readwrite');
    // Both requests reject once the transaction aborts; allSettled absorbs those rejections so
    // they don't fail the test.
    const cut = [tx.store.put({ ...prodia('kept'), title: 'half written' }), tx.store.delete('also-kept')];
    tx.abort();
    await Promise.allSettled([...cut, tx.done]);
    // A record written by something else, or left half there: no resume point, no title.
    await db.put('pending', {
      id: 'torn',
      title: 'AI Art: torn',
      sentAt: NOW,
      resume: { kind: 'prodiaJob' },
    });
    // No title either, so load deletes this one without reporting it, unlike the torn record.
    await db.put('pending', { id: 'garbage' });
    db.close();
    const loaded = await jobs.load();
    // The cursor walks by key and meets also-kept first; sorting by sentAt puts kept, 500 ms
    // older, ahead.
    expect(loaded.resumable.map((j) => [j.id, j.title])).toEqual([
      ['kept', 'AI Art: kept'],
      ['also-kept', 'AI Upscaler'],
    ]);
    expect(loaded.stopped).toEqual([{ id: 'torn', title: 'AI Art: torn' }]);
    expect((await jobs.load()).resumable).toHaveLength(2);
  });
});
