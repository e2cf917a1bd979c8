// A throw-away Redis Cluster of three masters from Debian's redis-server, for the relay's
// tests: each node on free loopback ports, nothing saved, its cluster state file in a
// folder of its own that goes with it. `stop()` ends every node and removes the folder.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Cluster } from 'ioredis';

const MASTERS = 3;
/** How long the nodes may take to start and agree on the slots. */
const READY_WITHIN_MS = 20_000;

/** Distinct loopback ports nobody listens on now (held open together, so none repeats). */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from({ length: count }, async () => {
      const server = createServer().listen(0, '127.0.0.1');
      await once(server, 'listening');
      return server;
    }),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

function startNode(port, busPort, dir) {
  const child = spawn('redis-server', [
    '--port',
    String(port),
    '--cluster-port',
    String(busPort),
    '--bind',
    '127.0.0.1',
    '--cluster-enabled',
    'yes',
    '--cluster-config-file',
    join(dir, `nodes-${port}.conf`),
    '--cluster-node-timeout',
    '2000',
    '--dir',
    dir,
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`redis-server on ${port} ended (${code}): ${seen.slice(-500)}`)),
    );
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('Ready to accept connections')) resolve();
    });
  });
  return { child, ready };
}

const cli = (args) => spawnSync('redis-cli', args, { encoding: 'utf8', timeout: READY_WITHIN_MS });

/** Resolves once every node says the cluster is whole; throws past the time limit. */
async function untilClusterOk(ports) {
  const until = Date.now() + READY_WITHIN_MS;
  for (;;) {
    const states = ports.map((port) => cli(['-p', String(port), 'cluster', 'info']).stdout ?? '');
    if (states.every((info) => info.includes('cluster_state:ok'))) return;
    if (Date.now() > until) throw new Error(`the Redis Cluster did not come up: ${states.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts the cluster. `nodes` are its masters' addresses; `client()` makes an ioredis
 * Cluster client on them, to connect and quit; `dir` holds the nodes' cluster state.
 */
export async function startRedisCluster() {
  const dir = await mkdtemp(join(tmpdir(), 'pixora-redis-cluster-'));
  const ports = await freePorts(MASTERS * 2);
  const dataPorts = ports.slice(0, MASTERS);
  const nodes = dataPorts.map((port, i) => startNode(port, ports[MASTERS + i], dir));
  const stop = async () => {
    await Promise.all(
      nodes.map(async ({ child }) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const ended = once(child, 'exit');
        child.kill();
        await ended;
      }),
    );
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all(nodes.map((node) => node.ready));
    const created = cli([
      '--cluster',
      'create',
      ...dataPorts.map((port) => `127.0.0.1:${port}`),
      '--cluster-replicas',
      '0',
      '--cluster-yes',
    ]);
    if (created.status !== 0)
      throw new Error(`redis-cli --cluster create failed: ${created.stdout}${created.stderr}`);
    await untilClusterOk(dataPorts);
  } catch (error) {
    await stop();
    throw error;
  }
  const addresses = dataPorts.map((port) => ({ host: '127.0.0.1', port }));
  return {
    dir,
    nodes: addresses,
    urls: addresses.map(({ host, port }) => `redis://${host}:${port}`),
    client: (options = {}) =>
      new Cluster(addresses, { lazyConnect: true, redisOptions: { maxRetriesPerRequest: 1 }, ...options }),
    stop,
  };
}
