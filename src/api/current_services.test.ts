// The clients against the sandbox's current profile: Prodia's v2 job API through the upload and
// the scan, Pollinations' keyed API, Together's rate limits and ModelsLab's answers of today.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { type PixoraStyles, XLResolution } from '../catalogue/enum_class';
import type { ServiceRequest } from '../generation/draw';
import { generateWithFallback } from '../generation/fallback';
import { type HttpClient, makeResponse } from '../platform/http';
import { noiseJpeg } from '../test/noise_photo';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { DEFAULT_PRODIA_JOB_TYPE } from './current/prodia_v2';
import { MODELSLAB_SUBMIT_RETRY, ModelslabClient, type PhotoShrinker, UPLOAD_MAX_BYTES } from './modelslab';
import { PRODIA_V2_RETRY } from './prodia_current';
import { serviceContext } from './service_context';
import { createServices, type Services } from './services';
import { fallbackProviders, providerFor } from './text_to_image_registry';

const wire = startWireSandbox({ profile: 'current', timeoutMs: 5000 });

const controllerWith = (slots: Record<string, string | undefined> = {}) => wireController(wire, slots);

function textClient(
  options: { slots?: Record<string, string>; http?: HttpClient; pollinationsKey?: string } = {},
) {
  const time = fakeClock();
  const settings =
    options.pollinationsKey === undefined
      ? wire.settings
      : { ...wire.settings, pollinationsKey: options.pollinationsKey };
  const api = createServices(controllerWith(options.slots), {
    http: options.http ?? testHttp(5000),
    settings,
    clock: time.clock,
    random: () => 0,
  });
  return { api, slept: time.slept, keys: api.prodia.drawKeys() };
}

function photoClient() {
  const time = fakeClock();
  const api = createServices(controllerWith(), {
    http: testHttp(5000),
    settings: wire.settings,
    clock: time.clock,
  }).modelslab;
  return { api, slept: time.slept };
}

interface Logged {
  path: string;
  search: string;
  headers: Record<string, string>;
  json?: unknown;
}
const requests = (service: string) => wire.requests(service) as unknown as Logged[];
const anime = 'anime' as PixoraStyles;
const metaOf = async (bytes: Uint8Array | undefined) => {
  const { width, height, format } = await sharp(bytes ?? new Uint8Array()).metadata();
  return { width, height, format };
};

