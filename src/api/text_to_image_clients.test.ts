import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { type PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { PRODIA_KEY_POOL } from '../controller/remote_config';
import { debugLog } from '../log';
import { type Clock, type HttpClient, type HttpRequest, makeResponse } from '../platform/http';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { failureText } from './failures';
import { type DrawnKeys, PRODIA_POLL_LIMIT } from './prodia';
import { type ServiceContextParts, serviceContext } from './service_context';
import { createServices } from './services';
import { fetchPicture, NEGATIVE_PROMPT } from './text_to_image_common';
import { TOGETHER_ATTEMPT_LIMIT } from './together';

// Short for the services that never answer; roomy for the rest, which draw real pictures.
const TIMEOUT_MS = 400;
const ANSWER_MS = 5000;
const wire = startWireSandbox({ timeoutMs: TIMEOUT_MS });
const shortLimit = (scenario: object) => ('hang' in scenario ? testHttp(TIMEOUT_MS) : undefined);

/** Passes requests on and keeps each one exactly as the client built it (an absent signal left out). */
function recording(inner: HttpClient) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: (request) => {
      const { signal, ...built } = request;
      sent.push(signal ? request : built);
      return inner.send(request);
    },
  };
  const to = (part: string) => sent.filter((r) => r.url.includes(part));
  return { http, sent, to };
}

const controllerWith = (slots: Record<string, string | undefined> = {}) => wireController(wire, slots);

function client(options: Partial<ServiceContextParts> & { slots?: Record<string, string | undefined> } = {}) {
  const rec = recording(options.http ?? testHttp(ANSWER_MS));
  const controller = options.controller ?? controllerWith(options.slots);
  const api = createServices(controller, {
    http: rec.http,
    settings: options.settings ?? wire.settings,
    clock: options.clock ?? fakeClock().clock,
    random: options.random,
  });
  return { api, rec, controller };
}

/** The clients with the keys of one generation drawn, ready for a Prodia generation. */
function prodiaClient(options: Parameters<typeof client>[0] = {}) {
  const made = client({ random: () => 0, ...options });
  return { ...made, keys: made.api.prodia.drawKeys() };
}

const NO_KEYS: DrawnKeys = { prodiaKey: undefined, scanKey: undefined };

const anime = 'anime' as PixoraStyles;
const ANIME = (p: string) =>
  `anime artwork ${p} . anime style, key visual, vibrant, studio anime, highly detailed`;
const size = async (bytes: Uint8Array) => {
  const { width, height, format } = await sharp(bytes).metadata();
  return { width, height, format };
};
interface LoggedRequest {
  headers: Record<string, string>;
  rawUrl: string;
  search: string;
}
const requestsOf = (service: string) => wire.requests(service) as unknown as LoggedRequest[];

/** An HTTP client that answers every request from `answer`, for bounds no server should hold us to. */
function scripted(
  answer: (
    request: HttpRequest,
    n: number,
  ) => { status: number; body?: unknown; headers?: Record<string, string> },
) {
  let n = 0;
  const http: HttpClient = {
    send: async (request) => {
      const a = answer(request, ++n);
      const body = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {});
      return makeResponse(a.status, a.headers ?? {}, new TextEncoder().encode(body));
    },
  };
  return http;
}

