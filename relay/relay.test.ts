// The relay in front of the sandbox, asked directly: what it refuses, its picture quota on
// one instance and on two sharing one Redis, and what its key server answer and its log
// hold.
import { request as rawRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { SECRET_SLOTS } from '../src/controller/remote_config';
import { SECRET_SETTINGS } from '../src/service_settings.mjs';
import {
  haveRedisServer,
  type RunningRelay,
  sandboxRelayEnv,
  sandboxRelaySlots,
  startLocalRedis,
  startSandboxRelay,
} from './sandbox.mjs';

const INSTALL = { 'x-pixora-install': 'install-aaaa-0001' };
const picturePath = (seed: number) =>
  `/pollinations/image/a%20lighthouse?model=flux&width=256&height=256&seed=${seed}&safe=nsfw`;

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
});
afterAll(() => sandbox.close());

const get = (relay: RunningRelay, path: string, headers: Record<string, string> = INSTALL) =>
  fetch(`${relay.url}${path}`, { headers });

describe('what the relay refuses', () => {
  let relay: RunningRelay;
  const lines: Array<Record<string, unknown>> = [];
  beforeAll(async () => {
    relay = await startSandboxRelay({
      sandboxUrl: sandbox.url,
      // As in production: no Origin goes on.
      env: { RELAY_ALLOWED_ORIGINS: 'capacitor://localhost', RELAY_PASS_ORIGIN: '' },
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => relay.close());

  it.each([
    ['a path it does not forward', 'GET', '/__control/requests', {}, 404],
    ['a service path the app never asks', 'GET', '/together/v1/models', {}, 404],
    ['the right path with another method', 'POST', '/tavro/api/fluxAI?prompt=a', {}, 404],
    [
      'a slot address with another method',
      'GET',
      '/slot/togetherUrl/together/v1/images/generations',
      {},
      404,
    ],
    ['a HEAD of a picture the app gets', 'HEAD', picturePath(1), {}, 404],
    ['a HEAD of a download', 'HEAD', '/fetch?url=http%3A%2F%2F127.0.0.1%3A1%2Ffiles%2Fx', {}, 404],
    ['a query parameter the app never sends', 'GET', '/tavro/api/fluxAI?prompt=a&callback=x', {}, 400],
    ['a query part that hides another behind ";"', 'GET', '/tavro/api/fluxAI?prompt=a;callback=x', {}, 400],
    ['no install id', 'GET', picturePath(1), { 'x-pixora-install': '' }, 400],
    ['an origin that is not the app', 'GET', picturePath(1), { origin: 'https://elsewhere.example' }, 403],
    [
      'an address no service answered with',
      'GET',
      `/fetch?url=${encodeURIComponent(`${'http://127.0.0.1:1'}/files/x`)}`,
      {},
      403,
    ],
    [
      'a download of the sandbox itself',
      'GET',
      '/fetch?url=http%3A%2F%2F127.0.0.1%2F__control%2Freset',
      {},
      403,
    ],
  ])('%s', async (_what, method, path, headers, status) => {
    const before = sandbox.scope().requests.length;
    const response = await fetch(`${relay.url}${path}`, { method, headers: { ...INSTALL, ...headers } });
    expect(response.status).toBe(status);
    expect(sandbox.scope().requests.length).toBe(before);
  });

  it('never goes to a host the request names', async () => {
    // A proxy-style request line naming another host.
    const answer = await new Promise<number>((resolve, reject) => {
      const url = new URL(relay.url);
      const req = rawRequest(
        { host: url.hostname, port: url.port, path: 'http://127.0.0.9:1/files/x', headers: INSTALL },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.end();
    });
    expect(answer).toBe(404);
  });

  it('refuses a body larger than its service takes', async () => {
    const before = sandbox.scope().requests.length;
    const response = await fetch(`${relay.url}/report/apiKey/create`, {
      method: 'POST',
      headers: { ...INSTALL, 'content-type': 'application/json' },
      body: JSON.stringify({ appname: 'Pixora', prompt: 'x'.repeat(40_000) }),
    });
    expect(response.status).toBe(413);
    expect(sandbox.scope().requests.length).toBe(before);
  });

  it('takes a key off the address, puts its own in the header, and passes on no Origin', async () => {
    const response = await get(relay, `${picturePath(2)}&key=from-the-app`, {
      ...INSTALL,
      origin: 'capacitor://localhost',
    });
    expect(response.status).toBe(200);
    // What a service serves is never run as a page of the relay's origin.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox/);
    const [seen] = sandbox
      .scope()
      .requests.filter((r) => r.service === 'pollinations')
      .slice(-1);
    expect(seen?.rawUrl).not.toContain('from-the-app');
    expect((seen?.headers as Record<string, string> | undefined)?.authorization).toBe(
      `Bearer ${sandboxRelayEnv('').PIXORA_POLLINATIONS_KEY}`,
    );
    expect(seen?.headers).not.toHaveProperty('origin');
  });

  it('passes on a JSON body of letters beyond ASCII whole, its length counted in bytes', async () => {
    const prompt = 'un café ☕ für dich, 灯台';
    const response = await fetch(`${relay.url}/slot/togetherUrl/together/v1/images/generations`, {
      method: 'POST',
      headers: { ...INSTALL, 'content-type': 'application/json' },
      body: JSON.stringify({
        prompt,
        model: 'black-forest-labs/FLUX.1-schnell',
        n: 1,
        response_format: 'url',
      }),
    });
    expect(response.status).toBe(200);
    const [seen] = sandbox
      .scope()
      .requests.filter((r) => r.service === 'together')
      .slice(-1);
    expect((seen?.json as { prompt?: string } | undefined)?.prompt).toBe(prompt);
  });

  it('routes on the path as it was sent: an escaped slash stays within the prompt', async () => {
    const response = await get(relay, picturePath(11).replace('a%20lighthouse', 'day%2Fnight'));
    expect(response.status).toBe(200);
    const [seen] = sandbox
      .scope()
      .requests.filter((r) => r.service === 'pollinations')
      .slice(-1);
    expect(seen?.rawUrl).toContain('/image/day%2Fnight?');
  });

  it('logs one line per request, with no key, prompt or address in it', async () => {
    lines.length = 0;
    await get(relay, picturePath(3));
    await get(relay, '/apiKey');
    expect(lines.map((l) => [l.route, l.status])).toEqual([
      ['pollinations.image', 200],
      ['apiKey', 200],
    ]);
    const text = JSON.stringify(lines);
    for (const needle of ['lighthouse', 'install-aaaa', sandbox.url, 'sandbox-'])
      expect(text).not.toContain(needle);
  });
});

describe('CORS, for the app in a browser', () => {
  const APP = 'capacitor://localhost';
  let relay: RunningRelay;
  beforeAll(async () => {
    relay = await startSandboxRelay({
      sandboxUrl: sandbox.url,
      env: { RELAY_ALLOWED_ORIGINS: APP },
      log: () => {},
    });
  });
  afterAll(() => relay.close());

  const preflight = (origin: string) =>
    fetch(`${relay.url}${picturePath(40)}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'X-Pixora-Install, content-type',
      },
    });
  const cors = (answer: Response) =>
    Object.fromEntries(
      [...answer.headers].filter(([name]) => name.startsWith('access-control-') || name === 'vary'),
    );

  it('lets the app ask with its install id, and tells no other origin anything', async () => {
    const allowed = await preflight(APP);
    expect(allowed.status).toBe(204);
    expect(cors(allowed)).toEqual({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'GET,POST',
      'access-control-allow-headers': 'X-Pixora-Install,content-type',
      'access-control-expose-headers': '*',
      'access-control-max-age': '600',
      vary: 'Origin, Access-Control-Request-Headers',
    });
    const other = await preflight('https://elsewhere.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['a picture', picturePath(41), 200],
    ['a refusal, whose reason the app must read', '/tavro/api/fluxAI?prompt=a&callback=x', 400],
    ['the health check', '/health', 200],
  ])('opens %s to the app, its headers readable', async (_what, path, status) => {
    const answer = await get(relay, path, { ...INSTALL, origin: APP });
    expect(answer.status).toBe(status);
    expect(cors(answer)).toEqual({
      'access-control-allow-origin': APP,
      'access-control-expose-headers': '*',
      vary: 'Origin',
    });
  });

  it('varies the key server answer on the Host it is derived from and on the Origin', async () => {
    const answer = await get(relay, '/apiKey', { origin: APP });
    expect(answer.headers.get('vary')).toBe('Host, Origin');
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP);
  });
});

describe('the key server answer of the relay', () => {
  it('holds no secret and sends every address to the relay', async () => {
    const env = sandboxRelayEnv(sandbox.url);
    const slots = sandboxRelaySlots(sandbox.url);
    const relay = await startSandboxRelay({ sandboxUrl: sandbox.url, log: () => {} });
    try {
      const text = await (await fetch(`${relay.url}/apiKey`)).text();
      const secrets = [
        ...SECRET_SLOTS.map((slot) => slots[slot] ?? ''),
        ...SECRET_SETTINGS.flatMap((name) => (env[name] ?? '').split(',')),
      ].filter((value) => value !== '');
      expect(secrets.length).toBeGreaterThan(10);
      for (const secret of secrets) expect(text).not.toContain(secret);
      expect(text).not.toContain(sandbox.url);
      expect(text).toContain(`${relay.url}/slot/togetherUrl/`);
    } finally {
      await relay.close();
    }
  });
});

describe('the picture quota', () => {
  it('answers 429 with Retry-After after N pictures of one install, and counts no download', async () => {
    const relay = await startSandboxRelay({
      sandboxUrl: sandbox.url,
      env: { RELAY_PICTURES_PER_MINUTE: '2' },
      log: () => {},
    });
    try {
      const together = await fetch(`${relay.url}/slot/togetherUrl/together/v1/images/generations`, {
        method: 'POST',
        headers: { ...INSTALL, 'content-type': 'application/json' },
        body: JSON.stringify({
          prompt: 'a',
          model: 'black-forest-labs/FLUX.1-schnell',
          steps: 3,
          n: 1,
          height: 256,
          width: 256,
          response_format: 'url',
        }),
      });
      const address = ((await together.json()) as { data: Array<{ url: string }> }).data[0]?.url ?? '';
      expect((await get(relay, `/fetch?url=${encodeURIComponent(address)}`)).status).toBe(200);
      expect((await get(relay, picturePath(4))).status).toBe(200);
      const refused = await get(relay, picturePath(5));
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(refused.headers.get('x-relay-quota')).toBe('pictures');
      // Another install is still served, and the download stays open.
      expect((await get(relay, picturePath(6), { 'x-pixora-install': 'install-bbbb-0002' })).status).toBe(
        200,
      );
      expect((await get(relay, `/fetch?url=${encodeURIComponent(address)}`)).status).toBe(200);
    } finally {
      await relay.close();
    }
  });
});

// Debian's redis-server, which .ci/run installs; on a machine without it, only CI insists.
describe.skipIf(!haveRedisServer() && !process.env.CI)('two relays sharing one Redis', () => {
  let redis: { url: string; stop(): void };
  beforeAll(async () => {
    redis = await startLocalRedis();
  });
  afterAll(() => redis.stop());

  it('hold one quota and one list of answered addresses', async () => {
    const env = { RELAY_REDIS_URL: redis.url, RELAY_PICTURES_PER_MINUTE: '3' };
    const [a, b] = await Promise.all([
      startSandboxRelay({ sandboxUrl: sandbox.url, env, log: () => {} }),
      startSandboxRelay({ sandboxUrl: sandbox.url, env, log: () => {} }),
    ]);
    try {
      expect(await (await get(a, '/health')).json()).toEqual({ ok: true, counters: 'redis' });
      const answered = await fetch(`${a.url}/slot/visionUrl/vision/generate`, {
        method: 'POST',
        headers: { ...INSTALL, 'content-type': 'application/json' },
        body: JSON.stringify({
          model: 'PixArt-alpha-XL-2-1024',
          prompt: 'a',
          negative_prompt: '',
          token: '',
          password: '',
          height: '256',
          width: '256',
          stream: false,
          nsfw_filter: true,
        }),
      });
      const { image_url: address } = (await answered.json()) as { image_url: string };
      // Answered by one, downloaded through the other.
      expect((await get(b, `/fetch?url=${encodeURIComponent(address)}`)).status).toBe(200);
      expect((await get(b, picturePath(7))).status).toBe(200);
      expect((await get(a, picturePath(8))).status).toBe(200);
      expect((await get(b, picturePath(9))).status).toBe(429);
      expect((await get(a, picturePath(10))).status).toBe(429);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
