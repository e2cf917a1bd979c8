// The Redis Cluster the relay's tests run on: three masters that share the slots, reached
// with ioredis' Cluster client; keys in one hash tag can go in one script, others cannot;
// stopped, it leaves nothing running or on disk.
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haveRedisServer } from '../sandbox.mjs';
import { startRedisCluster } from './redis_cluster.mjs';

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

// Debian's redis-server, which .ci/run installs; on a machine without it, only CI insists.
describe.skipIf(!haveRedisServer() && !process.env.CI)('a Redis Cluster of three masters', () => {
  let cluster: Awaited<ReturnType<typeof startRedisCluster>>;
  let client: ReturnType<typeof cluster.client>;
  beforeAll(async () => {
    cluster = await startRedisCluster();
    client = cluster.client();
    await client.connect();
  }, 30_000);
  afterAll(async () => {
    await client?.quit();
    await cluster?.stop();
  });

  it('spreads keys of different hash tags over its three masters', async () => {
    expect(client.nodes('master')).toHaveLength(3);
    const keys = Array.from({ length: 30 }, (_, i) => `quota:{install-${i}}:minute`);
    await Promise.all(keys.map((key, i) => client.set(key, String(i))));
    expect(await Promise.all(keys.map((key) => client.get(key)))).toEqual(keys.map((_, i) => String(i)));
    const holders = await Promise.all(client.nodes('master').map((node) => node.dbsize()));
    expect(holders.filter((size) => size > 0).length).toBeGreaterThan(1);
  });

  it('runs one script over keys of one hash tag, and refuses keys of two', async () => {
    const script = "return redis.call('INCR', KEYS[1]) + redis.call('INCR', KEYS[2])";
    expect(await client.eval(script, 2, '{install-a}:minute', '{install-a}:day')).toBe(2);
    await expect(client.eval(script, 2, '{install-a}:minute', '{install-b}:minute')).rejects.toThrow(
      /CROSSSLOT/,
    );
  });

  it('leaves nothing running or on disk once stopped', async () => {
    const started = await startRedisCluster();
    const ports = started.nodes.map((node) => node.port);
    const probe = started.client();
    await probe.connect();
    await probe.quit();
    await started.stop();
    expect(await Promise.all(ports.map(refused))).toEqual([true, true, true]);
    expect(started.dir && existsSync(started.dir)).toBe(false);
  }, 30_000);
});