describe('construction and key choice', () => {
  it('reads the ten Prodia key slots as they are when drawn, prodiaKey4 twice, and the scan keys', () => {
    // A configuration that arrives after the client was made is used by its next draw.
    const { api, controller } = client();
    controller.prodiaKey1 = 'changed-later';
    // The pool as the record table gives it: ten draws, prodiaKey4 standing twice.
    expect(PRODIA_KEY_POOL).toHaveLength(10);
    expect(PRODIA_KEY_POOL.filter((slot) => slot === 'prodiaKey4')).toHaveLength(2);
    expect(api.prodia.keyPool).toEqual(
      PRODIA_KEY_POOL.map((slot) => (slot === 'prodiaKey1' ? 'changed-later' : wire.slots[slot])),
    );
  });

  it.each([
    ['oneProdia sends the single key', 'oneProdia', 0.99, 'sandbox-prodia-single', 'sandbox-scan-5'],
    ['the pool draws over ten entries', 'poolProdia', 0, 'sandbox-prodia-1', 'sandbox-scan-1'],
    [
      'the fourth and fifth entries are both prodiaKey4',
      'poolProdia',
      0.45,
      'sandbox-prodia-4',
      'sandbox-scan-3',
    ],
    ['the last entry is prodiaKey9', 'poolProdia', 0.99, 'sandbox-prodia-9', 'sandbox-scan-5'],
    ['an unknown mode uses the pool', 'OneProdia', 0.3, 'sandbox-prodia-4', 'sandbox-scan-2'],
  ])('%s', async (_name, mode, draw, prodiaKey, scanKey) => {
    const { api } = client({ slots: { prodiaKeyMode: mode }, random: () => draw });
    const keys = api.prodia.drawKeys();
    expect(keys).toEqual({ prodiaKey, scanKey });
    await api.prodia.createJob({ style: anime, model: 'm', prompt: 'cat', size: XLResolution.r1x1, keys });
    expect(requestsOf('prodia')[0]?.headers['x-prodia-key']).toBe(prodiaKey);
  });

  it('a client made before the configuration arrived sends the key as "null" and gets none', async () => {
    const empty = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`prodiaKey${i + 1}`, undefined]));
    const { api, keys } = prodiaClient({ slots: empty });
    expect(api.prodia.keyPool).toEqual(Array(10).fill(undefined));
    await expect(
      api.prodia.createJob({ style: anime, model: 'm', prompt: 'cat', size: XLResolution.r1x1, keys }),
    ).rejects.toMatchObject({
      kind: 'refused',
      status: 401,
    });
    expect(requestsOf('prodia')[0]?.headers['x-prodia-key']).toBe('null');
  });
});

