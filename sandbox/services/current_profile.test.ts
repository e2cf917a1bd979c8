// The sandbox's "current" profile: switched per calling origin, and as strict as each
// service's documentation where the app could get a form wrong.
import { spawn } from 'node:child_process';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_POLLINATIONS_KEY } from '../env.mjs';
import { createSandbox, type Sandbox } from '../server.mjs';
import { services } from './index.mjs';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox({ services });
});
afterAll(() => sandbox.close());

const APP = 'http://app.test';
const control = (action: string, body: unknown) =>
  fetch(`${sandbox.url}/__control/${action}?scope=${encodeURIComponent(APP)}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
const call = (path: string, init: RequestInit = {}) =>
  fetch(`${sandbox.url}${path}`, { ...init, headers: { origin: APP, ...(init.headers ?? {}) } });

const PRODIA_KEY = 'sandbox-prodia-single';
const v2Job = (job: unknown, headers: Record<string, string> = {}) =>
  call('/prodia/v2/job', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${PRODIA_KEY}`,
      'content-type': 'application/json',
      accept: 'image/jpeg',
      ...headers,
    },
    body: JSON.stringify(job),
  });
const FAST = 'inference.flux-fast.schnell.txt2img.v2';

describe('profiles', () => {
  beforeEach(() => control('reset', {}));

  it('a scope switches to the current profile without touching other origins', async () => {
    expect((await v2Job({ type: FAST, config: { prompt: 'a fox' } })).status).toBe(404);
    await control('profile', { profile: 'current' });
    expect((await v2Job({ type: FAST, config: { prompt: 'a fox' } })).status).toBe(200);
    const other = await fetch(`${sandbox.url}/prodia/v2/job`, {
      method: 'POST',
      headers: { origin: 'http://other.test' },
    });
    expect(other.status).toBe(404);
  });

  it('a reset returns the scope to the server profile', async () => {
    await control('profile', { profile: 'current' });
    await control('reset', {});
    const health = await fetch(`${sandbox.url}/__control/health?scope=${encodeURIComponent(APP)}`);
    expect(await health.json()).toMatchObject({ profile: 'parts' });
  });

  it('refuses an unknown profile', async () => {
    expect((await control('profile', { profile: 'tomorrow' })).status).toBe(400);
  });

  it('the current profile serves its own configuration slots', async () => {
    await control('profile', { profile: 'current' });
    const { data } = (await (await call('/keyserver/apiKey')).json()) as { data: { apiKey: string }[] };
    expect(data[8]?.apiKey).toBe(`${sandbox.url}/prodia/v2/job`);
    expect(data[17]?.apiKey).toBe('black-forest-labs/FLUX.1-schnell');
  });

  it('npm run sandbox -- --profile current starts in that profile', async () => {
    const child = spawn(process.execPath, ['sandbox/main.mjs', '--profile', 'current'], {
      env: { ...process.env, SANDBOX_PORT: '0' },
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          const found = /listening at (\S+)/.exec(String(chunk));
          if (found?.[1]) resolve(found[1]);
        });
        child.on('exit', () => reject(new Error('the sandbox stopped')));
      });
      expect(await (await fetch(`${url}/__control/health`)).json()).toMatchObject({ profile: 'current' });
    } finally {
      child.kill();
    }
  });
});

