// Jobs taken up again against the sandbox: the first run is stopped as the app closing stops
// it, once the client has told where the job can be polled again; a new set of clients (the
// app opened again) takes it up from that point alone.
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PixoraStyles } from '../catalogue/enum_class';
import { XLResolution } from '../catalogue/enum_class';
import type { ResumePoint } from '../controller/pending_jobs';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { ServiceFailure } from './failures';
import type { JobOptions } from './job_options';
import { followResumePoint, resumeJob, resumeModelslabJob, resumeProdiaJob } from './resume';
import { createServices } from './services';

const wire = startWireSandbox({ timeoutMs: 5000 });

/**
 * Each call builds new clients over the same sandbox, so nothing but the resume point passes from
 * a closed run to the next. The fixed random makes every pick repeatable: from a list of ten, 0.3
 * gives index 3 each time.
 */
const services = (slots: Record<string, string | undefined> = {}, random = () => 0.3) =>
  createServices(wireController(wire, slots), {
    http: testHttp(5000),
    settings: wire.settings,
    clock: fakeClock().clock,
    random,
  });

/** Runs `job` until its client tells a resume point, then stops it as closing the app would. */
async function sentAwayThenClosed(job: (options: JobOptions) => Promise<unknown>): Promise<ResumePoint> {
  const closing = new AbortController();
  let point: ResumePoint | undefined;
  const options = followResumePoint({ signal: closing.signal }, (p) => {
    point = p;
    // The listener is also called with undefined when a job drops its point, so only a real point
    // stops the run.
    if (p) closing.abort();
  });
  // Awaiting the rejection first means the run has ended before the point is read. A job that
  // finishes without being stopped resolves, and fails here.
  await expect(job(options)).rejects.toMatchObject({ kind: 'cancelled' });
  if (!point) throw new Error('the job told no resume point');
  return point;
}

const requests = (service: string, part: string) =>
  (
    wire.requests(service) as Array<{ path: string; headers: Record<string, string>; bodyText?: string }>
  ).filter((r) => r.path.includes(part));

/**
 * Made once for all tests; its 40 by 30 size is what the background removal test expects back.
 */
let jpeg: Uint8Array;
beforeAll(async () => {
  jpeg = new Uint8Array(
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#39c' } })
      .jpeg()
      .toBuffer(),
  );
});

describe('a Prodia job taken up again', () => {
  // One drawn pair serves both calls: pollJob sends the key the job was created with and derives
  // the slots of the resume point from it. Creating the job tells no point; the first answer that
  // it is still running does.
  const draw = (api: ReturnType<typeof services>) => async (options: JobOptions) => {
    const keys = api.prodia.drawKeys();
    const request = { style: 'anime' as PixoraStyles, model: 'm', prompt: 'cat', size: XLResolution.r1x1 };
    const jobId = await api.prodia.createJob({ ...request, keys }, options);
    return api.prodia.pollJob({ jobId, keys }, options);
  };

  // drawKeys and keySlots both branch on whether a single key is in use, so each way of finding
  // the slot again gets its row.
  it.each([
    ['from the key pool', {}],
    ['with the one key', { prodiaKeyMode: 'oneProdia' }],
  ])('%s: polled by its id with the key of its slot, scanned and downloaded', async (_name, slots) => {
    // The first running answer already tells the point and stops the first run, so several are
    // scripted to leave the job unfinished for the second.
    wire.scenario('prodia', { queuedPolls: 2, generatingPolls: 2 });
    const first = services(slots);
    // This is a draw apart from the job's own; the two agree only because random is fixed.
    const drawnKey = first.prodia.drawKeys().prodiaKey;
    const point = await sentAwayThenClosed(draw(first));
    expect(point).toMatchObject({ kind: 'prodiaJob', scanKeyIndex: expect.any(Number) });
    // The point is what a record keeps: no key in it.
    expect(JSON.stringify(point)).not.toContain(drawnKey);
    const pollsBefore = requests('prodia', '/v1/job/').length;

    const result = await resumeProdiaJob(
      services(slots).prodia,
      point as Extract<ResumePoint, { kind: 'prodiaJob' }>,
    );
    expect((await sharp(result.image).metadata()).width).toBeGreaterThan(0);
    expect(result.url).toMatch(/^http/);
    const polls = requests('prodia', '/v1/job/');
    // Without new polls the key check below would pass on the first run's requests alone.
    expect(polls.length).toBeGreaterThan(pollsBefore);
    // Every poll of the job, before and after, carried the key it was created with.
    expect(new Set(polls.map((r) => r.headers['x-prodia-key']))).toEqual(new Set([drawnKey]));
    expect(
      requests('prodia', '/v1/job/').every((r) => r.path.endsWith((point as { jobId: string }).jobId)),
    ).toBe(true);
  });

  it('a slot emptied since gives the poll no key: it fails with nothing sent', async () => {
    const first = services();
    const point = await sentAwayThenClosed(draw(first));
    // The slot named in the point is the one emptied, so the job loses exactly the key it was
    // drawn with. keysOfSlots reads an empty slot as undefined, and pollJob rejects that before
    // its first request.
    const slot = (point as { prodiaKeySlot: string }).prodiaKeySlot;
    const pollsBefore = requests('prodia', '/v1/job/').length;
    await expect(resumeJob(services({ [slot]: '' }), point)).rejects.toMatchObject({ kind: 'malformed' });
    expect(requests('prodia', '/v1/job/')).toHaveLength(pollsBefore);
  });
});

