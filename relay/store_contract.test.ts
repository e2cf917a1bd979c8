// What every store the relay can run on must do, as one table run against each: a plain
// in-memory reference, and the Durable Object on workerd reached through its namespace as
// a relay reaches it. Then two relays on one namespace: a quota they share holds exactly.

import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { durableStore } from './durable_store.mjs';
import { startRedisCluster } from './harness/redis_cluster.mjs';
import { STORE_WORKER, startWorkerdRelays } from './harness/workerd.mjs';
import { haveRedisServer, startLocalRedis } from './sandbox.mjs';
import { type Limit, memoryStore, type RelayStore, redisStore, type Taken } from './store.mjs';

type Store = RelayStore;

/** The store's meaning at its plainest: what the others are held to. */
function referenceStore(): Store {
  // A window stays here after it ends: windowOf treats it as absent, and the next take on its key
  // overwrites it.
  const windows = new Map<string, { used: number; endsAt: number }>();
  const addresses = new Map<string, Map<string, { service: string; expiresAt: number }>>();
  // Answers the live window, or an empty one that is not stored until a take succeeds, so a
  // refused take leaves no trace. A window whose end equals the present moment is already over.
  const windowOf = (limit: Limit, now: number) => {
    const w = windows.get(limit.key);
    return w && w.endsAt > now ? w : { used: 0, endsAt: now + limit.windowMs };
  };
  return {
    async take(limits) {
      // One reading of the clock judges every limit, and nothing is awaited between the check and
      // the writes below. Takes made at once therefore run one after the other in this process,
      // and none can slip between another's check and its count.
      const now = Date.now();
      const current = limits.map((limit) => windowOf(limit, now));
      // A limit is full once its count has reached its points: with 2 points, a count of 2
      // refuses. The longest wait is the one given, since a retry passes only when all the full
      // limits have room.
      const waits = current.flatMap((w, i) => (w.used >= limits[i]!.points ? [w.endsAt - now] : []));
      if (waits.length > 0) return { ok: false, retryAfterMs: Math.max(...waits) };
      current.forEach((w, i) => {
        // The end is carried over unchanged, so a later take never extends a window that is
        // already running.
        windows.set(limits[i]!.key, { used: w.used + 1, endsAt: w.endsAt });
      });
      return { ok: true };
    },
    async refund(limits) {
      const now = Date.now();
      for (const limit of limits) {
        const w = windows.get(limit.key);
        if (w && w.endsAt > now && w.used > 0) w.used--;
      }
    },
    async remember(install, entries, ttlMs, cap) {
      // A Map keeps the order of insertion, which serves here as the order of age. Setting a key
      // that is already present would leave it in its old place, hence the delete before each set.
      const mine = addresses.get(install) ?? new Map();
      for (const { address, service } of entries) {
        mine.delete(address); // answered again: the newest
        mine.set(address, { service, expiresAt: Date.now() + ttlMs });
      }
      // With 5 kept and a cap of 3, the first 2 go. The floor of 0 matters: with 2 kept, slice(0,
      // -1) would pick the oldest although there is still room.
      for (const oldest of [...mine.keys()].slice(0, Math.max(0, mine.size - cap))) mine.delete(oldest);
      addresses.set(install, mine);
    },
    async serviceOf(install, address) {
      // Expiry is checked on reading only; remember does not clear out what has expired.
      const entry = addresses.get(install)?.get(address);
      return entry && entry.expiresAt > Date.now() ? entry.service : undefined;
    },
    async takeIfAnswered(install, address, kind, limits) {
      // The lookup and the take go through `this`, so this method has to be called on the store
      // and not as a detached function.
      const service = await this.serviceOf(install, address);
      // The unknown address is ruled out first, as endsWith needs a string. For "modelslab.poll"
      // asked as a download the sides are true and false, which differ, so no point is taken.
      if (service === undefined || service.endsWith('.poll') !== (kind === 'poll'))
        return { answered: false };
      // A full limit still gives answered: true, with ok: false and the wait beside it. That keeps
      // a spent quota apart from an address the install was never given.
      return { answered: true, service, ...(await this.take(limits)) };
    },
    async ping() {},
  };
}

/** A store's answers as plain values (the workerd proxy hands back objects of its own). */
const plain = (store: Store): Store => ({
  // The spread reads the answer's fields into an ordinary object, which toEqual can then compare
  // with a literal. Only the two takes answer with objects, so the other methods pass straight
  // through.
  take: async (limits) => structuredClone({ ...(await store.take(limits)) }) as Taken,
  refund: (limits) => store.refund(limits),
  remember: (...args) => store.remember(...args),
  serviceOf: (install, address) => store.serviceOf(install, address),
  takeIfAnswered: async (...args) => structuredClone({ ...(await store.takeIfAnswered(...args)) }),
  ping: () => store.ping(),
});

