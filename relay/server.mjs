// The relay on Node: the Hono app behind @hono/node-server, with Redis when RELAY_REDIS_URL
// names one. `npm run relay` runs it from the environment; tests and `npm start -- --relay`
// start it in front of the sandbox.
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Redis } from 'ioredis';
import { allowance, canonicalIp } from './addresses.mjs';
import { createRelayApp } from './app.mjs';
import { relaySettings } from './settings.mjs';
import { memoryStore, redisStore } from './store.mjs';
import { nodeUpstream } from './upstream.mjs';

const isLoopback = (host) => {
  const ip = host === 'localhost' ? '127.0.0.1' : canonicalIp(host);
  return ip !== undefined && (ip.startsWith('127.') || ip === '0:0:0:0:0:0:0:1');
};

/**
 * Starts the relay on `env` (the relay's settings by name) and, when given, these remote
 * configuration `slots` in place of RELAY_CONFIG's, and this `store` in place of the one the
 * settings choose. `port` 0 takes a free one.
 */
export async function startRelay({ env = process.env, slots, store, port, host = '127.0.0.1', log } = {}) {
  const settings = relaySettings(env, slots);
  // Off this machine, or behind a balancer (which may itself sit on this machine, with the
  // world's Host headers), the addresses /apiKey hands out must not come from the request's Host.
  if (!settings.publicUrl && (!isLoopback(host) || settings.trustedProxies > 0))
    throw new Error('RELAY_PUBLIC_URL must name the address the app reaches the relay at');
  // A command fails at once while Redis is away (no queue, a time limit), so the relay
  // answers 503 rather than waiting. The commands of requests in flight at once go to Redis
  // in one write (auto-pipelining), not one each.
  const redis = settings.redisUrl
    ? new Redis(settings.redisUrl, {
        lazyConnect: true,
        maxRetriesPerRequest: 1,
        enableOfflineQueue: false,
        enableAutoPipelining: true,
        commandTimeout: 2000,
      })
    : undefined;
  if (redis) {
    redis.on('error', () => {}); // it reconnects on its own; /health says how it stands
    await redis.connect();
  }
  const upstream = nodeUpstream({ permits: allowance(settings.allowedInternal).permits });
  const app = createRelayApp(settings, {
    store: store ?? (redis ? redisStore(redis) : memoryStore()),
    upstream,
    log,
    addressOf: (c) => getConnInfo(c).remote.address ?? 'unknown',
  });
  // A port already taken rejects, so the caller can say so, rather than ending the process.
  const server = await new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: port ?? settings.port, hostname: host }, () => resolve(s));
    s.once('error', async (error) => {
      await redis?.quit();
      await upstream.close();
      reject(error);
    });
  });
  const url = `http://${host}:${server.address().port}`;
  return {
    url,
    settings,
    close: async () => {
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(() => resolve()));
      await upstream.close();
      await redis?.quit().catch(() => redis.disconnect());
    },
  };
}
