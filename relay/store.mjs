// The relay's only shared state, behind one small object that memory and Redis (one server
// or a cluster) implement alike, and that a Durable Object could:
//   take(limits)                          checks every limit and takes one point from each only
//                                         when all have room: { ok: true } or { ok: false, retryAfterMs }
//   refund(limits)                        gives back the point a take of these limits took, to
//                                         each window still live and not empty
//   remember(install, entries, ttlMs, cap) the addresses a service answered an install with
//   serviceOf(install, address)           the service that answered it, or undefined
//   takeIfAnswered(install, address, kind, limits)
//                                         a take only for an address answered to the install as
//                                         a `kind` ("download", or "poll": a service ending in
//                                         ".poll"): { answered: false }, or take's answer with
//                                         answered: true and the service; one step where it can be
//   ping()                                throws while the store cannot be reached
// A limit is { key, points, windowMs }; a fixed window starts at its first point.
import { createHash } from 'node:crypto';

/** The store could not be reached: the relay answers 503, never a quota or an address verdict. */
export class StoreUnavailable extends Error {
  constructor(cause) {
    super('the relay store is unavailable', { cause });
  }
}

const digest = (address) => createHash('sha256').update(address).digest('base64url');

/** Every method of `store` with its failures as StoreUnavailable. */
function guarded(store) {
  const out = {};
  for (const [name, method] of Object.entries(store))
    out[name] = async (...args) => {
      try {
        return await method(...args);
      } catch (error) {
        throw error instanceof StoreUnavailable ? error : new StoreUnavailable(error);
      }
    };
  return out;
}

/** One process's store. Expired entries are swept as the store is used, so it holds only live ones. */
export function memoryStore({ now = () => Date.now() } = {}) {
  const windows = new Map(); // key → { used, endsAt }
  const installs = new Map(); // install → Map(digest → { service, until }), oldest first
  let nextSweep = 0;
  const sweep = (t) => {
    if (t < nextSweep) return;
    nextSweep = t + 10_000;
    for (const [key, w] of windows) if (w.endsAt <= t) windows.delete(key);
    for (const [install, answered] of installs) {
      for (const [d, entry] of answered) if (entry.until <= t) answered.delete(d);
      if (answered.size === 0) installs.delete(install);
    }
  };
  const store = guarded({
    async take(limits) {
      const t = now();
      sweep(t);
      const live = (key) => {
        const w = windows.get(key);
        return w && w.endsAt > t ? w : undefined;
      };
      const full = limits.filter((l) => (live(l.key)?.used ?? 0) >= l.points);
      if (full.length > 0)
        return { ok: false, retryAfterMs: Math.max(...full.map((l) => live(l.key).endsAt - t)) };
      for (const l of limits) {
        const w = live(l.key);
        if (w) w.used++;
        else windows.set(l.key, { used: 1, endsAt: t + l.windowMs });
      }
      return { ok: true };
    },
    async refund(limits) {
      const t = now();
      for (const l of limits) {
        const w = windows.get(l.key);
        if (w && w.endsAt > t && w.used > 0) w.used--;
      }
    },
    async remember(install, entries, ttlMs, cap) {
      if (entries.length === 0) return;
      const t = now();
      sweep(t);
      const answered = installs.get(install) ?? new Map();
      installs.set(install, answered);
      for (const { address, service } of entries.slice(-cap)) {
        const d = digest(address);
        answered.delete(d);
        answered.set(d, { service, until: t + ttlMs });
      }
      for (const d of answered.keys()) {
        if (answered.size <= cap) break;
        answered.delete(d);
      }
    },
    async serviceOf(install, address) {
      const entry = installs.get(install)?.get(digest(address));
      return entry && entry.until > now() ? entry.service : undefined;
    },
    async ping() {},
  });
  return withTakeIfAnswered(store);
}

/** Whether an address answered with `service` is one of this kind. */
export const isKind = (service, kind) =>
  typeof service === 'string' && service.endsWith('.poll') === (kind === 'poll');

/** `takeIfAnswered` in two steps, a lookup then a take, for a store that has no one step for it. */
export function withTakeIfAnswered(store) {
  store.takeIfAnswered ??= async (install, address, kind, limits) => {
    const service = await store.serviceOf(install, address);
    if (!isKind(service, kind)) return { answered: false };
    return { answered: true, service, ...(await store.take(limits)) };
  };
  return store;
}

