// What the relay counts and remembers across requests: the picture quotas (through
// rate-limiter-flexible) and the addresses the services answered with, which an install may
// then download or poll. In memory on one instance; in Redis, shared, when RELAY_REDIS_URL
// is set.
import { createHash } from 'node:crypto';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';

const MINUTE_S = 60;
const DAY_S = 24 * 60 * 60;
/** How long an answered address stays open to the install it was answered to. */
export const ANSWERED_TTL_S = 30 * 60;
const MAX_REMEMBERED = 50_000;

/** The four limits, each as [name, key of the request it counts, points, seconds]. */
function limitsOf(quota) {
  return [
    ['install-minute', 'install', quota.installPerMinute, MINUTE_S],
    ['install-day', 'install', quota.installPerDay, DAY_S],
    ['address-minute', 'address', quota.addressPerMinute, MINUTE_S],
    ['address-day', 'address', quota.addressPerDay, DAY_S],
  ];
}

/** A refusal: how long until a picture may be asked for again. */
export class QuotaExceeded extends Error {
  constructor(retryAfterMs) {
    super('quota exceeded');
    this.retryAfterMs = retryAfterMs;
  }
}

/**
 * `take({ install, address })` counts one picture against every limit, or throws
 * QuotaExceeded with the longest wait among the limits that are used up.
 */
export function pictureQuota(quota, redis) {
  const limiters = limitsOf(quota).map(([name, of, points, duration]) => {
    const options = { keyPrefix: `relay:${name}`, points, duration };
    const limiter = redis
      ? new RateLimiterRedis({ ...options, storeClient: redis, rejectIfRedisNotReady: true })
      : new RateLimiterMemory(options);
    return { of, limiter };
  });
  return {
    async take(keys) {
      let waitMs = 0;
      for (const { of, limiter } of limiters) {
        try {
          await limiter.consume(keys[of]);
        } catch (error) {
          if (!(error instanceof RateLimiterRes)) throw error; // the store failed: not a quota answer
          waitMs = Math.max(waitMs, error.msBeforeNext);
        }
      }
      if (waitMs > 0) throw new QuotaExceeded(waitMs);
    },
  };
}

const digest = (install, address) => createHash('sha256').update(`${install}\n${address}`).digest('hex');

/**
 * The addresses services answered with, per install: `remember(install, service, addresses)`
 * and `serviceOf(install, address)`, the service whose answer named it (undefined when none did).
 */
export function answeredAddresses(redis) {
  if (redis) {
    return {
      async remember(install, service, addresses) {
        if (addresses.length === 0) return;
        const batch = redis.multi();
        for (const address of addresses)
          batch.set(`relay:answered:${digest(install, address)}`, service, 'EX', ANSWERED_TTL_S);
        await batch.exec();
      },
      serviceOf: async (install, address) =>
        (await redis.get(`relay:answered:${digest(install, address)}`)) ?? undefined,
    };
  }
  const remembered = new Map();
  return {
    async remember(install, service, addresses) {
      const until = Date.now() + ANSWERED_TTL_S * 1000;
      for (const address of addresses) {
        const key = digest(install, address);
        remembered.delete(key);
        remembered.set(key, { service, until });
        // The oldest go first: a Map keeps the order things were put in.
        if (remembered.size > MAX_REMEMBERED) remembered.delete(remembered.keys().next().value);
      }
    },
    async serviceOf(install, address) {
      const entry = remembered.get(digest(install, address));
      return entry && entry.until > Date.now() ? entry.service : undefined;
    },
  };
}

/** Every http(s) address anywhere in a JSON value. */
export function addressesIn(value, found = []) {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) found.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) addressesIn(item, found);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) addressesIn(item, found);
  }
  return found;
}
