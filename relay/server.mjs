// The relay on Node: the Hono app behind @hono/node-server, with Redis when RELAY_REDIS_URL
// names one. `npm run relay` runs it from the environment; tests and `npm start -- --relay`
// start it in front of the sandbox.
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Redis } from 'ioredis';
import { createRelayApp } from './app.mjs';
import { relaySettings } from './settings.mjs';

/**
 * Starts the relay on `env` (the relay's settings by name) and, when given, these remote
 * configuration `slots` in place of RELAY_CONFIG's. `port` 0 takes a free one.
 */
export async function startRelay({ env = process.env, slots, port, host = '127.0.0.1', log } = {}) {
  const settings = relaySettings(env, slots);
  const redis = settings.redisUrl
    ? new Redis(settings.redisUrl, { lazyConnect: true, maxRetriesPerRequest: 1 })
    : undefined;
  if (redis) await redis.connect();
  const app = createRelayApp(settings, {
    redis,
    log,
    addressOf: (c) => getConnInfo(c).remote.address ?? 'unknown',
  });
  // A port already taken rejects, so the caller can say so, rather than ending the process.
  const server = await new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: port ?? settings.port, hostname: host }, () => resolve(s));
    s.once('error', async (error) => {
      await redis?.quit();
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
      await redis?.quit();
    },
  };
}
