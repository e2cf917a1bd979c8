import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseController } from '../controller/firebase_controller';
import { bytesToBase64 } from '../platform/base64';
import type { Clock } from '../platform/http';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { POLL_MAX_MS, POLL_MAX_REQUESTS } from './modelslab';
import { PixoraUpscaleRemoveHeadshotAPI } from './pixora_upscale';

const wire = startWireSandbox();

/** Sleeps return at once; the clock moves by what was slept. */
function fakeClock(stepMs?: number) {
  const slept: number[] = [];
  let now = 0;
  const clock: Clock = {
    sleep: async (ms) => {
      slept.push(ms);
      now += stepMs ?? ms;
    },
    now: () => now,
  };
  return {
    clock,
    slept,
    get now() {
      return now;
    },
  };
}

function client(options: { slots?: Record<string, string>; clock?: Clock; timeoutMs?: number } = {}) {
  const controller = new FirebaseController({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, options.slots ?? wire.slots);
  return new PixoraUpscaleRemoveHeadshotAPI({
    http: testHttp(options.timeoutMs ?? 3000),
    controller,
    settings: wire.settings,
    clock: options.clock ?? fakeClock().clock,
  });
}

let jpeg: Uint8Array;
beforeAll(async () => {
  jpeg = new Uint8Array(
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c83' } })
      .jpeg()
      .toBuffer(),
  );
});

const meta = (bytes: Uint8Array) => sharp(bytes).metadata();
const only = (service = 'modelslab') => {
  const list = wire.requests(service);
  return list[list.length - 1] as { bodyText: string; headers: Record<string, string>; path: string };
};
const API = '/modelslab/api/v6/image_editing';

describe('ModelsLab job chains against the sandbox', () => {
  it('upscale: uploads with the token, submits without it, waits 3 s and downloads the 3x picture', async () => {
    const t = fakeClock();
    const api = client({ clock: t.clock });
    const address = await api.base64toUrl(jpeg);
    const upload = only();
    expect(upload.bodyText).toBe(
      `{"key":"sandbox-modelslab-key","init_image":"data:image/png;base64, ${bytesToBase64(jpeg)}"}`,
    );
    expect(upload.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer sandbox-modelslab-upload',
    });

    const result = await api.pixoraUpscaleModelslab(address);
    expect(only().bodyText).toBe(
      `{"key":"sandbox-modelslab-key","init_image":"${address}","face_enhance":false,"scale":3,"webhook":null,"track_id":null}`,
    );
    expect(only().headers.authorization).toBeUndefined();
    expect(t.slept).toEqual([3000]);
    const image = await api.fetchImage(result as string);
    expect(await meta(image)).toMatchObject({ width: 120, height: 90, format: 'png' });
  });

  it('remove background: Base64 body, no wait, poll, then a Base64 result with transparency', async () => {
    const t = fakeClock();
    const api = client({ clock: t.clock });
    const base64 = await api.unit8ToBase(jpeg);
    expect(base64).toBe(Buffer.from(jpeg).toString('base64'));
    const job = await api.pixoraRemoveModelslab(base64);
    expect(only().bodyText).toBe(
      `{"key":"sandbox-modelslab-key","seed":12345,"image":"${base64}","base64":true,"post_process_mask":false,"only_mask":false,"alpha_matting":false,"webhook":null,"track_id":null}`,
    );
    expect(t.slept).toEqual([]);
    const polled = await api.fetchPixoraProcessingImageUrl(job as string);
    const poll = only();
    expect(poll.bodyText).toBe('{"key":"sandbox-modelslab-key"}');
    expect(poll.headers.accept).not.toBe('application/json');
    const image = await api.fetchBase64ImageUrl(polled as string);
    expect(await meta(image)).toMatchObject({ width: 40, height: 30, format: 'png', hasAlpha: true });
  });

  it('outpaint: the requested size as whole numbers, 3 s wait, the extended picture', async () => {
    const t = fakeClock();
    const api = client({ clock: t.clock });
    const base64 = await api.unit8ToBase(jpeg);
    const job = await api.pixoraOutPaintModelslab(96, base64, 64);
    expect(only().bodyText).toBe(
      `{"key":"sandbox-modelslab-key","seed":12345,"width":64,"height":96,"prompt":"high quality","image":"${base64}","negative_prompt":"dull background, text, characters, symbols, unrealistic, repetitive background, boring background, bad, low quality, black background","overlap_width":32,"num_inference_steps":15,"guidance_scale":8,"temp":true,"base64":true,"webhook":null,"track_id":null}`,
    );
    expect(t.slept).toEqual([3000]);
    const image = await api.fetchBase64ImageUrl(
      (await api.fetchPixoraProcessingImageUrl(job as string)) as string,
    );
    expect(await meta(image)).toMatchObject({ width: 64, height: 96 });
  });

  it('headshot: four numbers as strings, 7.5 as a number, the token, then the plain download', async () => {
    const api = client();
    const face = await api.base64toUrl(jpeg);
    const job = await api.headshotModelslab(face, 'a man in a suit');
    const sent = only();
    expect(sent.path).toBe(`${API}/head_shot`);
    expect(sent.headers.authorization).toBe('Bearer sandbox-modelslab-upload');
    expect(sent.bodyText).toBe(
      `{"key":"sandbox-modelslab-key","prompt":"a man in a suit","negative_prompt":"anime, cartoon, drawing, big nose, long nose, fat, ugly, big lips, big mouth, face proportion mismatch, unrealistic, monochrome, lowres, bad anatomy, worst quality, low quality, blurry","face_image":"${face}","width":"512","height":"512","samples":"1","num_inference_steps":"21","safety_checker":false,"base64":true,"seed":null,"guidance_scale":7.5,"webhook":null,"track_id":null}`,
    );
    const image = await api.fetchImage((await api.fetchPixoraProcessingImageUrl(job as string)) as string);
    expect(await meta(image)).toMatchObject({ width: 512, height: 512 });
  });
});

