// The relay on each store it runs with, for the suites that must hold on every one: on Node
// with its counters in memory, in one Redis and in a Redis Cluster of three masters, and on
// workerd with them in the Durable Object. Each backend's `relays({ env, slots, count })`
// starts `count` relays that share one store, emptied first, so that each test counts from
// nothing.
import { Redis } from 'ioredis';
import { haveRedisServer, startLocalRedis } from '../sandbox.mjs';
import { startRelay } from '../server.mjs';
import { memoryStore, redisStore } from '../store.mjs';
import { startRedisCluster } from './redis_cluster.mjs';
import { startWorkerdRelays } from './workerd.mjs';

const quiet = () => {};

/** Node relays on one store each makes from `storeOf()`, `wrap` around it when given. */
async function nodeRelays({ env, slots, count = 1, wrap = (store) => store }, storeOf) {
  const stores = [];
  const relays = [];
  try {
    for (let i = 0; i < count; i++) {
      const { store, close } = await storeOf();
      stores.push(close);
      relays.push(await startRelay({ env, slots, store: wrap(store), port: 0, log: quiet }));
    }
  } catch (error) {
    await Promise.all([...relays.map((relay) => relay.close()), ...stores.map((close) => close())]);
    throw error;
  }
  return {
    urls: relays.map((relay) => relay.url),
    close: async () => {
      await Promise.all(relays.map((relay) => relay.close()));
      await Promise.all(stores.map((close) => close()));
    },
  };
}

/**
 * A client as the relay keeps one: no queue while the server is away, a time limit on each
 * command, the commands of requests at once sent together.
 */
const CLIENT = {
  maxRetriesPerRequest: 1,
  enableOfflineQueue: false,
  enableAutoPipelining: true,
  commandTimeout: 2000,
  lazyConnect: true,
};

/** The relay's store on this Redis or Cluster client, connected now and quit at the end. */
async function storeOn(client) {
  await client.connect();
  return { store: redisStore(client), close: () => client.quit().then(quiet) };
}

/** Relays on Node sharing a Redis server `start()` starts: `empty(server)` before each start. */
const redisBackend = (name, start, { empty, client }) => ({
  name,
  shared: true,
  available: haveRedisServer,
  setUp: async () => {
    const server = await start();
    return {
      relays: async (options) => {
        await empty(server);
        return nodeRelays(options, () => storeOn(client(server)));
      },
      stop: () => server.stop(),
    };
  },
});

export const RELAY_BACKENDS = [
  {
    name: 'memory',
    // Memory is one relay's own: relays on it share nothing.
    shared: false,
    available: () => true,
    setUp: async () => ({
      relays: (options) => nodeRelays(options, async () => ({ store: memoryStore(), close: quiet })),
      stop: quiet,
    }),
  },
  redisBackend('Redis', startLocalRedis, {
    empty: async (redis) => {
      const admin = new Redis(redis.url);
      await admin.flushall();
      await admin.quit();
    },
    client: (redis) => new Redis(redis.url, CLIENT),
  }),
  redisBackend('a Redis Cluster', startRedisCluster, {
    empty: async (cluster) => {
      const admin = cluster.client();
      await admin.connect();
      await Promise.all(admin.nodes('master').map((node) => node.flushall()));
      await admin.quit();
    },
    client: (cluster) =>
      cluster.client({ enableOfflineQueue: false, enableAutoPipelining: true, redisOptions: CLIENT }),
  }),
  {
    name: 'workerd with the Durable Object',
    shared: true,
    available: () => true,
    // Its store is reached inside the engine: no wrapper of a test's goes around it.
    wraps: false,
    setUp: async () => ({
      relays: ({ env, slots, count = 1 }) => {
        const { RELAY_CONFIG: _file, ...bindings } = env;
        return startWorkerdRelays({
          bindings: { ...bindings, RELAY_CONFIG_JSON: JSON.stringify(slots) },
          relays: count,
        });
      },
      stop: quiet,
    }),
  },
];