describe('current profile', () => {
  beforeEach(() => control('profile', { profile: 'current' }));

  describe('Prodia v2', () => {
    it.each([
      ['a wrong token', { type: FAST, config: { prompt: 'a fox' } }, { authorization: 'Bearer nope' }, 401],
      [
        'the legacy key header only',
        { type: FAST, config: { prompt: 'a fox' } },
        { authorization: '', 'x-prodia-key': PRODIA_KEY },
        401,
      ],
      [
        'a body that is not JSON',
        { type: FAST, config: { prompt: 'a fox' } },
        { 'content-type': 'text/plain' },
        415,
      ],
      [
        'an answer type it cannot give',
        { type: FAST, config: { prompt: 'a fox' } },
        { accept: 'application/xml' },
        406,
      ],
      ['an unknown config key', { type: FAST, config: { prompt: 'a fox', cfg_scale: 7 } }, {}, 400],
      ['a side beyond the type', { type: FAST, config: { prompt: 'a fox', width: 2048 } }, {}, 400],
      ['a side given as text', { type: FAST, config: { prompt: 'a fox', width: '1024' } }, {}, 400],
      ['a prompt too short', { type: FAST, config: { prompt: 'ab' } }, {}, 400],
      ['an unknown job type', { type: 'inference.sdxl.v1', config: { prompt: 'a fox' } }, {}, 429],
    ])('refuses %s', async (_, job, headers, status) => {
      expect((await v2Job(job, headers)).status).toBe(status);
    });

    it.each([
      ['image/jpeg', 'image/jpeg'],
      ['image/png', 'image/png'],
      ['*/*', 'image/jpeg'],
    ])('answers Accept %s with %s bytes', async (accept, type) => {
      const answer = await v2Job(
        { type: FAST, config: { prompt: 'a fox', width: 512, height: 512 } },
        { accept },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe(type);
    });
  });

  describe('Pollinations', () => {
    const image = (query: string, headers: Record<string, string> = {}) =>
      call(`/pollinations/image/a%20fox?${query}`, { headers });
    const bearer = { authorization: `Bearer ${SANDBOX_POLLINATIONS_KEY}` };

    it.each([
      ['no key', 'model=flux', {}, 401],
      ['an app key', 'model=flux', { authorization: 'Bearer pk_app' }, 401],
      ['an undocumented parameter', 'model=flux&nologo=true', bearer, 400],
      ['a safe value it does not know', 'model=flux&safe=strict', bearer, 400],
      ['an unknown model', 'model=dalle', bearer, 400],
      ['a seed out of range', 'seed=2147483648', bearer, 400],
    ])('refuses %s', async (_, query, headers, status) => {
      const answer = await image(query, headers);
      expect(answer.status).toBe(status);
      expect(await answer.json()).toMatchObject({
        status,
        success: false,
        error: { code: expect.any(String) },
      });
    });

    it.each([
      ['the Bearer key', 'model=flux&width=512&height=512&safe=nsfw', bearer],
      ['the key in the query', `model=flux&width=512&height=512&key=${SANDBOX_POLLINATIONS_KEY}`, {}],
    ])('draws with %s', async (_, query, headers) => {
      const answer = await image(query, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/jpeg');
    });

    it('the legacy host takes one request at a time: a second one meanwhile gets 402', async () => {
      const legacy = () => call('/pollinations/prompt/a%20fox?width=1024&height=1024&seed=1&model=flux');
      const [first, second] = await Promise.all([legacy(), legacy()]);
      expect([first.status, second.status].sort()).toEqual([200, 402]);
      expect((await legacy()).status).toBe(200);
    });
  });

  describe('ModelsLab', () => {
    const post = (path: string, body: unknown) =>
      call(`/modelslab/api/v6${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());

    it('a started job is polled through "processing" with an empty output to its result', async () => {
      await control('scenario', { service: 'modelslab', submitAnswer: 'processing', eta: 4, processing: 1 });
      const photo = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#123456' } })
        .jpeg()
        .toBuffer();
      const submitted = await post('/image_editing/removebg_mask', {
        key: 'sandbox-modelslab-key',
        seed: 12345,
        image: photo.toString('base64'),
        base64: true,
        post_process_mask: false,
        only_mask: false,
        alpha_matting: false,
        webhook: null,
        track_id: null,
      });
      expect(submitted).toMatchObject({
        status: 'processing',
        eta: 4,
        output: [],
        future_links: [expect.any(String)],
      });
      const poll = () =>
        post(new URL(submitted.fetch_result).pathname.replace('/modelslab/api/v6', ''), {
          key: 'sandbox-modelslab-key',
        });
      expect(await poll()).toMatchObject({ status: 'processing', output: '' });
      expect(await poll()).toMatchObject({ status: 'success', output: [submitted.future_links[0]] });
    });
  });
});

describe('seeds, as strict as the services document them', () => {
  beforeEach(() => control('reset', {}));

  const together = (seed: unknown, current: boolean) =>
    call('/together/v1/images/generations', {
      method: 'POST',
      headers: { authorization: 'Bearer sandbox-together-key', 'content-type': 'application/json' },
      body: JSON.stringify({
        prompt: 'a fox',
        model: 'black-forest-labs/FLUX.1-schnell',
        steps: 3,
        n: 1,
        height: 512,
        width: 512,
        ...(seed !== undefined && { seed }),
        ...(current && { response_format: 'base64' }),
      }),
    });
  /** The picture a Together answer carries or names. */
  const togetherPicture = async (answer: Response) => {
    const [first] = ((await answer.json()) as { data: { url?: string; b64_json?: string }[] }).data;
    if (first?.b64_json) return Buffer.from(first.b64_json, 'base64');
    return Buffer.from(await (await fetch(first?.url ?? '')).arrayBuffer());
  };

  for (const profile of ['parts', 'current'] as const) {
    it(`Together (${profile}): an integer seed draws the same picture again; any other seed is refused`, async () => {
      await control('profile', { profile });
      const current = profile === 'current';
      for (const bad of ['42', 1.5, null, 2 ** 60]) expect((await together(bad, current)).status).toBe(400);
      const once = await togetherPicture(await together(42, current));
      const again = await togetherPicture(await together(42, current));
      const other = await togetherPicture(await together(43, current));
      expect(again.equals(once)).toBe(true);
      expect(other.equals(once)).toBe(false);
    });
  }

  it("Prodia's current job: an integer config.seed draws the same picture again; any other is refused", async () => {
    await control('profile', { profile: 'current' });
    const job = (seed: unknown) =>
      v2Job({ type: FAST, config: { prompt: 'a fox', width: 512, height: 512, seed } });
    for (const bad of ['42', 1.5, null]) expect((await job(bad)).status).toBe(400);
    const bytes = async (seed: number) => Buffer.from(await (await job(seed)).arrayBuffer());
    expect((await bytes(42)).equals(await bytes(42))).toBe(true);
    expect((await bytes(43)).equals(await bytes(42))).toBe(false);
  });
});