// The longest wait among the full limits of these keys, or -1 when every one has room.
const WAIT_OF = `
local wait = -1
for i, key in ipairs(KEYS) do
  local used = tonumber(redis.call('GET', key) or '0')
  if used >= tonumber(ARGV[i * 2 - 1]) then
    local left = redis.call('PTTL', key)
    if left > wait then wait = left end
  end
end`;

const WAIT_SCRIPT = `${WAIT_OF}
return wait`;

// Checks every key given, then takes one point from each, in one step: nothing can come in
// between on this server. Answers 0 and the longest wait when one is full.
const TAKE_SCRIPT = `${WAIT_OF}
if wait >= 0 then return {0, wait} end
for i, key in ipairs(KEYS) do
  if redis.call('INCR', key) == 1 then redis.call('PEXPIRE', key, ARGV[i * 2]) end
end
return {1, 0}`;

// Gives one point back to each key still live and above nothing (an expired key is gone,
// and no count goes below zero).
const REFUND_SCRIPT = `
for _, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') > 0 then redis.call('DECR', key) end
end
return 1`;

// One install's answered addresses: a sorted set of digests by expiry and a hash of their
// services, both under the install's hash tag. Drops the expired, then the oldest past the cap.
const REMEMBER_SCRIPT = `
local now, ttl, cap = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
-- Every address put in now scores above all kept ones, also within one millisecond, so the
-- score orders them as they came (a step of a thousandth of a millisecond past the newest).
local expiry = now + ttl
local newest = redis.call('ZRANGE', KEYS[1], -1, -1, 'WITHSCORES')[2]
if newest and tonumber(newest) >= expiry then expiry = tonumber(newest) + 0.001 end
for i = 4, #ARGV, 2 do
  redis.call('ZADD', KEYS[1], expiry + (i - 4) / 2000, ARGV[i])
  redis.call('HSET', KEYS[2], ARGV[i], ARGV[i + 1])
end
local gone = redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', now)
local over = redis.call('ZCARD', KEYS[1]) - #gone - cap
if over > 0 then
  for _, d in ipairs(redis.call('ZRANGE', KEYS[1], #gone, #gone + over - 1)) do table.insert(gone, d) end
end
for _, d in ipairs(gone) do
  redis.call('ZREM', KEYS[1], d)
  redis.call('HDEL', KEYS[2], d)
end
redis.call('PEXPIRE', KEYS[1], ttl)
redis.call('PEXPIRE', KEYS[2], ttl)
return 1`;

const SERVICE_OF_SCRIPT = `
local expiry = redis.call('ZSCORE', KEYS[1], ARGV[2])
if not expiry or tonumber(expiry) <= tonumber(ARGV[1]) then return false end
return redis.call('HGET', KEYS[2], ARGV[2])`;

// The service of an address (as SERVICE_OF_SCRIPT) and, when it is of the kind asked (ARGV[3]:
// "poll" for a service ending in ".poll", else any other), the take of every limit whose keys
// follow the two of the answered addresses (as TAKE_SCRIPT, their points and windows from
// ARGV[4]). Answers {false}, or {service, 1, 0}, or {service, 0, the longest wait}.
const TAKE_IF_ANSWERED_SCRIPT = `
local expiry = redis.call('ZSCORE', KEYS[1], ARGV[2])
if not expiry or tonumber(expiry) <= tonumber(ARGV[1]) then return {false} end
local service = redis.call('HGET', KEYS[2], ARGV[2])
if not service or (string.sub(service, -5) == '.poll') ~= (ARGV[3] == 'poll') then return {false} end
local wait = -1
for i = 3, #KEYS do
  local used = tonumber(redis.call('GET', KEYS[i]) or '0')
  if used >= tonumber(ARGV[(i - 2) * 2 + 2]) then
    local left = redis.call('PTTL', KEYS[i])
    if left > wait then wait = left end
  end
end
if wait >= 0 then return {service, 0, wait} end
for i = 3, #KEYS do
  if redis.call('INCR', KEYS[i]) == 1 then redis.call('PEXPIRE', KEYS[i], ARGV[(i - 2) * 2 + 3]) end
end
return {service, 1, 0}`;

/** The hash tag of a key (`{…}`): the keys that share one live on one cluster slot. */
const tagOf = (key) => /\{([^}]*)\}/.exec(key)?.[1] ?? key;

/** The limits grouped by hash tag, so that each group's keys are on one cluster slot. */
function bySlot(limits) {
  const groups = new Map();
  for (const limit of limits) {
    const tag = tagOf(limit.key);
    groups.set(tag, [...(groups.get(tag) ?? []), limit]);
  }
  return [...groups.values()];
}

