import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { bytesToBase64 } from '../platform/base64';
import type { Clock } from '../platform/http';
import { makeResponse } from '../platform/http';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { ServiceFailure } from './failures';
import {
  ModelslabClient,
  POLL_MAX_MS,
  POLL_MAX_REQUESTS,
  pictureFromOutput,
  UPLOAD_MAX_BYTES,
} from './modelslab';
import { serviceContext } from './service_context';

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

function controllerWith(slots: Record<string, string> = wire.slots) {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, slots);
  return controller;
}

function client(options: { slots?: Record<string, string>; clock?: Clock; timeoutMs?: number } = {}) {
  return new ModelslabClient(
    serviceContext({
      http: testHttp(options.timeoutMs ?? 3000),
      controller: controllerWith(options.slots),
      settings: wire.settings,
      clock: options.clock ?? fakeClock().clock,
    }),
  );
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
const API = '/modelslab/api/v6/image_editing';

const sentTo = (part: string) =>
  (
    wire.requests('modelslab') as Array<{ bodyText: string; headers: Record<string, string>; path: string }>
  ).filter((r) => r.path.includes(part));

describe('ModelsLab job chains against the sandbox', () => {
  it('upscale: uploads with the token, submits without it, waits 3 s and downloads the 3x picture', async () => {
    const t = fakeClock();
    const image = await client({ clock: t.clock }).upscale({ photo: jpeg });
    const [upload] = sentTo('base64_to_url');
    expect(upload?.bodyText).toBe(
      `{"key":"sandbox-modelslab-key","init_image":"data:image/png;base64, ${bytesToBase64(jpeg)}"}`,
    );
    expect(upload?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer sandbox-modelslab-upload',
    });
    const [submit] = sentTo('super_resolution');
    expect(submit?.bodyText).toMatch(
      /^\{"key":"sandbox-modelslab-key","init_image":"[^"]+","face_enhance":false,"scale":3,"webhook":null,"track_id":null\}$/,
    );
    expect(submit?.headers.authorization).toBeUndefined();
    expect(t.slept).toEqual([3000]);
    expect(await meta(image)).toMatchObject({ width: 120, height: 90, format: 'png' });
  });

  it('remove background: Base64 body, no wait, poll, then a Base64 result with transparency', async () => {
    const t = fakeClock();
    const image = await client({ clock: t.clock }).removeBackground({ photo: jpeg });
    const base64 = Buffer.from(jpeg).toString('base64');
    expect(sentTo('removebg_mask')[0]?.bodyText).toBe(
      `{"key":"sandbox-modelslab-key","seed":12345,"image":"${base64}","base64":true,"post_process_mask":false,"only_mask":false,"alpha_matting":false,"webhook":null,"track_id":null}`,
    );
    const [poll] = sentTo('/fetch/');
    expect(poll?.bodyText).toBe('{"key":"sandbox-modelslab-key"}');
    expect(poll?.headers.accept).not.toBe('application/json');
    // Only the finished poll's settle wait.
    expect(t.slept).toEqual([3000]);
    expect(await meta(image)).toMatchObject({ width: 40, height: 30, format: 'png', hasAlpha: true });
  });

  it('outpaint: the requested size as whole numbers, 3 s wait, the extended picture', async () => {
    const t = fakeClock();
    const image = await client({ clock: t.clock }).outpaint({
      photo: jpeg,
      width: 64,
      height: 96,
    });
    const base64 = Buffer.from(jpeg).toString('base64');
    expect(sentTo('outpaint')[0]?.bodyText).toBe(
      `{"key":"sandbox-modelslab-key","seed":12345,"width":64,"height":96,"prompt":"high quality","image":"${base64}","negative_prompt":"dull background, text, characters, symbols, unrealistic, repetitive background, boring background, bad, low quality, black background","overlap_width":32,"num_inference_steps":15,"guidance_scale":8,"temp":true,"base64":true,"webhook":null,"track_id":null}`,
    );
    expect(t.slept).toEqual([3000, 3000]);
    expect(await meta(image)).toMatchObject({ width: 64, height: 96 });
  });

  it('headshot: four numbers as strings, 7.5 as a number, the token, then the download', async () => {
    const image = await client().headshot({ photo: jpeg, prompt: 'a man in a suit' });
    const [sent] = sentTo('head_shot');
    expect(sent?.path).toBe(`${API}/head_shot`);
    expect(sent?.headers.authorization).toBe('Bearer sandbox-modelslab-upload');
    expect(sent?.bodyText).toMatch(
      /^\{"key":"sandbox-modelslab-key","prompt":"a man in a suit","negative_prompt":"anime, cartoon, drawing, big nose, long nose, fat, ugly, big lips, big mouth, face proportion mismatch, unrealistic, monochrome, lowres, bad anatomy, worst quality, low quality, blurry","face_image":"[^"]+","width":"512","height":"512","samples":"1","num_inference_steps":"21","safety_checker":false,"base64":true,"seed":null,"guidance_scale":7\.5,"webhook":null,"track_id":null\}$/,
    );
    expect(await meta(image)).toMatchObject({ width: 512, height: 512 });
  });
});