describe('ModelsLab answers', () => {
  const answers = [
    { answer: { output: ['http://x/a.png'], fetch_result: 'http://x/poll' }, address: 'http://x/a.png' },
    { answer: { output: [], fetch_result: 'http://x/poll' }, address: 'http://x/poll' },
    { answer: { output: 'none', fetch_result: 'http://x/poll' }, address: 'http://x/poll' },
    { answer: { status: 'error' }, address: null },
  ];
  it.each(answers)('submit answer $answer gives $address', async ({ answer, address }) => {
    const t = fakeClock();
    const api = client({ clock: t.clock });
    wire.scenario('modelslab', { status: 200, body: JSON.stringify(answer) });
    expect(await api.pixoraUpscaleModelslab('http://x/in.jpg')).toBe(address);
    expect(await api.pixoraOutPaintModelslab(10, 'AAAA', 10)).toBe(address);
    expect(t.slept).toEqual([3000, 3000]);
    expect(await api.pixoraRemoveModelslab('AAAA')).toBe(address);
    expect(t.slept).toEqual([3000, 3000]);
  });

  it('headshot reads only fetch_result', async () => {
    const api = client();
    wire.scenario('modelslab', { status: 200, body: JSON.stringify({ output: ['http://x/a.png'] }) });
    expect(await api.headshotModelslab('http://x/face.jpg', 'p')).toBeNull();
    wire.scenario('modelslab', { headshotAnswer: 'outputOnly' });
    expect(await api.headshotModelslab(await api.base64toUrl(jpeg), 'p')).toBeNull();
  });

  it('submit failures begin "Error: " (refused status, empty key, no output, bad body, no answer)', async () => {
    const api = client();
    wire.scenario('modelslab', { status: 413, times: 1 });
    await expect(api.base64toUrl(jpeg)).rejects.toThrow(/^Error: Error: 413$/);
    const noKey = client({ slots: { ...wire.slots, modelslabKey: '' } });
    await expect(noKey.pixoraRemoveModelslab('AAAA')).rejects.toThrow(/^Error: Error: 401$/);
    wire.scenario('modelslab', { status: 200, body: '{"status":"success","output":[]}' });
    await expect(api.base64toUrl(jpeg)).rejects.toThrow(/^Error: /);
    wire.scenario('modelslab', { malformed: 'notJson' });
    await expect(api.pixoraRemoveModelslab(bytesToBase64(jpeg))).rejects.toThrow(/^Error: /);
    wire.scenario('modelslab', { status: 200, body: '{"output":[42]}' });
    await expect(api.pixoraUpscaleModelslab('http://x/a')).rejects.toThrow(/^Error: /);
    wire.scenario('modelslab', { hang: true });
    await expect(client({ timeoutMs: 200 }).headshotModelslab('u', 'p')).rejects.toThrow(/^Error: .*200 ms/);
  });

  it('the headshot goes to the configured address unchanged', async () => {
    const api = client({ slots: { ...wire.slots, modelslabHeadshotUrl: '' } });
    await expect(api.headshotModelslab('u', 'p')).rejects.toThrow(/^Error: /);
    expect(wire.requests('modelslab')).toHaveLength(0);
  });
});