/** A script's keys and arguments for a group of limits: each limit's points and window. */
const keysAndLimits = (group) => [
  group.length,
  ...group.map((l) => l.key),
  ...group.flatMap((l) => [l.points, l.windowMs]),
];

/**
 * The store in Redis (an ioredis client, one server or a cluster). The answered addresses
 * live as long as Redis keeps them: without persistence a restart forgets them. Each script
 * is sent once and then run by its digest (ioredis's defineCommand), and each call is one
 * round trip, but for a take on a cluster.
 */
export function redisStore(redis) {
  const scripts = {
    relayWait: WAIT_SCRIPT,
    relayTake: TAKE_SCRIPT,
    relayRefund: REFUND_SCRIPT,
    relayRemember: REMEMBER_SCRIPT,
    relayServiceOf: SERVICE_OF_SCRIPT,
    relayTakeIfAnswered: TAKE_IF_ANSWERED_SCRIPT,
  };
  for (const [name, lua] of Object.entries(scripts)) redis.defineCommand(name, { lua });
  // An auto-pipelined command on a cluster goes to the slot of its first argument, which for
  // a script is its count of keys, not a key: there the scripts go one by one, each to its
  // keys' own slot.
  if (redis.isCluster) redis.options.autoPipeliningIgnoredCommands.push(...Object.keys(scripts));
  const answeredKeys = (install) => [
    `relay:answered:{${install}}:until`,
    `relay:answered:{${install}}:service`,
  ];
  const refused = (wait) => ({ ok: false, retryAfterMs: Math.max(1, Number(wait)) });

  /**
   * On a cluster one script cannot run over keys on different slots, so every group is first
   * checked (all at once), and only when all have room is each taken from (all at once); when
   * one has filled meanwhile, what the others took is given back: a count can be one high
   * for a moment, never past its limit, whatever another relay does meanwhile.
   */
  async function takeAcrossSlots(groups) {
    const waits = await Promise.all(groups.map((group) => redis.relayWait(...keysAndLimits(group))));
    const wait = Math.max(...waits.map(Number));
    if (wait >= 0) return refused(wait);
    const answers = await Promise.all(groups.map((group) => redis.relayTake(...keysAndLimits(group))));
    if (answers.every(([ok]) => ok === 1)) return { ok: true };
    await Promise.all(
      groups.flatMap((group, i) =>
        answers[i][0] === 1 ? [redis.relayRefund(group.length, ...group.map((l) => l.key))] : [],
      ),
    );
    return refused(Math.max(...answers.map(([, w]) => Number(w))));
  }

  const store = guarded({
    // One server runs one script over every key: checked and taken in one step.
    async take(limits) {
      const groups = redis.isCluster ? bySlot(limits) : [limits];
      if (groups.length > 1) return takeAcrossSlots(groups);
      const [ok, wait] = await redis.relayTake(...keysAndLimits(limits));
      return ok === 1 ? { ok: true } : refused(wait);
    },
    // Each slot's keys in one script (one only, off a cluster).
    async refund(limits) {
      const groups = redis.isCluster ? bySlot(limits) : [limits];
      await Promise.all(groups.map((group) => redis.relayRefund(group.length, ...group.map((l) => l.key))));
    },
    async remember(install, entries, ttlMs, cap) {
      if (entries.length === 0) return;
      await redis.relayRemember(
        2,
        ...answeredKeys(install),
        Date.now(),
        ttlMs,
        cap,
        ...entries.slice(-cap).flatMap(({ address, service }) => [digest(address), service]),
      );
    },
    async serviceOf(install, address) {
      return (
        (await redis.relayServiceOf(2, ...answeredKeys(install), Date.now(), digest(address))) ?? undefined
      );
    },
    // One server looks the address up and takes in one script; a cluster, whose keys for the
    // two are on different slots, in two steps.
    ...(redis.isCluster
      ? {}
      : {
          async takeIfAnswered(install, address, kind, limits) {
            const [service, ok, wait] = await redis.relayTakeIfAnswered(
              2 + limits.length,
              ...answeredKeys(install),
              ...limits.map((l) => l.key),
              Date.now(),
              digest(address),
              kind,
              ...limits.flatMap((l) => [l.points, l.windowMs]),
            );
            if (!service) return { answered: false };
            return { answered: true, service, ...(ok === 1 ? { ok: true } : refused(wait)) };
          },
        }),
    async ping() {
      await redis.ping();
    },
  });
  return withTakeIfAnswered(store);
}