describe('Prodia v2', () => {
  it('sends the v2 job, uploads the bytes, scans that address and gives it with the picture', async () => {
    const { api, keys } = textClient();
    expect(api.prodia.speaksCurrentApi()).toBe(true);
    const result = await api.prodia.drawCurrent({
      style: anime,
      prompt: 'a fox',
      size: XLResolution.r9x16,
      keys,
    });

    const [job, ...more] = requests('prodia');
    expect(more).toEqual([]);
    expect(job?.path).toBe('/prodia/v2/job');
    expect(job?.headers).toMatchObject({
      authorization: 'Bearer sandbox-prodia-1',
      'content-type': 'application/json',
      accept: 'image/jpeg',
    });
    expect(job?.json).toStrictEqual({
      type: DEFAULT_PRODIA_JOB_TYPE,
      // The client's random source is 0 here: the seed it draws is 0.
      config: { prompt: expect.stringContaining('a fox'), width: 1024, height: 576, seed: 0 },
    });
    expect(requests('modelslab').map((r) => r.path)).toEqual([
      '/modelslab/api/v6/image_editing/base64_to_url',
    ]);
    const [scan] = requests('scan');
    expect(new URLSearchParams(scan?.search).get('url')).toBe(result?.url);
    expect(result?.url).toMatch(/\/files\//);
    expect(await metaOf(result?.image)).toEqual({ width: 1024, height: 576, format: 'jpeg' });
  });

  it('takes the job type of the configuration', async () => {
    const { api, keys } = textClient({ slots: { prodiaJobType: 'inference.flux.schnell.txt2img.v2' } });
    expect(
      await api.prodia.drawCurrent({ style: anime, prompt: 'a fox', size: XLResolution.r1x1, keys }),
    ).toBeDefined();
    expect(requests('prodia')[0]?.json).toMatchObject({ type: 'inference.flux.schnell.txt2img.v2' });
  });

  // What ends the job, the kind and status the fallback reads, and how many scans went out.
  it.each([
    ['the scan judges it unsafe', 'scan', { unsafe: true }, 1, { kind: 'unsafe', otherService: false }],
    [
      'the upload keeps failing',
      'modelslab',
      { status: 500, onlyPath: 'base64_to_url' },
      0,
      { kind: 'refused', status: 500 },
    ],
    [
      'the upload gives no address',
      'modelslab',
      { status: 200, body: '{"status":"success","output":[]}' },
      0,
      { kind: 'noResult' },
    ],
    ['the scan fails', 'scan', { status: 503 }, 1, { kind: 'refused', status: 503 }],
  ])('gives no picture when %s', async (_name, service, scenario, scans, failure) => {
    wire.scenario(service, scenario);
    const { api, keys } = textClient();
    await expect(
      api.prodia.drawCurrent({ style: anime, prompt: 'a fox', size: XLResolution.r1x1, keys }),
    ).rejects.toMatchObject(failure);
    expect(requests('scan')).toHaveLength(scans);
  });

  it('waits the Retry-After of a 429 and tries a bounded few times', async () => {
    wire.scenario('prodia', { status: 429, times: 1, headers: { 'retry-after': '2' } });
    const first = textClient();
    expect(
      await first.api.prodia.drawCurrent({
        style: anime,
        prompt: 'a fox',
        size: XLResolution.r1x1,
        keys: first.keys,
      }),
    ).toBeDefined();
    expect(first.slept).toEqual([2000]);

    wire.scenario('prodia', { status: 429 });
    const second = textClient();
    const before = requests('prodia').length;
    await expect(
      second.api.prodia.drawCurrent({
        style: anime,
        prompt: 'a fox',
        size: XLResolution.r1x1,
        keys: second.keys,
      }),
    ).rejects.toMatchObject({
      kind: 'refused',
      status: 429,
    });
    expect(requests('prodia').length - before).toBe(PRODIA_V2_RETRY.maxAttempts);
  });

  it.each([
    ['once: asked again after a pause, and drawn', 1, undefined],
    ['twice: asked once again only, then it ends', 2, { kind: 'refused', status: 500, otherService: true }],
  ] as const)('a server error (500) %s', async (_name, times, failure) => {
    wire.scenario('prodia', { status: 500, times });
    const { api, slept, keys } = textClient();
    const drawing = api.prodia.drawCurrent({ style: anime, prompt: 'a fox', size: XLResolution.r1x1, keys });
    if (failure) await expect(drawing).rejects.toMatchObject(failure);
    else expect((await drawing).url).toMatch(/\/files\//);
    expect(requests('prodia')).toHaveLength(2);
    expect(slept).toEqual([1000]);
  });

  it('two server errors in a row move the generation on to the next service', async () => {
    wire.scenario('prodia', { status: 500, times: 2 });
    const services = createServices(controllerWith({ imageProvider: 'prodia' }), {
      http: testHttp(5000),
      settings: wire.settings,
      clock: fakeClock().clock,
      random: () => 0,
    });
    const request = (): ServiceRequest => ({
      style: anime,
      prompt: 'a fox',
      resolution: 'r1x1',
      ratioText: '1:1',
      sizeCode: 1,
      prodiaModel: '',
    });
    const prodia = providerFor('prodia');
    if (!prodia) throw new Error('no Prodia in the registry');
    const drawn = await generateWithFallback(prodia, fallbackProviders('together'), services, request);
    expect(drawn.provider.id).toBe('together');
    expect(requests('prodia')).toHaveLength(2);
    expect(requests('together').length).toBeGreaterThan(0);
  });

  it.each([[400], [401], [403]])('ends at once on %i', async (status) => {
    wire.scenario('prodia', { status });
    const { api, slept, keys } = textClient();
    await expect(
      api.prodia.drawCurrent({ style: anime, prompt: 'a fox', size: XLResolution.r1x1, keys }),
    ).rejects.toMatchObject({
      kind: 'refused',
      status,
    });
    expect(requests('prodia')).toHaveLength(1);
    expect(slept).toEqual([]);
    expect(requests('modelslab')).toEqual([]);
  });

  it('a 200 that is no picture is no picture, and nothing is scanned', async () => {
    wire.scenario('prodia', { malformed: 'notPicture' });
    const { api, keys } = textClient();
    await expect(
      api.prodia.drawCurrent({ style: anime, prompt: 'a fox', size: XLResolution.r1x1, keys }),
    ).rejects.toMatchObject({
      kind: 'malformed',
      status: 200,
    });
    expect(requests('scan')).toEqual([]);
  });

  it('a picture already drawn is kept when one upload try fails', async () => {
    wire.scenario('modelslab', { uploadFails: 1 });
    const { api, keys } = textClient();
    const result = await api.prodia.drawCurrent({
      style: anime,
      prompt: 'a fox',
      size: XLResolution.r1x1,
      keys,
    });
    expect(result.url).toMatch(/\/files\//);
    expect(requests('prodia')).toHaveLength(1);
    expect(requests('modelslab').filter((r) => r.path.endsWith('base64_to_url'))).toHaveLength(2);
  });

  it('the Prodia record draws through v2 when the job address is a v2 one, through v1 otherwise', async () => {
    const draw = (api: Services) =>
      providerFor('prodia')?.draw(
        api,
        {
          style: anime,
          prompt: 'a fox',
          resolution: XLResolution.r1x1,
          ratioText: '1:1',
          sizeCode: 1,
          prodiaModel: 'm',
          nonce: () => 'n',
        },
        {},
      );
    const drawn = await draw(textClient().api);
    expect(drawn).toMatchObject({
      returns: 'bytesWithAddress',
      result: { url: expect.stringMatching(/files/) },
    });
    // The current profile has no v1: the legacy form is refused there.
    const legacy = textClient({ slots: { prodiaJobUrl: `${wire.sandbox.url}/prodia/v1/sd/generate` } });
    await expect(draw(legacy.api)).rejects.toThrow('Prodia job not created');
  });
});

describe('Pollinations, current API', () => {
  it('asks once, with the key in the header and only documented parameters, and gives the bytes', async () => {
    const { api } = textClient();
    const bytes = await api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r9x16 });
    const sent = requests('pollinations');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.path).toMatch(/^\/pollinations\/image\/[^/]+$/);
    expect(sent[0]?.headers.authorization).toBe('Bearer sandbox-pollinations-key');
    const query = new URLSearchParams(sent[0]?.search);
    expect([...query.keys()]).toEqual(['model', 'width', 'height', 'seed', 'safe']);
    expect(query.get('safe')).toBe('nsfw');
    expect(query.has('key')).toBe(false);
    expect(await metaOf(bytes)).toEqual({ width: 1024, height: 576, format: 'jpeg' });
  });

  it('takes a picture the service fitted to its pixel budget', async () => {
    const { api } = textClient();
    const bytes = await api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r1x1 });
    expect(await metaOf(bytes)).toMatchObject({ format: 'jpeg' });
    expect((await metaOf(bytes)).width).toBeLessThan(1024);
  });

  // Each answer: the kind and status the fallback reads, whether another service may help, and
  // how many requests went out (a 429 or 503 is asked again after its Retry-After).
  it.each([
    ['a 200 that is no picture', { malformed: 'notPicture' }, undefined, { kind: 'malformed' }, 1],
    [
      'the placeholder of the legacy host',
      { legacyLoad: 'placeholder' },
      '',
      { kind: 'refused', status: 429 },
      1,
    ],
    [
      'the legacy host with its queue full (402)',
      { legacyLoad: 'queueFull' },
      '',
      { status: 402, otherService: true },
      1,
    ],
    ['a 429 that stays', { status: 429, headers: { 'retry-after': '3' } }, undefined, { status: 429 }, 3],
    ['a refused prompt (422)', { blocked: true }, undefined, { status: 422, otherService: false }, 1],
    [
      'a blocked prompt (400 content_blocked)',
      { contentBlocked: true },
      undefined,
      { status: 400, otherService: false },
      1,
    ],
    ['a rejected parameter (422)', { rejected: true }, undefined, { status: 422, otherService: true }, 1],
  ])('%s', async (_name, scenario, pollinationsKey, failure, count) => {
    wire.scenario('pollinations', scenario);
    const { api } = textClient({ pollinationsKey });
    await expect(
      api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject(failure);
    expect(requests('pollinations')).toHaveLength(count);
  });

  it('a rate limit that passes: asked again after its Retry-After, then the picture', async () => {
    wire.scenario('pollinations', { rateLimited: 1 });
    const { api, slept } = textClient();
    expect(
      await metaOf(await api.pollinations.draw({ style: anime, prompt: 'a cat', size: XLResolution.r9x16 })),
    ).toMatchObject({
      format: 'jpeg',
    });
    expect(slept).toEqual([1000]);
    expect(requests('pollinations')).toHaveLength(2);
  });
});