describe('Prodia job', () => {
  it('creates, polls through queued and generating, scans once, downloads once', async () => {
    wire.scenario('prodia', { queuedPolls: 1, generatingPolls: 1 });
    const { api, rec, keys } = prodiaClient();
    const job = await api.prodia.createJob({
      style: anime,
      model: 'dynavisionXL_0411.safetensors [c39cc051]',
      prompt: 'a cat',
      size: XLResolution.r9x16,
      keys,
    });
    expect(job).toEqual(expect.any(String));
    const result = await api.prodia.pollJob({ jobId: job as string, keys });

    const [create, ...polls] = rec.to('/prodia/');
    expect(create).toMatchObject({ method: 'POST', url: wire.slots.prodiaJobUrl });
    expect(create?.headers).toStrictEqual({
      accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Prodia-Key': 'sandbox-prodia-1',
    });
    expect(create?.body).toBe(
      `{"model":"dynavisionXL_0411.safetensors [c39cc051]","prompt":${JSON.stringify(ANIME('a cat'))},"width":1024,"height":576,"steps":20,"cfg_scale":7}`,
    );
    expect(polls).toHaveLength(3);
    for (const poll of polls) {
      expect(poll).toMatchObject({ method: 'GET', url: `${wire.settings.prodiaApiUrl}/v1/job/${job}` });
      expect(poll.headers).toStrictEqual({ accept: 'application/json', 'X-Prodia-Key': 'sandbox-prodia-1' });
    }

    const scans = rec.to('/nsfw_scan');
    expect(scans).toHaveLength(1);
    expect(scans[0]?.url).toBe(
      `${wire.settings.scanApiUrl}/nsfw_scan?url=${encodeURIComponent(result?.url ?? '?')}`,
    );
    expect(scans[0]?.headers).toStrictEqual({
      accept: 'application/json',
      'X-API-KEY': 'sandbox-scan-1',
      'Content-Type': 'application/octet-stream',
    });

    const downloads = rec.to('/files/');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toStrictEqual({ method: 'GET', url: result?.url });
    expect(Object.keys(result ?? {})).toEqual(['image', 'url']);
    expect(await size(result?.image ?? new Uint8Array())).toEqual({
      width: 1024,
      height: 576,
      format: 'png',
    });
  });

  const ready = { queuedPolls: 0, generatingPolls: 0 };
  // What ends the poll, the kind and status the fallback reads, and whether another service may help.
  it.each([
    ['"failed" after one poll', { prodia: { failed: true } }, 1, 0, { kind: 'noResult', otherService: true }],
    [
      'an unsafe verdict, with no download',
      { prodia: ready, scan: { unsafe: true } },
      1,
      1,
      { kind: 'unsafe', otherService: false },
    ],
    [
      'a scan answering 403',
      { prodia: ready, scan: { status: 403 } },
      1,
      1,
      { kind: 'refused', status: 403 },
    ],
    [
      'a scan with no verdict',
      { prodia: ready, scan: { malformed: 'wrongShape' } },
      1,
      1,
      { kind: 'malformed', otherService: true },
    ],
    [
      'a poll answering 500',
      { prodia: { status: 500, onlyPath: '/job/' } },
      1,
      0,
      { kind: 'refused', status: 500, retryLater: true },
    ],
    [
      'a poll answer that is not JSON',
      { prodia: { malformed: 'notJson', onlyPath: '/job/' } },
      1,
      0,
      { kind: 'malformed' },
    ],
    [
      'a status outside the known four',
      { prodia: { malformed: 'wrongShape', onlyPath: '/job/' } },
      1,
      0,
      { kind: 'noResult' },
    ],
  ])('fails for %s', async (_name, scenarios, pollCount, scanCount, failure) => {
    for (const [service, scenario] of Object.entries(scenarios)) wire.scenario(service, scenario);
    const { api, rec, keys } = prodiaClient();
    const job = await api.prodia.createJob({
      style: anime,
      model: 'm',
      prompt: 'a cat',
      size: XLResolution.r1x1,
      keys,
    });
    expect(job).toEqual(expect.any(String));
    await expect(api.prodia.pollJob({ jobId: job, keys })).rejects.toMatchObject(failure);
    expect(rec.to('/v1/job/')).toHaveLength(pollCount);
    expect(rec.to('/nsfw_scan')).toHaveLength(scanCount);
    expect(rec.to('/files/')).toHaveLength(0);
  });

  it('fails with the download status when the download fails after a clean scan', async () => {
    const http = scripted((request) => {
      if (request.url.includes('/v1/job/'))
        return { status: 200, body: { status: 'succeeded', imageUrl: 'https://x.test/p.png' } };
      if (request.url.includes('/nsfw_scan')) return { status: 200, body: { result: { is_nsfw: false } } };
      return { status: 404, body: 'gone' };
    });
    const { api, rec, keys } = prodiaClient({ http });
    await expect(api.prodia.pollJob({ jobId: 'j', keys })).rejects.toMatchObject({
      kind: 'refused',
      status: 404,
    });
    expect(rec.to('x.test/p.png')).toHaveLength(1);
  });

  it('gives no picture for "succeeded" without an imageUrl, scanning nothing', async () => {
    const { api, rec, keys } = prodiaClient({
      http: scripted(() => ({ status: 200, body: { status: 'succeeded' } })),
    });
    await expect(api.prodia.pollJob({ jobId: 'j', keys })).rejects.toMatchObject({ kind: 'noResult' });
    expect(rec.sent).toHaveLength(1);
  });

  it.each([
    ['status 413', { status: 413 }, { kind: 'refused', status: 413, retryLater: false }],
    ['status 401', { status: 401 }, { kind: 'refused', status: 401, otherService: true }],
    ['a reply without "job"', { malformed: 'wrongShape' }, { kind: 'malformed', status: 200 }],
    ['a reply that is not JSON', { malformed: 'notJson' }, { kind: 'malformed' }],
    ['no answer within the time limit', { hang: true }, { kind: 'timeout', retryLater: true }],
  ])('creating a job fails for %s', async (_name, scenario, failure) => {
    wire.scenario('prodia', scenario);
    const { api, keys } = prodiaClient({ http: shortLimit(scenario) });
    await expect(
      api.prodia.createJob({ style: anime, model: 'm', prompt: 'a cat', size: XLResolution.r1x1, keys }),
    ).rejects.toMatchObject(failure);
  });

  it('refuses to poll before a Prodia key was chosen', async () => {
    const { api, rec } = client();
    await expect(api.prodia.pollJob({ jobId: 'j', keys: NO_KEYS })).rejects.toThrow();
    expect(rec.sent).toHaveLength(0);
  });

  it('fails when no scan key was chosen, without downloading', async () => {
    const { api, rec, keys } = prodiaClient({ settings: { ...wire.settings, scanKeys: [] } });
    wire.scenario('prodia', { queuedPolls: 0, generatingPolls: 0 });
    const job = await api.prodia.createJob({
      style: anime,
      model: 'm',
      prompt: 'a cat',
      size: XLResolution.r1x1,
      keys,
    });
    await expect(api.prodia.pollJob({ jobId: job, keys })).rejects.toMatchObject({ kind: 'malformed' });
    expect(rec.to('/files/')).toHaveLength(0);
  });

  it(`stops a job that never finishes after ${PRODIA_POLL_LIMIT} polls`, async () => {
    // A clock that never moves: only the count can end the poll.
    const stopped: Clock = { sleep: async () => undefined, now: () => 0 };
    const { api, rec, keys } = prodiaClient({
      http: scripted(() => ({ status: 200, body: { status: 'queued' } })),
      clock: stopped,
    });
    await expect(api.prodia.pollJob({ jobId: 'j', keys })).rejects.toMatchObject({ kind: 'timeout' });
    expect(rec.sent).toHaveLength(PRODIA_POLL_LIMIT);
  });

  it("polls at the pace of Prodia's own client at first, then backs off, and stops after three minutes", async () => {
    const time = fakeClock();
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      printed.push(parts.join(' '));
    });
    const { api, rec, keys } = prodiaClient({
      http: scripted(() => ({ status: 200, body: { status: 'in-progress' } })),
      clock: time.clock,
    });
    await expect(api.prodia.pollJob({ jobId: 'j', keys })).rejects.toMatchObject({ kind: 'timeout' });
    spy.mockRestore();
    expect(time.slept.slice(0, 2)).toEqual([250, 325]);
    expect(Math.max(...time.slept)).toBe(5000);
    const waited = time.slept.reduce((a, b) => a + b, 0);
    expect(waited).toBeLessThanOrEqual(180_000);
    expect(waited).toBeGreaterThan(170_000);
    // Tens of requests for a job that never ends, and one console line for its one state.
    expect(rec.sent.length).toBeLessThan(60);
    expect(printed.filter((line) => line.includes('in-progress'))).toHaveLength(1);
  });
});