/**
 * The waits are real ones: Redis ends its windows by its own clock, which a fake timer in this
 * process would not move.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MINUTE = 60_000;

/** Each case gets keys and installs of its own, so that the cases share one store unharmed. */
const CONTRACT: Array<[string, (store: Store, tag: string) => Promise<void>]> = [
  [
    'a take with room takes one point from every limit',
    async (store, tag) => {
      const a = { key: `${tag}a`, points: 2, windowMs: MINUTE };
      const b = { key: `${tag}b`, points: 2, windowMs: MINUTE };
      expect(await store.take([a, b])).toEqual({ ok: true });
      expect(await store.take([b])).toEqual({ ok: true });
      // By now b has given both its points and a only one. The refusal here and the success after
      // it show that each key is counted by itself.
      expect((await store.take([b])).ok).toBe(false);
      expect(await store.take([a])).toEqual({ ok: true });
    },
  ],
  [
    'a refusal takes nothing from the limits that had room',
    async (store, tag) => {
      const full = { key: `${tag}full`, points: 1, windowMs: MINUTE };
      const roomy = { key: `${tag}roomy`, points: 3, windowMs: MINUTE };
      await store.take([full]);
      // The roomy limit comes first on purpose: a store that took while still checking would spend
      // its 3 points within these five refusals, and the three takes below would fail.
      for (let i = 0; i < 5; i++) expect((await store.take([roomy, full])).ok).toBe(false);
      for (let i = 0; i < 3; i++) expect(await store.take([roomy])).toEqual({ ok: true });
      expect((await store.take([roomy])).ok).toBe(false);
    },
  ],
  [
    'a refund gives back the point taken, and never below nothing',
    async (store, tag) => {
      const a = { key: `${tag}a`, points: 2, windowMs: MINUTE };
      // The braces give b a hash tag of its own, so on a cluster the two keys form separate
      // groups. That sends the take through the check, take and give-back steps, and the refund
      // through one script for each group.
      const b = { key: `${tag}{other}b`, points: 2, windowMs: MINUTE };
      // In Redis a bare DECR on a missing key would create it at -1 with no expiry, which would
      // grant an extra point.
      await store.refund([a, b]); // nothing taken yet: nothing to give back
      expect(await store.take([a, b])).toEqual({ ok: true });
      expect(await store.take([a, b])).toEqual({ ok: true });
      expect((await store.take([a, b])).ok).toBe(false);
      await store.refund([a, b]);
      expect(await store.take([a, b])).toEqual({ ok: true });
      expect((await store.take([a, b])).ok).toBe(false);
      // The count of a is 2 here, so the first two refunds bring it to 0 and the other three must
      // change nothing. Had it sunk to -3, five takes would pass below instead of two.
      for (let i = 0; i < 5; i++) await store.refund([a]);
      for (let i = 0; i < 2; i++) expect(await store.take([a])).toEqual({ ok: true });
      expect((await store.take([a])).ok).toBe(false);
    },
  ],
  [
    'a refusal gives the wait until every full limit has room again',
    async (store, tag) => {
      const minute = { key: `${tag}m`, points: 1, windowMs: MINUTE };
      const hour = { key: `${tag}h`, points: 1, windowMs: 60 * MINUTE };
      const roomy = { key: `${tag}r`, points: 100, windowMs: 24 * 60 * MINUTE };
      await store.take([minute]);
      // Only the minute limit is full, so the wait must come from it and not from the day-long
      // window of the limit with room. The lower bound allows 5 seconds to have passed since the
      // first take.
      const one = await store.take([minute, roomy]);
      expect(one.ok).toBe(false);
      if (!one.ok) expect(one.retryAfterMs).toBeGreaterThan(MINUTE - 5_000);
      if (!one.ok) expect(one.retryAfterMs).toBeLessThanOrEqual(MINUTE);
      await store.take([hour]);
      const both = await store.take([minute, hour]);
      // The throw also narrows the type, so that retryAfterMs can be read below.
      if (both.ok) throw new Error('both limits are full');
      // The minute limit alone could give 60 000 at most. A longer wait shows that the longest was
      // chosen, although the hour limit comes second.
      expect(both.retryAfterMs).toBeGreaterThan(MINUTE);
      expect(both.retryAfterMs).toBeLessThanOrEqual(60 * MINUTE);
    },
  ],
  [
    'a window that has ended counts from nothing again',
    async (store, tag) => {
      // Long enough that three takes fit in one window on a busy machine.
      const short = { key: `${tag}s`, points: 2, windowMs: 2000 };
      await store.take([short]);
      await store.take([short]);
      expect((await store.take([short])).ok).toBe(false);
      // The window runs from its first take, so 2100 ms after the third one it is surely over. The
      // takes that follow check that the new window has its full 2 points and refuses again after
      // them.
      await sleep(2100);
      expect(await store.take([short])).toEqual({ ok: true });
      expect(await store.take([short])).toEqual({ ok: true });
      expect((await store.take([short])).ok).toBe(false);
    },
  ],
  [
    'takes at once from many callers: exactly the points allowed go through',
    async (store, tag) => {
      const limit = { key: `${tag}c`, points: 7, windowMs: MINUTE };
      // No take waits for another. A store that read the count in one step and raised it in a
      // later one could let more than 7 through.
      const taken = await Promise.all(Array.from({ length: 30 }, () => store.take([limit])));
      expect(taken.filter((t) => t.ok)).toHaveLength(7);
    },
  ],
  [
    'an address is the service’s that answered with it, for that install only',
    async (store, tag) => {
      await store.remember(
        `${tag}i`,
        [
          { address: 'https://images.example/1.png', service: 'prodia' },
          { address: 'https://images.example/2.png', service: 'together' },
        ],
        MINUTE,
        10,
      );
      expect(await store.serviceOf(`${tag}i`, 'https://images.example/1.png')).toBe('prodia');
      expect(await store.serviceOf(`${tag}i`, 'https://images.example/2.png')).toBe('together');
      expect(await store.serviceOf(`${tag}other`, 'https://images.example/1.png')).toBeUndefined();
      expect(await store.serviceOf(`${tag}i`, 'https://images.example/3.png')).toBeUndefined();
    },
  ],
  [
    'an address is forgotten after its time',
    async (store, tag) => {
      // The time is 2000 ms so that the first lookup still falls within it on a slow machine; the
      // sleep then goes just past it.
      await store.remember(`${tag}i`, [{ address: 'https://a.example/x', service: 'modelslab' }], 2000, 10);
      expect(await store.serviceOf(`${tag}i`, 'https://a.example/x')).toBe('modelslab');
      await sleep(2100);
      expect(await store.serviceOf(`${tag}i`, 'https://a.example/x')).toBeUndefined();
    },
  ],
  [
    'past the cap the oldest addresses go first, and one answered again is new',
    async (store, tag) => {
      const install = `${tag}i`;
      const at = (n: number) => ({ address: `https://a.example/${n}`, service: 'pollinations' });
      await store.remember(install, [at(1)], MINUTE, 3);
      await store.remember(install, [at(2)], MINUTE, 3);
      await store.remember(install, [at(3)], MINUTE, 3);
      // The order of age was 1, 2, 3 and becomes 2, 3, 1. Adding 4 and 5 makes five addresses
      // against a cap of 3, so 2 and 3 go while 1 stays, though it was the first one remembered.
      await store.remember(install, [at(1)], MINUTE, 3);
      await store.remember(install, [at(4), at(5)], MINUTE, 3);
      const kept = await Promise.all([1, 2, 3, 4, 5].map((n) => store.serviceOf(install, at(n).address)));
      expect(kept).toEqual(['pollinations', undefined, undefined, 'pollinations', 'pollinations']);
      // The cap is per install: another's addresses are untouched by this one's.
      await store.remember(`${tag}j`, [at(9)], MINUTE, 3);
      expect(await store.serviceOf(install, at(5).address)).toBe('pollinations');
    },
  ],
  [
    'a take for an address takes only for one answered to that install as that kind',
    async (store, tag) => {
      const install = `${tag}i`;
      const picture = 'https://a.example/picture.png';
      const job = 'https://a.example/job/7';
      await store.remember(
        install,
        [
          { address: picture, service: 'together' },
          { address: job, service: 'modelslab.poll' },
        ],
        MINUTE,
        10,
      );
      // All the calls through `take` below share these 3 points. If one of the four unanswered
      // calls took a point, a later call expected to pass would be refused.
      const limit = { key: `${tag}calls`, points: 3, windowMs: MINUTE };
      const take = (who: string, address: string, kind: 'download' | 'poll') =>
        store.takeIfAnswered(who, address, kind, [limit]);
      expect(await take(install, picture, 'download')).toEqual({
        answered: true,
        service: 'together',
        ok: true,
      });
      expect(await take(install, job, 'download')).toEqual({ answered: false });
      expect(await take(install, picture, 'poll')).toEqual({ answered: false });
      expect(await take(`${tag}other`, picture, 'download')).toEqual({ answered: false });
      expect(await take(install, 'https://a.example/never', 'download')).toEqual({ answered: false });
      expect(await take(install, job, 'poll')).toEqual({
        answered: true,
        service: 'modelslab.poll',
        ok: true,
      });
      // Only the two that fitted took a point: one is left, then the limit refuses.
      expect(await take(install, picture, 'download')).toEqual({
        answered: true,
        service: 'together',
        ok: true,
      });
      const refused = await take(install, picture, 'download');
      expect(refused).toMatchObject({ answered: true, service: 'together', ok: false });
      if (refused.answered && !refused.ok) expect(refused.retryAfterMs).toBeGreaterThan(MINUTE - 5_000);
      // At once, too, exactly the points allowed go through.
      const busy = { key: `${tag}busy`, points: 5, windowMs: MINUTE };
      // Where the lookup and the take are two steps, all 20 calls may pass the lookup. The exact
      // count of 5 then rests on the take alone.
      const all = await Promise.all(
        Array.from({ length: 20 }, () => store.takeIfAnswered(install, picture, 'download', [busy])),
      );
      expect(all.filter((t) => t.answered && t.ok)).toHaveLength(5);
    },
  ],
  ['ping resolves while the store is there', async (store) => expect(store.ping()).resolves.toBeUndefined()],
];

