// An edit sent away and the app closed: its record reads back, a ModelsLab edit is polled again
// where it was, and its answer is finished as the wait would have (an area blended in).
import 'fake-indexeddb/auto';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { resumeJob } from '../api/resume';
import { createServices } from '../api/services';
import { PendingJobStore, type ResumePoint } from '../controller/pending_jobs';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { sharpTools } from '../test/sharp_picture_tools';
import { editDetails, pendingEdit, pendingEditRequest, resumedEdit } from './edit_job';
import type { EditRequest } from './edit_request';
import { paintedArea } from './painted_area';
import { runEdit } from './run_edit';

const wire = startWireSandbox({ profile: 'current', timeoutMs: 8000 });

const services = () =>
  createServices(wireController(wire, { imageEditProvider: 'modelslab' }), {
    http: testHttp(8000),
    settings: wire.settings,
    clock: fakeClock().clock,
  });

const request = async (): Promise<EditRequest> => ({
  picture: new Uint8Array(
    await sharp({ create: { width: 200, height: 100, channels: 3, background: '#468' } })
      .png()
      .toBuffer(),
  ),
  instruction: 'a moon',
  way: {
    kind: 'area',
    strokes: [
      { points: [{ x: 0.5, y: 0.5 }], size: 0.3 },
      { points: [{ x: 0.5, y: 0.5 }], size: 0.05, erase: true },
    ],
  },
});

describe('an edit sent away', () => {
  it('is written down with its request, which reads back whole from the store', async () => {
    const edit = await request();
    const store = new PendingJobStore({ dbName: 'edit-pending-1' });
    await store.save({
      id: 'j1',
      title: 'Edit',
      sentAt: Date.now(),
      resume: { kind: 'modelslabJob', fetchResult: 'https://modelslab.com/api/v6/images/fetch/1' },
      result: pendingEdit(edit, { fromId: 4 }),
    });
    const loaded = await store.load();
    // A job with a place to be taken up again is kept to resume, never shown as stopped.
    expect(loaded.stopped).toEqual([]);
    const [kept] = loaded.resumable;
    expect(pendingEditRequest(kept?.result ?? { kind: 'edit', edit: {} })).toEqual({ ...edit, fromId: 4 });
    expect(
      pendingEditRequest({ kind: 'edit', edit: { prompt: 'x', way: { kind: 'area' }, original: 'AAAA' } }),
    ).toBeUndefined();
    expect(pendingEditRequest({ kind: 'tool', tool: 'x', options: {} })).toBeUndefined();
  });

  it('taken up again after the app closed, a ModelsLab edit is polled where it was and blended as if waited for', async () => {
    wire.scenario('modelslab', { submitAnswer: 'processing', processing: 1 });
    const edit = await request();
    const points: ResumePoint[] = [];
    const closing = new AbortController();
    const first = runEdit(
      services(),
      edit,
      {
        signal: closing.signal,
        onProgress: ({ resume }) => {
          if (!resume) return;
          points.push(resume);
          // The app closes once the job can be taken up again.
          closing.abort();
        },
      },
      sharpTools,
    );
    await expect(first).rejects.toMatchObject({ kind: 'cancelled' });
    const [point] = points;
    expect(point).toMatchObject({ kind: 'modelslabJob' });
    const answer = await resumeJob(services(), point as ResumePoint);
    const finished = await resumedEdit(pendingEdit(edit), answer.image, sharpTools);
    // The same as the waited edit would give: the original outside the painted ring, the tint in it.
    const { data } = await sharp(finished?.image).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const { data: before } = await sharp(edit.picture)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const area =
      edit.way.kind === 'area'
        ? paintedArea(edit.way.strokes, { width: 200, height: 100 })
        : new Uint8Array();
    expect(area[50 * 200 + 100]).toBe(0); // the eraser's hole in the middle
    for (let p = 0; p < area.length; p++)
      if (area[p] === 0) expect(data.subarray(p * 4, p * 4 + 4)).toEqual(before.subarray(p * 4, p * 4 + 4));
    const inRing = (50 * 200 + 100 + 20) * 4;
    expect(data[inRing]).toBeGreaterThan((before[inRing] as number) + 60);
  });

  it('is kept in the history with its prompt, way, original and service', () => {
    const edit = {
      picture: new Uint8Array([1, 2, 3]),
      instruction: 'a moon',
      way: { kind: 'whole' },
    } as const;
    expect(editDetails(edit, 'together', { fromId: 9 })).toMatchObject({
      prompt: 'a moon',
      way: { kind: 'whole' },
      service: 'together',
      fromId: 9,
      original: expect.any(Blob),
    });
  });
});