describe('ModelsLab failures', () => {
  // What the chain meets, the kind and status that reach the tool, and how many uploads went out.
  it.each([
    ['an upload refused with 413', { status: 413, times: 1 }, { kind: 'refused', status: 413 }, 1],
    [
      'an upload that gives no address',
      { status: 200, body: '{"status":"success","output":[]}' },
      { kind: 'noResult' },
      1,
    ],
    ['an upload answer that is not JSON', { malformed: 'notJson' }, { kind: 'malformed' }, 1],
  ])('%s', async (_name, scenario, failure, uploads) => {
    wire.scenario('modelslab', scenario);
    await expect(client().upscale({ photo: jpeg })).rejects.toMatchObject(failure);
    expect(sentTo('base64_to_url')).toHaveLength(uploads);
  });

  it('an empty key is refused by the service: 401, no other request', async () => {
    const noKey = client({ slots: { ...wire.slots, modelslabKey: '' } });
    await expect(noKey.removeBackground({ photo: jpeg })).rejects.toMatchObject({
      kind: 'refused',
      status: 401,
    });
  });

  it('a submit that never answers is a time-out', async () => {
    wire.scenario('modelslab', { hang: true });
    await expect(client({ timeoutMs: 200 }).removeBackground({ photo: jpeg })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('the headshot goes to the configured address: an empty one fails without a request', async () => {
    const api = client({ slots: { ...wire.slots, modelslabHeadshotUrl: '' } });
    await expect(api.headshot({ photo: jpeg, prompt: 'p' })).rejects.toMatchObject({ kind: 'network' });
    expect(sentTo('head_shot')).toHaveLength(0);
  });

  it('a photo over the upload limit is refused before anything is sent', async () => {
    const big = new Uint8Array(UPLOAD_MAX_BYTES + 1);
    big.set(jpeg);
    await expect(client().upload({ photo: big })).rejects.toMatchObject({ kind: 'tooLarge' });
    expect(wire.requests('modelslab')).toHaveLength(0);
  });
});

describe('ModelsLab poll', () => {
  const pollRun = async (scenario: Record<string, unknown>, clock = fakeClock()) => {
    // The short limit only for the poll that never answers; the removal job draws a real cut-out.
    const api = client({ clock: clock.clock, timeoutMs: scenario.hang ? 300 : 5000 });
    wire.scenario('modelslab', { ...scenario, onlyPath: '/fetch/' });
    const result = await api.removeBackground({ photo: jpeg }).catch((error: unknown) => error);
    return { result, requests: sentTo('/fetch/').length, slept: clock.slept, clock };
  };

  it.each([
    {
      name: 'processing twice, then success',
      scenario: { processing: 2 },
      requests: 3,
      slept: 3,
      failure: undefined,
    },
    {
      name: '429 twice, then success',
      scenario: { status: 429, times: 2 },
      requests: 3,
      slept: 3,
      failure: undefined,
    },
    {
      name: 'success with an empty output',
      scenario: { emptyOutput: true },
      requests: 1,
      slept: 0,
      failure: { kind: 'noResult' },
    },
    {
      name: 'another job status',
      scenario: { pollStatus: 'failed' },
      requests: 1,
      slept: 0,
      failure: { kind: 'refused' },
    },
    {
      name: 'status 500',
      scenario: { status: 500 },
      requests: 1,
      slept: 0,
      failure: { kind: 'refused', status: 500 },
    },
    {
      name: 'a body that is not JSON',
      scenario: { malformed: 'notJson' },
      requests: 1,
      slept: 0,
      failure: { kind: 'malformed' },
    },
    {
      name: 'a JSON body of the wrong shape',
      scenario: { malformed: 'wrongShape' },
      requests: 1,
      slept: 0,
      failure: { kind: 'malformed' },
    },
    {
      name: 'no answer at all',
      scenario: { hang: true },
      requests: 1,
      slept: 0,
      failure: { kind: 'timeout' },
    },
  ])('$name', async ({ scenario, requests, slept, failure }) => {
    const run = await pollRun(scenario);
    expect(run.requests).toBe(requests);
    expect(run.slept).toEqual(Array(slept).fill(3000));
    if (failure) expect(run.result).toMatchObject(failure);
    else expect(run.result).toBeInstanceOf(Uint8Array);
  });

  it(`fails as a time-out after ${POLL_MAX_REQUESTS} requests of a job that never finishes`, async () => {
    const run = await pollRun({ processing: 10_000 });
    expect(run.requests).toBe(POLL_MAX_REQUESTS);
    // 3 s between requests, none after the last.
    expect(run.slept).toEqual(Array(POLL_MAX_REQUESTS - 1).fill(3000));
    expect(run.result).toMatchObject({ kind: 'timeout' });
  });

  it('fails once the time bound is spent, whatever the request count', async () => {
    const run = await pollRun({ status: 429 }, fakeClock(20_000));
    expect(run.result).toMatchObject({ kind: 'refused', status: 429 });
    expect(run.requests).toBeLessThan(POLL_MAX_REQUESTS);
    expect(run.clock.now).toBeLessThanOrEqual(POLL_MAX_MS + 1_000_000);
  });

  it("sends the key to no host but ModelsLab's own", async () => {
    const http = testHttp();
    const sent: string[] = [];
    const api = new ModelslabClient(
      serviceContext({
        http: {
          send: (request) => {
            sent.push(request.url);
            if (request.url.includes('removebg_mask'))
              return Promise.resolve(
                makeResponse(
                  200,
                  {},
                  new TextEncoder().encode(
                    '{"status":"processing","fetch_result":"https://elsewhere.example/fetch/1"}',
                  ),
                ),
              );
            return http.send(request);
          },
        },
        controller: controllerWith(),
        settings: wire.settings,
        clock: fakeClock().clock,
      }),
    );
    await expect(api.removeBackground({ photo: jpeg })).rejects.toMatchObject({ kind: 'malformed' });
    expect(sent.filter((url) => url.includes('elsewhere'))).toHaveLength(0);
  });
});

describe('output forms', () => {
  it.each([
    ['picture bytes', (b: Uint8Array) => b],
    ['Base64 text', (b: Uint8Array) => new TextEncoder().encode(bytesToBase64(b))],
    [
      'a data:image address',
      (b: Uint8Array) => new TextEncoder().encode(`data:image/jpeg;base64,${bytesToBase64(b)}`),
    ],
  ])('reads a picture served as %s', (_name, form) => {
    expect(pictureFromOutput(form(jpeg))).toEqual(jpeg);
  });
  it.each([['%%% not base64'], ['AQID']])('refuses %j: no picture', (text) => {
    expect(() => pictureFromOutput(new TextEncoder().encode(text))).toThrow(
      expect.objectContaining({ kind: 'malformed' }),
    );
  });
});

describe('ModelsLab chains as the tools run them', () => {
  const picture = (bytes: Uint8Array) => meta(bytes).then(({ width, height }) => ({ width, height }));
  const polls = () => wire.requests('modelslab').filter((r) => String(r.path).includes('/fetch/')).length;

  it.each([
    [
      'upscale, finished at once',
      {},
      (api: ModelslabClient) => api.upscale({ photo: jpeg }),
      0,
      { width: 120, height: 90 },
    ],
    [
      'upscale answering a job to poll: polled, not downloaded from the poll address',
      { upscaleAnswer: 'fetchResult' },
      (api: ModelslabClient) => api.upscale({ photo: jpeg }),
      1,
      { width: 120, height: 90 },
    ],
    [
      'remove background, polled',
      {},
      (api: ModelslabClient) => api.removeBackground({ photo: jpeg }),
      1,
      { width: 40, height: 30 },
    ],
    [
      'outpaint, polled',
      {},
      (api: ModelslabClient) => api.outpaint({ photo: jpeg, width: 64, height: 96 }),
      1,
      { width: 64, height: 96 },
    ],
    [
      'headshot, polled',
      {},
      (api: ModelslabClient) => api.headshot({ photo: jpeg, prompt: 'a suit' }),
      1,
      { width: 512, height: 512 },
    ],
    [
      'headshot answering its output at once: downloaded, not refused',
      { headshotAnswer: 'outputOnly' },
      (api: ModelslabClient) => api.headshot({ photo: jpeg, prompt: 'a suit' }),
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
    await expect(client().removeBackground({ photo: jpeg })).rejects.toBeInstanceOf(ServiceFailure);
  });
});