describe('the safety scan and the picture download', () => {
  // The failure underneath, and the console line the screens make from it.
  it.each([
    ['a refusal', { status: 403 }, 'sandbox-scan-2', { kind: 'refused', status: 403 }, 'Error: 403'],
    ['a wrong key', {}, 'not-a-scan-key', { kind: 'refused', status: 403 }, 'Error: 403'],
    [
      'an answer without a verdict',
      { malformed: 'wrongShape' },
      'sandbox-scan-2',
      { kind: 'malformed' },
      'Error: the scan gave no verdict',
    ],
    [
      'no answer in time',
      { hang: true },
      'sandbox-scan-2',
      { kind: 'timeout' },
      'Error: no answer within 400 ms',
    ],
  ])('the scan throws for %s', async (_name, scenario, key, failure, line) => {
    wire.scenario('scan', scenario);
    const { api } = client({ http: shortLimit(scenario) });
    const error = await api.prodia
      .isUnsafe({ imageUrl: 'http://x.test/a.png', scanKey: key })
      .catch((e: unknown) => e);
    expect(error).toMatchObject(failure);
    expect(failureText(error)).toBe(line);
  });

  it('the scan reads the verdict', async () => {
    const { api } = client();
    expect(
      await api.prodia.isUnsafe({ imageUrl: 'http://x.test/a.png?x=1&y=2', scanKey: 'sandbox-scan-2' }),
    ).toBe(false);
    wire.scenario('scan', { unsafe: true });
    expect(await api.prodia.isUnsafe({ imageUrl: 'http://x.test/a.png', scanKey: 'sandbox-scan-2' })).toBe(
      true,
    );
    expect(requestsOf('scan')[0]?.rawUrl).toBe(
      '/scan/nsfw_scan?url=http%3A%2F%2Fx.test%2Fa.png%3Fx%3D1%26y%3D2',
    );
  });

  it('a download of a missing file keeps its status', async () => {
    // The download the text-to-image clients end with.
    const ctx = serviceContext({ controller: controllerWith(), settings: wire.settings, http: testHttp() });
    await expect(fetchPicture(ctx, `${wire.sandbox.url}/files/none`, {})).rejects.toMatchObject({
      kind: 'refused',
      status: 404,
    });
  });
});