/** Every store the relay can run on, each opened afresh for the table and closed after it. */
const STORES: Array<[string, () => Promise<{ store: Store; close: () => Promise<void> }>]> = [
  ['the in-memory reference', async () => ({ store: referenceStore(), close: async () => {} })],
  [
    'the Durable Object on workerd',
    async () => {
      // Each entry is a function, so a server starts only when its own block opens it, not while
      // the table is being built.
      const workerd = await startWorkerdRelays({ entry: STORE_WORKER });
      return { store: plain(durableStore(await workerd.store(0))), close: workerd.close };
    },
  ],
  ['the memory store', async () => ({ store: memoryStore(), close: async () => {} })],
];
// Debian's redis-server, which .ci/run installs; on a machine without it, only CI insists.
if (haveRedisServer() || process.env.CI)
  STORES.push(
    [
      'the Redis store on one server',
      async () => {
        const server = await startLocalRedis();
        const redis = new Redis(server.url);
        const close = async () => {
          // The client quits before its server stops; otherwise ioredis would see a lost
          // connection and try to reconnect.
          await redis.quit();
          server.stop();
        };
        return { store: redisStore(redis), close };
      },
    ],
    [
      'the Redis store on a Redis Cluster of three masters',
      async () => {
        const cluster = await startRedisCluster();
        const client = cluster.client();
        // Connecting here makes a cluster that cannot be reached fail the opening, not the first
        // case that uses the store.
        await client.connect();
        const close = async () => {
          await client.quit();
          await cluster.stop();
        };
        // The cast only satisfies the parameter's type. At run time redisStore reads isCluster
        // from the client and then groups its keys by hash tag.
        return { store: redisStore(client as unknown as Redis), close };
      },
    ],
  );