describe('a ModelsLab job taken up again', () => {
  it('polled at its fetch address until it is finished, its Base64 output decoded', async () => {
    wire.scenario('modelslab', { processing: 4, onlyPath: '/fetch/' });
    const point = await sentAwayThenClosed((options) =>
      services().modelslab.removeBackground({ photo: jpeg }, options),
    );
    // Matched whole, so an extra member with a value, such as a key, would fail.
    expect(point).toEqual({ kind: 'modelslabJob', fetchResult: expect.stringContaining('/fetch/') });
    const submits = requests('modelslab', 'removebg_mask').length;

    const picture = await resumeModelslabJob(
      services().modelslab,
      point as Extract<ResumePoint, { kind: 'modelslabJob' }>,
    );
    const meta = await sharp(picture).metadata();
    expect([meta.width, meta.height]).toEqual([40, 30]);
    // Nothing is submitted again: the same job is polled.
    expect(requests('modelslab', 'removebg_mask')).toHaveLength(submits);
    const polls = requests('modelslab', '/fetch/');
    // Four processing answers and the finished one make five polls, counted over both runs.
    expect(polls.length).toBeGreaterThanOrEqual(5);
    // The key travels in the body of each poll, so whichever host is polled receives it. A missing
    // body is read as an empty object and fails on the property, not on parsing.
    expect(JSON.parse(polls.at(-1)?.bodyText ?? '{}')).toHaveProperty('key');
  });

  it('an address of another host is never polled: the key goes nowhere else', async () => {
    const point: ResumePoint = { kind: 'modelslabJob', fetchResult: 'https://elsewhere.example/fetch/1' };
    await expect(resumeJob(services(), point)).rejects.toMatchObject({ kind: 'malformed' });
    expect(wire.requests('modelslab')).toHaveLength(0);
  });

  it('a job that failed while the app was closed ends with the service words', async () => {
    wire.scenario('modelslab', { processing: 1, onlyPath: '/fetch/' });
    const point = await sentAwayThenClosed((options) =>
      services().modelslab.removeBackground({ photo: jpeg }, options),
    );
    // Changed between the two runs: the first needs a job still processing to get its point, the
    // second has to meet the failure on its poll.
    wire.scenario('modelslab', { pollStatus: 'failed', onlyPath: '/fetch/' });
    await expect(resumeJob(services(), point)).rejects.toMatchObject({ kind: 'refused' });
  });
});

describe('a job with nothing to poll', () => {
  it('fails at once as stopped, and sends nothing', async () => {
    // Catching turns the rejection into a value, so both its class and its kind can be checked; a
    // job that resolved would fail the class check.
    const failure = await resumeJob(services(), { kind: 'none' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure).toMatchObject({ kind: 'noResult' });
    expect(wire.requests()).toHaveLength(0);
  });

  it('a job that moves on to another service forgets the point told before', () => {
    const heard: Array<ResumePoint | undefined> = [];
    const options = followResumePoint({}, (p) => heard.push(p));
    const point: ResumePoint = { kind: 'modelslabJob', fetchResult: 'https://modelslab.com/fetch/1' };
    options.onProgress?.({ stage: 'drawing', resume: point });
    options.onProgress?.({ stage: 'drawing', resume: point, elapsedMs: 3000 });
    options.onProgress?.({ stage: 'fallback', service: 'Together' });
    // Three events give two calls: the repeated point is not told again, and the fallback, which
    // carries none, clears it. Otherwise a record could keep pointing at a job that was given up.
    expect(heard).toEqual([point, undefined]);
  });
});