describe('ModelsLab poll', () => {
  const pollOnce = async (scenario: Record<string, unknown>, clock = fakeClock()) => {
    // The short limit only for the poll that never answers; the removal job draws a real cut-out.
    const api = client({ clock: clock.clock, timeoutMs: scenario.hang ? 300 : 5000 });
    const job = (await api.pixoraRemoveModelslab(bytesToBase64(jpeg))) as string;
    wire.scenario('modelslab', scenario);
    const before = wire.requests('modelslab').length;
    const result = await api.fetchPixoraProcessingImageUrl(job);
    return { result, requests: wire.requests('modelslab').length - before, slept: clock.slept, clock };
  };

  it.each([
    {
      name: 'processing twice, then success',
      scenario: { processing: 2 },
      requests: 3,
      slept: 3,
      found: true,
    },
    {
      name: '429 twice, then success',
      scenario: { status: 429, times: 2, onlyPath: '/fetch/' },
      requests: 3,
      slept: 3,
      found: true,
    },
    {
      name: 'success with an empty output',
      scenario: { emptyOutput: true },
      requests: 1,
      slept: 1,
      found: false,
    },
    { name: 'another job status', scenario: { pollStatus: 'failed' }, requests: 1, slept: 0, found: false },
    { name: 'status 500', scenario: { status: 500 }, requests: 1, slept: 0, found: false },
    {
      name: 'a body that is not JSON',
      scenario: { malformed: 'notJson' },
      requests: 1,
      slept: 0,
      found: false,
    },
    {
      name: 'a JSON body of the wrong shape',
      scenario: { malformed: 'wrongShape' },
      requests: 1,
      slept: 0,
      found: false,
    },
    { name: 'no answer at all', scenario: { hang: true }, requests: 1, slept: 0, found: false },
  ])('$name', async ({ scenario, requests, slept, found }) => {
    const run = await pollOnce(scenario);
    expect(run.requests).toBe(requests);
    expect(run.slept).toEqual(Array(slept).fill(3000));
    if (found) expect(run.result).toMatch(/\/files\//);
    else expect(run.result).toBeNull();
  });

  it(`gives null after ${POLL_MAX_REQUESTS} requests of a job that never finishes`, async () => {
    const run = await pollOnce({ processing: 10_000 });
    expect(run.requests).toBe(POLL_MAX_REQUESTS);
    // 3 s between requests, none after the last.
    expect(run.slept).toEqual(Array(POLL_MAX_REQUESTS - 1).fill(3000));
    expect(run.result).toBeNull();
  });

  it('gives null once the time bound is spent, whatever the request count', async () => {
    const run = await pollOnce({ status: 429, onlyPath: '/fetch/' }, fakeClock(20_000));
    expect(run.result).toBeNull();
    expect(run.requests).toBeLessThan(POLL_MAX_REQUESTS);
    expect(run.clock.now).toBeLessThanOrEqual(POLL_MAX_MS);
  });
});

describe('downloads', () => {
  let server: Server;
  let base = '';
  const bodies: Record<string, [number, string]> = {};
  beforeAll(async () => {
    server = createServer((req, res) => {
      const [status, body] = bodies[req.url ?? ''] ?? [404, 'missing'];
      res.writeHead(status).end(body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('decodes Base64 bodies, after the last comma of a data:image prefix', async () => {
    const api = client();
    bodies['/plain'] = [200, 'AQID'];
    bodies['/data'] = [200, 'data:image/png;base64,AQID'];
    bodies['/bad'] = [200, '%%% not base64'];
    bodies['/gone'] = [500, 'AQID'];
    expect([...(await api.fetchBase64ImageUrl(`${base}/plain`))]).toEqual([1, 2, 3]);
    expect([...(await api.fetchBase64ImageUrl(`${base}/data`))]).toEqual([1, 2, 3]);
    await expect(api.fetchBase64ImageUrl(`${base}/bad`)).rejects.toThrow();
    await expect(api.fetchBase64ImageUrl(`${base}/gone`)).rejects.toThrow(/^Failed to load image$/);
  });

  it('fetchImage gives the bytes on 200 and fails with the status or the transport error', async () => {
    const api = client();
    bodies['/img'] = [200, 'raw-bytes'];
    expect(Buffer.from(await api.fetchImage(`${base}/img`)).toString()).toBe('raw-bytes');
    await expect(api.fetchImage(`${base}/nothing`)).rejects.toThrow(/^Error fetching image: 404$/);
    await expect(api.fetchImage('http://127.0.0.1:1/x')).rejects.toThrow(/^Error fetching image: /);
  });
});

describe('ModelsLab chains as the tools run them', () => {
  const picture = (bytes: Uint8Array) => meta(bytes).then(({ width, height }) => ({ width, height }));
  const polls = () => wire.requests('modelslab').filter((r) => String(r.path).includes('/fetch/')).length;

  it.each([
    [
      'upscale, finished at once',
      {},
      (api: PixoraUpscaleRemoveHeadshotAPI) => api.modelslabUpscaleJob(jpeg),
      0,
      { width: 120, height: 90 },
    ],
    [
      'upscale answering a job to poll: polled, not downloaded from the poll address',
      { upscaleAnswer: 'fetchResult' },
      (api: PixoraUpscaleRemoveHeadshotAPI) => api.modelslabUpscaleJob(jpeg),
      1,
      { width: 120, height: 90 },
    ],
    [
      'remove background, polled',
      {},
      (api: PixoraUpscaleRemoveHeadshotAPI) => api.modelslabRemoveBackgroundJob(jpeg),
      1,
      { width: 40, height: 30 },
    ],
    [
      'outpaint, polled',
      {},
      (api: PixoraUpscaleRemoveHeadshotAPI) => api.modelslabOutpaintJob(jpeg, 96, 64),
      1,
      { width: 64, height: 96 },
    ],
    [
      'headshot, polled',
      {},
      (api: PixoraUpscaleRemoveHeadshotAPI) => api.modelslabHeadshotJob(jpeg, 'a suit'),
      1,
      { width: 512, height: 512 },
    ],
    [
      'headshot answering its output at once: downloaded, not refused',
      { headshotAnswer: 'outputOnly' },
      (api: PixoraUpscaleRemoveHeadshotAPI) => api.modelslabHeadshotJob(jpeg, 'a suit'),
      0,
      { width: 512, height: 512 },
    ],
  ])('%s', async (_name, scenario, run, expectedPolls, size) => {
    wire.scenario('modelslab', scenario);
    expect(await picture(await run(client()))).toEqual(size);
    expect(polls()).toBe(expectedPolls);
  });

  it.each([
    ['a job that fails', { pollStatus: 'failed' }],
    ['a finished job with no output', { emptyOutput: true }],
    ['a refused submit', { status: 401, onlyPath: 'removebg' }],
  ])('%s ends the chain in a failure', async (_name, scenario) => {
    wire.scenario('modelslab', scenario);
    await expect(client().modelslabRemoveBackgroundJob(jpeg)).rejects.toThrow();
  });
});