describe('Orvik', () => {
  it('posts the styled prompt with the sides as text and decodes the Base64 picture', async () => {
    const { api, rec } = client();
    const bytes = await api.orvik.draw({ style: anime, prompt: 'a red fox', size: XLResolution.r16x9 });
    const [sent] = rec.sent;
    expect(sent).toMatchObject({ method: 'POST', url: wire.slots.orvikImageUrl });
    expect(sent?.headers).toStrictEqual({
      accept: 'application/json',
      Authorization: 'Bearer sandbox-orvik-key',
      'Content-Type': 'application/json',
    });
    expect(sent?.body).toBe(
      JSON.stringify({
        prompt: ANIME('a red fox'),
        negative_prompt: NEGATIVE_PROMPT,
        height: '1024',
        width: '576',
        batch_size: 1,
      }),
    );
    expect(JSON.parse(sent?.body as string).negative_prompt).toMatch(/^Ugly, Disfigured, .* Morbid\.$/);
    expect(await size(bytes ?? new Uint8Array())).toEqual({ width: 576, height: 1024, format: 'jpeg' });
  });

  it.each([
    ['an empty "image"', { emptyImage: true }, { kind: 'noResult', message: 'Image data is empty.' }],
    ['a refused key', { status: 401 }, { kind: 'refused', status: 401 }],
    ['a 413', { status: 413 }, { kind: 'refused', status: 413 }],
    ['a body that is not JSON', { malformed: 'notJson' }, { kind: 'malformed' }],
    ['"image" that is not Base64 text', { malformed: 'wrongShape' }, { kind: 'noResult' }],
  ])('fails for %s', async (_name, scenario, failure) => {
    wire.scenario('orvikText', scenario);
    await expect(
      client().api.orvik.draw({ style: anime, prompt: 'a fox', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject(failure);
  });
});

describe('vision', () => {
  it('posts model, token and password with the sides as text and downloads "image_url"', async () => {
    const { api, rec } = client();
    const bytes = await api.vision.draw({ style: 'noStyle', prompt: 'a boat', size: XLResolution.r2x3 });
    const [sent, download] = rec.sent;
    expect(sent).toMatchObject({ method: 'POST', url: wire.slots.visionUrl });
    expect(sent?.headers).toStrictEqual({
      accept: 'application/json',
      Authorization: 'Bearer sandbox-vision-access',
      'Content-Type': 'application/json',
    });
    expect(sent?.body).toBe(
      `{"model":"PixArt-alpha-XL-2-1024","prompt":"a boat","negative_prompt":${JSON.stringify(NEGATIVE_PROMPT)},"token":"sandbox-vision-token","password":"sandbox-vision-password","height":"688","width":"1024","stream":false,"nsfw_filter":true}`,
    );
    expect(download).toStrictEqual({ method: 'GET', url: expect.stringContaining('/files/') });
    expect(await size(bytes ?? new Uint8Array())).toEqual({ width: 1024, height: 688, format: 'jpeg' });
  });

  it.each([
    ['no "image_url"', { noImageUrl: true }, { kind: 'noResult' }],
    ['a refusal', { status: 403 }, { kind: 'refused', status: 403 }],
    ['a body that is not JSON', { malformed: 'notJson' }, { kind: 'malformed' }],
  ])('fails for %s, with no download', async (_name, scenario, failure) => {
    wire.scenario('vision', scenario);
    const { api, rec } = client();
    await expect(
      api.vision.draw({ style: anime, prompt: 'a boat', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject(failure);
    expect(rec.sent).toHaveLength(1);
  });
});

describe('Together', () => {
  it('retries 429 twice, then downloads once and gives the picture with its address', async () => {
    wire.scenario('together', { busy: 2 });
    const { api, rec } = client();
    const result = await api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r9x16 });
    const posts = rec.to('/together/');
    expect(posts).toHaveLength(3);
    // One seed for the picture, asked again as it was.
    const seed = JSON.parse(String(posts[0]?.body ?? '{}')).seed;
    expect(Number.isInteger(seed) && seed >= 0 && seed < 1_000_000).toBe(true);
    for (const post of posts) {
      expect(post).toMatchObject({ method: 'POST', url: wire.slots.togetherUrl });
      expect(post.headers).toStrictEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: 'Bearer sandbox-together-key',
      });
      expect(post.body).toBe(
        `{"prompt":${JSON.stringify(ANIME('a tree'))},"model":"black-forest-labs/FLUX.1-schnell","steps":3,"n":1,"height":576,"width":1024,"seed":${seed},"response_format":"url"}`,
      );
    }
    expect(rec.to('/files/')).toStrictEqual([{ method: 'GET', url: result?.url }]);
    expect(Object.keys(result ?? {})).toEqual(['image', 'url']);
    expect(await size(result?.image ?? new Uint8Array())).toEqual({
      width: 1024,
      height: 576,
      format: 'jpeg',
    });
  });

  it.each([
    ["no Retry-After: Together's own first back-off", undefined, [1000]],
    ['Retry-After in seconds', '2', [2000]],
    ['a long Retry-After is capped', '120', [5000]],
    ["an unreadable Retry-After: Together's own first back-off", 'soon', [1000]],
  ])('waits on a 429 with %s', async (_name, retryAfter, waits) => {
    wire.scenario('together', { busy: 1, retryAfter });
    const time = fakeClock();
    const { api } = client({ clock: time.clock, random: () => 0 });
    expect(
      await api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r1x1 }),
    ).toBeDefined();
    expect(time.slept).toEqual(waits);
  });

  it(`fails as busy after ${TOGETHER_ATTEMPT_LIMIT} busy answers`, async () => {
    wire.scenario('together', { status: 429 });
    const { api, rec } = client();
    await expect(
      api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject({
      kind: 'refused',
      status: 429,
      retryLater: true,
    });
    expect(rec.sent).toHaveLength(TOGETHER_ATTEMPT_LIMIT);
  });

  it.each([
    ['a 500', { status: 500 }, { kind: 'refused', status: 500 }],
    ['a 413', { status: 413 }, { kind: 'refused', status: 413 }],
    ['an answer without data', { malformed: 'wrongShape' }, { kind: 'malformed', status: 200 }],
  ])('fails for %s without retrying', async (_name, scenario, failure) => {
    wire.scenario('together', scenario);
    const { api, rec } = client();
    await expect(
      api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject(failure);
    expect(rec.sent).toHaveLength(1);
  });
});

describe('Pollinations', () => {
  const query =
    'width=1024&height=576&seed=123456&model=flux&nologo=true&private=true&enhance=false&safe=true';

  it('asks once for the styled prompt as one path segment with the query in order', async () => {
    const { api, rec } = client({ random: () => 0.1234567 });
    const bytes = await api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r9x16 });
    const url = `${wire.settings.pollinationsUrl}/prompt/${encodeURIComponent(ANIME('a cat'))}?${query}`;
    expect(rec.sent).toStrictEqual([{ method: 'GET', url }]);
    expect(await size(bytes ?? new Uint8Array())).toEqual({ width: 1024, height: 576, format: 'jpeg' });
  });

  it.each([
    ['a slash', 'cats/dogs'],
    ['query and fragment marks', 'what? #1 & more'],
    ['percent signs and spaces', '100% real  life'],
    ['emoji', 'a 🐱 on the moon'],
    ['dot segments inside', '../../admin'],
  ])('keeps %s inside the one segment', async (_name, prompt) => {
    const { api } = client({ random: () => 0.1234567 });
    expect(
      await api.pollinations.draw({ style: 'noStyle', prompt: prompt, size: XLResolution.r9x16 }),
    ).toBeDefined();
    const [first] = requestsOf('pollinations');
    const rawUrl = first?.rawUrl ?? '';
    const [path, search] = rawUrl.split('?');
    expect(path?.split('/')).toHaveLength(4);
    expect(decodeURIComponent(path?.split('/')[3] ?? '')).toBe(prompt);
    expect(search).toBe(query);
  });

  it.each([['.'], ['..']])('fails for the prompt %j, which no path can carry', async (prompt) => {
    const { api, rec } = client();
    await expect(
      api.pollinations.draw({ style: 'noStyle', prompt: prompt, size: XLResolution.r1x1 }),
    ).rejects.toMatchObject({
      kind: 'malformed',
    });
    expect(rec.sent).toHaveLength(0);
  });

  it('draws a new seed for every request', async () => {
    const { api } = client({ random: Math.random });
    await api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r1x1 });
    await api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r1x1 });
    const seeds = requestsOf('pollinations').map((r) => new URLSearchParams(r.search).get('seed'));
    expect(seeds).toHaveLength(2);
    expect(seeds[0]).not.toBe(seeds[1]);
    for (const seed of seeds) expect(Number(seed)).toBeLessThanOrEqual(999_999);
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['a 404', { status: 404 }],
  ])('fails for %s', async (_name, scenario) => {
    wire.scenario('pollinations', scenario);
    await expect(
      client().api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject({
      kind: 'refused',
      status: scenario.status,
    });
  });
});