describe('Together, current answers', () => {
  it.each([
    ['503 at capacity, then 200', { overloaded: 1 }, [1000]],
    ['502, then 200', { badGateway: 1, resetAfter: 2 }, [2000]],
    ["429 without any header: Together's own first back-off", { busy: 1, noHeaders: true }, [1000]],
  ])('%s', async (_name, scenario, waits) => {
    wire.scenario('together', scenario);
    const { api, slept } = textClient();
    const result = await api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r1x1 });
    expect(result?.url).toMatch(/\/files\//);
    expect(slept).toEqual(waits);
    const posts = requests('together');
    expect(posts).toHaveLength(2);
    expect(posts[1]?.json).toMatchObject({
      response_format: 'url',
      model: 'black-forest-labs/FLUX.1-schnell',
    });
  });

  it('ends at once when the safety checker refuses (422)', async () => {
    wire.scenario('together', { unsafe: true });
    const { api, slept } = textClient();
    await expect(
      api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r1x1 }),
    ).rejects.toMatchObject({
      kind: 'unsafe',
      otherService: false,
    });
    expect(requests('together')).toHaveLength(1);
    expect(slept).toEqual([]);
  });

  it('takes the picture from b64_json when that is what comes, with nothing to download', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#08f' } })
      .png()
      .toBuffer();
    const sent: string[] = [];
    const http: HttpClient = {
      send: async (request) => {
        sent.push(request.url);
        const body = JSON.stringify({
          data: [{ index: 0, b64_json: png.toString('base64'), type: 'b64_json' }],
        });
        return makeResponse(200, { 'content-type': 'application/json' }, new TextEncoder().encode(body));
      },
    };
    const { api } = textClient({ http });
    const result = await api.together.draw({ style: anime, prompt: 'a tree', size: XLResolution.r1x1 });
    expect(Buffer.from(result?.image ?? []).equals(png)).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('ModelsLab chains, each kind of answer', () => {
  const photo = () =>
    sharp({ create: { width: 40, height: 30, channels: 3, background: '#c83' } })
      .jpeg()
      .toBuffer()
      .then((b) => new Uint8Array(b));
  const CHAINS: Array<[string, (api: Services['modelslab'], p: Uint8Array) => Promise<Uint8Array>, object]> =
    [
      ['upscale', (api, p) => api.upscale({ photo: p }), { width: 120, height: 90 }],
      [
        'remove background',
        (api, p) => api.removeBackground({ photo: p }),
        { width: 40, height: 30, hasAlpha: true },
      ],
      ['outpaint', (api, p) => api.outpaint({ photo: p, width: 64, height: 96 }), { width: 64, height: 96 }],
      ['headshot', (api, p) => api.headshot({ photo: p, prompt: 'a suit' }), { width: 512, height: 512 }],
    ];
  const polls = () => requests('modelslab').filter((r) => r.path.includes('/fetch/')).length;

  describe.each(CHAINS)('%s', (_chain, run, picture) => {
    it('finished at once: straight to the download, no poll', async () => {
      const { api } = photoClient();
      expect(await sharp(await run(api, await photo())).metadata()).toMatchObject(picture);
      expect(polls()).toBe(0);
    });

    it('processing: polled, first after its eta', async () => {
      wire.scenario('modelslab', { submitAnswer: 'processing', eta: 4, processing: 1 });
      const { api, slept } = photoClient();
      expect(await sharp(await run(api, await photo())).metadata()).toMatchObject(picture);
      expect(polls()).toBe(2);
      // The eta first, then the poll's own rhythm.
      expect(slept.slice(0, 2)).toEqual([4000, 3000]);
    });

    it('an error inside an HTTP 200 ends the chain with the service message', async () => {
      wire.scenario('modelslab', { errorAnswer: 'Invalid API key or insufficient credits' });
      const { api } = photoClient();
      await expect(run(api, await photo())).rejects.toMatchObject({
        serviceMessage: 'Invalid API key or insufficient credits',
      });
      expect(polls()).toBe(0);
    });

    it('a full queue (429) waits its retry_after, then goes on', async () => {
      wire.scenario('modelslab', { queueFull: 1, retryAfter: 7 });
      const { api, slept } = photoClient();
      expect(await sharp(await run(api, await photo())).metadata()).toMatchObject(picture);
      expect(slept[0]).toBe(7000);
    });
  });
});

it('a ModelsLab queue that stays full ends the chain after a few submits', async () => {
  wire.scenario('modelslab', { queueFull: 1000, retryAfter: 2 });
  const { api, slept } = photoClient();
  const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
    .png()
    .toBuffer();
  await expect(api.removeBackground({ photo: new Uint8Array(photo) })).rejects.toMatchObject({
    status: 429,
  });
  expect(requests('modelslab')).toHaveLength(MODELSLAB_SUBMIT_RETRY.maxAttempts);
  expect(slept).toEqual([3000, 3000]);
});

describe("ModelsLab's upload limit, which holds for the Base64 text sent", () => {
  const noise = async (width: number, height: number) => new Uint8Array(await noiseJpeg(width, height));
  /** Halves the area until the JPEG fits, as the app's compressor scales down. */
  const halving: PhotoShrinker = async (photo, maxBytes) => {
    let bytes = photo;
    for (let scale = 0.7; bytes.length > maxBytes && scale > 0.1; scale *= 0.7) {
      const { width = 0 } = await sharp(photo).metadata();
      bytes = new Uint8Array(
        await sharp(photo)
          .resize(Math.round(width * scale))
          .jpeg({ quality: 94 })
          .toBuffer(),
      );
    }
    return bytes.length <= maxBytes ? bytes : undefined;
  };
  const uploader = (shrink: PhotoShrinker) =>
    new ModelslabClient(
      serviceContext({
        http: testHttp(10_000),
        controller: controllerWith(),
        settings: wire.settings,
        clock: fakeClock().clock,
      }),
      shrink,
    );
  const uploads = () =>
    (wire.requests('modelslab') as unknown as Array<{ path: string; bodyText: string }>).filter((r) =>
      r.path.endsWith('base64_to_url'),
    );

  it('a photo of 4 to 5 MB is made smaller before it is sent, and sent once', async () => {
    const photo = await noise(1024, 4400);
    expect(photo.length).toBeGreaterThan(4_000_000);
    expect(photo.length).toBeLessThan(UPLOAD_MAX_BYTES);
    const address = await uploader(halving).upload({ photo });
    const [sent, ...more] = uploads();
    expect(more).toEqual([]);
    const text = (JSON.parse(sent?.bodyText ?? '{}') as { init_image: string }).init_image;
    expect(text.length).toBeLessThanOrEqual(UPLOAD_MAX_BYTES);
    const { width, height } = await metaOf(new Uint8Array(await (await fetch(address)).arrayBuffer()));
    expect(width).toBeLessThan(1024);
    expect((height ?? 0) / (width ?? 1)).toBeCloseTo(4400 / 1024, 1);
  });

  const refusingShrinker = () => {
    const calls: number[] = [];
    const shrink: PhotoShrinker = async (photo) => {
      calls.push(photo.length);
      return undefined;
    };
    return { calls, shrink };
  };

  it('one whose text fits is sent as it is', async () => {
    const { calls, shrink } = refusingShrinker();
    await uploader(shrink).upload({ photo: await noise(1024, 3000) });
    expect(calls).toEqual([]);
    expect(uploads()).toHaveLength(1);
  });

  it('one that cannot be made small enough is refused before anything is sent', async () => {
    const { calls, shrink } = refusingShrinker();
    await expect(uploader(shrink).upload({ photo: await noise(1024, 4400) })).rejects.toMatchObject({
      kind: 'tooLarge',
    });
    expect(calls).toHaveLength(1);
    expect(uploads()).toEqual([]);
  });
});
