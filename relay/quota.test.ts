// The relay's quotas in front of the sandbox, on every store it runs with: every route that
// spends a key is counted, a refused request takes from no counter, the caller is the address
// the balancer saw (an IPv6 one by its /64), a quota two relays share holds exactly; and what
// /apiKey and /health answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { RELAY_BACKENDS } from './harness/relays.mjs';
import {
  haveRedisServer,
  sandboxRelayEnv,
  sandboxRelaySlots,
  startLocalRedis,
  startSandboxRelay,
} from './sandbox.mjs';
import { startRelay } from './server.mjs';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
});
afterAll(() => sandbox.close());

const picture = (seed: number) =>
  `/pollinations/image/a%20kite?model=flux&width=64&height=64&seed=${seed}&safe=nsfw`;
const scan = '/scan/nsfw_scan?url=https%3A%2F%2Fexample.com%2Fa.jpg';

type Ask = (path: string, headers?: Record<string, string>) => Promise<Response>;
const askOf =
  (url: string): Ask =>
  (path, headers = {}) =>
    fetch(`${url}${path}`, { headers: { 'x-pixora-install': 'quota-install-1', ...headers } });

/** One relay on Node, its counters in memory. */
async function withRelay(env: Record<string, string>, run: (ask: Ask) => Promise<void>) {
  const relay = await startSandboxRelay({ sandboxUrl: sandbox.url, env, log: () => {} });
  try {
    await run(askOf(relay.url));
  } finally {
    await relay.close();
  }
}

const statuses = async (responses: Array<Promise<Response>>) =>
  (await Promise.all(responses)).map((r) => r.status);

// On every store the relay runs with; Debian's redis-server, which .ci/run installs, for the
// Redis ones: on a machine without it, only CI insists.
const backends = RELAY_BACKENDS.filter((backend) => backend.available() || process.env.CI);

describe.each(backends)('the quotas, counted in $name', (backend) => {
  let running: Awaited<ReturnType<typeof backend.setUp>>;
  beforeAll(async () => {
    running = await backend.setUp();
  }, 60_000);
  afterAll(() => running?.stop());

  /** `count` relays on this store, each asked as `asks[i]`. */
  async function withRelays(env: Record<string, string>, run: (...asks: Ask[]) => Promise<void>, count = 1) {
    const relays = await running.relays({
      env: sandboxRelayEnv(sandbox.url, env),
      slots: sandboxRelaySlots(sandbox.url),
      count,
    });
    try {
      await run(...relays.urls.map(askOf));
    } finally {
      await relays.close();
    }
  }
  const withRelay = (env: Record<string, string>, run: (ask: Ask) => Promise<void>) => withRelays(env, run);

  it('count the requests that make no picture too', async () => {
    await withRelay({ RELAY_CALLS_PER_MINUTE: '2', RELAY_PICTURES_PER_MINUTE: '1' }, async (ask) => {
      expect([(await ask(picture(1))).status, (await ask(picture(2))).status]).toEqual([200, 429]);
      expect([(await ask(scan)).status, (await ask(scan)).status]).toEqual([200, 200]);
      const refused = await ask(scan);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('x-relay-quota')).toBe('calls');
    });
  });

  it("take nothing from a fresh install's counters while its address is refused", async () => {
    const env = {
      RELAY_TRUSTED_PROXIES: '1',
      RELAY_PUBLIC_URL: 'https://relay.example',
      RELAY_ADDRESS_PICTURES_PER_MINUTE: '2',
      RELAY_PICTURES_PER_MINUTE: '2',
    };
    await withRelay(env, async (ask) => {
      const from = (address: string, install: string) => ({
        'x-forwarded-for': address,
        'x-pixora-install': install,
      });
      await statuses([
        ask(picture(3), from('198.51.7.1', 'filler-install-1')),
        ask(picture(4), from('198.51.7.1', 'filler-install-2')),
      ]);
      const refused = await statuses(
        Array.from({ length: 5 }, (_, i) => ask(picture(10 + i), from('198.51.7.1', 'fresh-install-1'))),
      );
      expect(refused).toEqual([429, 429, 429, 429, 429]);
      // From another address the same install still has its whole quota.
      expect(
        await statuses([
          ask(picture(20), from('198.51.7.2', 'fresh-install-1')),
          ask(picture(21), from('198.51.7.2', 'fresh-install-1')),
        ]),
      ).toEqual([200, 200]);
    });
  });

  it.each([
    [
      'the entry the balancer appended, not what the client wrote before it',
      (n: number) => `10.9.9.${n}, 203.0.113.50`,
    ],
    ['one IPv6 network (/64), whatever host in it', (n: number) => `2001:db8:7:8::${n}`],
  ])('key on %s', async (_what, forwarded) => {
    const env = {
      RELAY_TRUSTED_PROXIES: '1',
      RELAY_PUBLIC_URL: 'https://relay.example',
      RELAY_ADDRESS_PICTURES_PER_MINUTE: '2',
    };
    await withRelay(env, async (ask) => {
      const from = (n: number) => ({
        'x-forwarded-for': forwarded(n),
        'x-pixora-install': `spread-install-${n}`,
      });
      const answers = [];
      for (const n of [1, 2, 3]) answers.push((await ask(picture(30 + n), from(n))).status);
      expect(answers).toEqual([200, 200, 429]);
      // Another network is another caller.
      expect((await ask(picture(40), { 'x-forwarded-for': '2001:db8:7:9::1' })).status).toBe(200);
    });
  });

  it.runIf(backend.shared)(
    'shared by two relays, hold exactly, whichever relay each request goes to',
    async () => {
      await withRelays(
        { RELAY_PICTURES_PER_MINUTE: '5' },
        async (...asks) => {
          const answers = await statuses(Array.from({ length: 12 }, (_, i) => asks[i % 2]!(picture(50 + i))));
          expect(answers.filter((status) => status === 200)).toHaveLength(5);
          expect(answers.filter((status) => status === 429)).toHaveLength(7);
        },
        2,
      );
    },
  );
});

