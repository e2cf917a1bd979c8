// The relay's store, in memory and in a real Redis: a refused take takes nothing, two relays
// on one Redis never let more through than a limit, and one install's answered addresses
// never push out another's.
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haveRedisServer, startLocalRedis } from './sandbox.mjs';
import { memoryStore, redisStore } from './store.mjs';

type Store = ReturnType<typeof memoryStore>;
const minute = (key: string, points: number) => ({ key, points, windowMs: 60_000 });

let redis: { url: string; stop(): void } | undefined;
const clients: Redis[] = [];
// Debian's redis-server, which .ci/run installs; on a machine without it, only CI insists.
const withRedis = haveRedisServer() || Boolean(process.env.CI);
beforeAll(async () => {
  if (withRedis) redis = await startLocalRedis();
});
afterAll(() => {
  for (const client of clients) client.disconnect();
  redis?.stop();
});

/** A fresh pair of stores that share their state (two relays on one Redis; one memory store twice). */
function storesOf(kind: 'memory' | 'redis'): [Store, Store] {
  if (kind === 'memory') {
    const store = memoryStore();
    return [store, store];
  }
  const [a, b] = [new Redis(redis?.url ?? ''), new Redis(redis?.url ?? '')];
  clients.push(a, b);
  return [redisStore(a), redisStore(b)];
}

describe.each(withRedis ? (['memory', 'redis'] as const) : (['memory'] as const))('the %s store', (kind) => {
  it('takes nothing when one limit is full, whichever order the limits come in', async () => {
    const [store] = storesOf(kind);
    expect(await store.take([minute('q:{a:1.2.3.4}:m', 1), minute('q:{i:first}:m', 5)])).toEqual({
      ok: true,
    });
    // The address is full: neither the install before it nor the one after is taken from.
    const refused = await store.take([
      minute('q:{i:second}:m', 1),
      minute('q:{a:1.2.3.4}:m', 1),
      minute('q:{i:third}:m', 1),
    ]);
    expect(refused.ok).toBe(false);
    expect(refused.ok === false && refused.retryAfterMs).toBeGreaterThan(0);
    expect(await store.take([minute('q:{i:second}:m', 1), minute('q:{i:third}:m', 1)])).toEqual({ ok: true });
  });

  it('lets through no more than the limit when two relays take at once', async () => {
    const [a, b] = storesOf(kind);
    const limits = [minute('q:{a:5.6.7.8}:m', 10), minute('q:{i:shared}:m', 10)];
    const taken = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).take(limits)));
    expect(taken.filter((t) => t.ok)).toHaveLength(10);
  });

  it("keeps at most the cap per install, the oldest going first, and never another install's", async () => {
    const [store, other] = storesOf(kind);
    await store.remember('install-a', [{ address: 'https://a.example/1', service: 'together' }], 60_000, 3);
    const many = Array.from({ length: 5 }, (_, i) => ({
      address: `https://b.example/${i}`,
      service: 'vision',
    }));
    await store.remember('install-b', many, 60_000, 3);
    expect(await other.serviceOf('install-a', 'https://a.example/1')).toBe('together');
    expect(await other.serviceOf('install-b', 'https://b.example/1')).toBeUndefined();
    expect(await other.serviceOf('install-b', 'https://b.example/4')).toBe('vision');
    expect(await other.serviceOf('install-a', 'https://b.example/4')).toBeUndefined();
  });

  it('forgets an address once its time is up', async () => {
    const [store] = storesOf(kind);
    await store.remember('install-c', [{ address: 'https://c.example/1', service: 'prodia' }], 50, 3);
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(await store.serviceOf('install-c', 'https://c.example/1')).toBeUndefined();
  });
});