// One store serves the whole table and is not emptied between cases; what a case leaves behind
// stays until the store is closed.
describe.each(STORES)('%s', (_name, open) => {
  let store: Store;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed, as a statement that opens with a brace would be read as a block.
    // The store exists only from here on, so the cases read the variable when they run.
    ({ store, close } = await open());
  }, 60_000);
  afterAll(() => close());

  // The tag comes from the case's place in the table, so the third case uses "case2-a" where the
  // first used "case0-a". Without it the first case's full minute window on "a" would still be
  // live in the third.
  it.each(CONTRACT.map(([name, run], i) => ({ name, run, tag: `case${i}-` })))(
    '$name',
    ({ run, tag }) => run(store, tag),
    30_000,
  );
});

describe('two relays on workerd bound to one Durable Object namespace', () => {
  let workerd: Awaited<ReturnType<typeof startWorkerdRelays>>;
  beforeAll(async () => {
    workerd = await startWorkerdRelays({ entry: STORE_WORKER, relays: 2 });
  }, 60_000);
  afterAll(() => workerd.close());

  it('share one quota exactly, and what one learnt the other knows', async () => {
    const stores = [plain(durableStore(await workerd.store(0))), plain(durableStore(await workerd.store(1)))];
    // The address limit has room for all 40 takes, so the install limit alone decides.
    const limits = [
      { key: 'install:shared', points: 9, windowMs: MINUTE },
      { key: 'address:shared', points: 100, windowMs: MINUTE },
    ];
    // The takes alternate, 20 through each relay. If each relay kept a count of its own, 18 would
    // pass instead of 9.
    const taken = await Promise.all(Array.from({ length: 40 }, (_, i) => stores[i % 2]!.take(limits)));
    expect(taken.filter((t) => t.ok)).toHaveLength(9);
    await stores[0]!.remember(
      'install-shared',
      [{ address: 'https://a.example/p', service: 'prodia' }],
      MINUTE,
      5,
    );
    // Written through the first relay and read through the second, so the answer can only come
    // from the state they share.
    expect(await stores[1]!.serviceOf('install-shared', 'https://a.example/p')).toBe('prodia');
  }, 30_000);
});