describe('pictures', () => {
  it('differ with the prompt, the style and the seed, and repeat for the same request', async () => {
    const draw = async (style: PixoraStyles, prompt: string, seed: number) => {
      const { api } = client({ random: () => seed });
      return Buffer.from(
        (await api.pollinations.draw({ style: style, prompt: prompt, size: XLResolution.r1x1 })) ?? [],
      ).toString('base64');
    };
    const base = await draw(anime, 'a cat', 0.1);
    expect(await draw(anime, 'a cat', 0.1)).toBe(base);
    expect(
      new Set([
        base,
        await draw(anime, 'a dog', 0.1),
        await draw('noStyle', 'a cat', 0.1),
        await draw(anime, 'a cat', 0.2),
      ]).size,
    ).toBe(4);
  });
});

describe('time limit', () => {
  const calls: Array<[string, string, (made: ReturnType<typeof prodiaClient>) => Promise<unknown>]> = [
    [
      'Prodia job',
      'prodia',
      ({ api, keys }) =>
        api.prodia.createJob({ style: anime, model: 'm', prompt: 'p', size: XLResolution.r1x1, keys }),
    ],
    ['Prodia poll', 'prodia', ({ api, keys }) => api.prodia.pollJob({ jobId: 'j', keys })],
    [
      'Orvik',
      'orvikText',
      ({ api }) => api.orvik.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }),
    ],
    [
      'vision',
      'vision',
      ({ api }) => api.vision.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }),
    ],
    [
      'Together',
      'together',
      ({ api }) => api.together.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }),
    ],
    [
      'Pollinations',
      'pollinations',
      ({ api }) => api.pollinations.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }),
    ],
  ];
  it.each(calls)('a hanging %s service ends in a time-out', async (_name, service, call) => {
    wire.scenario(service, { hang: true });
    await expect(call(prodiaClient({ http: testHttp(TIMEOUT_MS) }))).rejects.toMatchObject({
      kind: 'timeout',
    });
  });
});