describe('the key server answer', () => {
  it('is not cached when its address comes from the request', async () => {
    await withRelay({}, async (ask) => {
      const answer = await ask('/apiKey');
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('vary')).toMatch(/host/i);
    });
  });

  it('may be cached when the public address is set, and must be set to listen beyond this machine', async () => {
    await withRelay({ RELAY_PUBLIC_URL: 'https://relay.example' }, async (ask) => {
      const answer = await ask('/apiKey');
      expect(answer.headers.get('cache-control')).toBe('max-age=300');
      expect(await answer.text()).toContain('https://relay.example/slot/');
    });
    await expect(
      startRelay({
        env: sandboxRelayEnv(sandbox.url),
        slots: sandboxRelaySlots(sandbox.url),
        host: '0.0.0.0',
        port: 0,
      }),
    ).rejects.toThrow(/RELAY_PUBLIC_URL/);
    // On this machine too, when a balancer in front hands it the world's requests.
    await expect(
      startRelay({
        env: sandboxRelayEnv(sandbox.url, { RELAY_TRUSTED_PROXIES: '1' }),
        slots: sandboxRelaySlots(sandbox.url),
        port: 0,
      }),
    ).rejects.toThrow(/RELAY_PUBLIC_URL/);
  });
});

describe.skipIf(!haveRedisServer() && !process.env.CI)('while Redis is away', () => {
  it('/health answers 503, and a download 503 with no trace of the code', async () => {
    const redis = await startLocalRedis();
    await withRelay({ RELAY_REDIS_URL: redis.url }, async (ask) => {
      expect((await ask('/health')).status).toBe(200);
      redis.stop();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await ask('/health')).status).toBe(503);
      const download = await ask('/fetch?url=https%3A%2F%2Fexample.com%2Fa.jpg');
      expect(download.status).toBe(503);
      expect(await download.json()).toEqual({ error: 'the relay cannot answer now' });
    });
  });
});