describe('browser preflight', () => {
  it.each([
    ['prodia', 'POST', '/prodia/v1/sd/generate'],
    ['prodia', 'GET', '/prodia/v1/job/abc'],
    ['scan', 'GET', '/scan/nsfw_scan?url=x'],
    ['orvikText', 'POST', '/orvik/text-to-image'],
    ['vision', 'POST', '/vision/generate'],
    ['together', 'POST', '/together/v1/images/generations'],
    ['pollinations', 'GET', '/pollinations/prompt/a%20cat?width=64'],
    ['tavroFlux', 'GET', '/tavro/api/fluxAI?prompt=a'],
    ['tavroFlux', 'GET', '/tavro/api/simai-image?prompt=a'],
  ])('%s answers the preflight of %s %s', async (_service, method, path) => {
    const origin = 'http://localhost:5173';
    const response = await fetch(`${wire.sandbox.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'authorization,content-type,x-prodia-key,x-api-key',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toContain(method);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization.*content-type/);
  });
});

describe('debug console', () => {
  it('shows no key, token or password, whatever fails', async () => {
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      printed.push(parts.join(' '));
    });
    try {
      for (const service of ['prodia', 'orvikText', 'vision', 'together', 'pollinations'])
        wire.scenario(service, { status: 401, body: '{"error":"unauthorized"}' });
      wire.scenario('scan', { status: 403 });
      const { api, keys } = prodiaClient();
      // Each failure logged as the screens log it: its line and the failure itself.
      const logged = (call: Promise<unknown>) =>
        call.catch((error: unknown) => debugLog('failed:', failureText(error), error));
      await logged(
        api.prodia.createJob({ style: anime, model: 'm', prompt: 'p', size: XLResolution.r1x1, keys }),
      );
      await logged(api.prodia.pollJob({ jobId: 'j', keys }));
      await logged(api.prodia.isUnsafe({ imageUrl: 'http://x.test/a.png', scanKey: 'sandbox-scan-1' }));
      await logged(api.orvik.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }));
      await logged(api.vision.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }));
      await logged(api.together.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }));
      await logged(api.pollinations.draw({ style: anime, prompt: 'p', size: XLResolution.r1x1 }));
    } finally {
      spy.mockRestore();
    }
    const output = printed.join('\n');
    expect(output).toMatch(/401/);
    for (const secret of [
      'sandbox-prodia-1',
      'sandbox-scan-1',
      'sandbox-orvik-key',
      'sandbox-vision-access',
      'sandbox-vision-token',
      'sandbox-vision-password',
      'sandbox-together-key',
    ])
      expect(output).not.toContain(secret);
  });
});
