// The relay's own cost per request: the same requests at the same steady rate, sent by
// autocannon straight to the sandbox and through the relay in front of it; the relay's
// overhead is the difference of the two 99th percentiles. A JSON exchange (the safety scan), a
// download of a picture a service answered with (its JPEG streamed back) and a picture drawn
// (Pollinations, counted against the quota), with the counters in memory and, when
// redis-server is installed, in Redis.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import autocannon from 'autocannon';
import { freePort, haveRedisServer, sandboxRelayEnv, startLocalRedis } from '../relay/sandbox.mjs';
import { interleaved, summary } from './lib/stats.mjs';

const ORIGIN = 'http://bench-app.test';
const INSTALL = 'bench-install-0001';
const DURATION_S = 6;
const ROUNDS = 3;
/** The relay's own time at p99 and its CPU time per request it must stay within. */
const OWN_TIME_TARGET_MS = 5;
const CPU_TARGET_MS = 0.5;

/** Latency (ms) of `url` at `rate` requests per second, every one answered 200. */
async function latencyAt(url, rate, headers) {
  const result = await autocannon({ url, connections: 16, overallRate: rate, duration: DURATION_S, headers });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${url} failed`);
  return { p50: result.latency.p50, p99: result.latency.p99, requests: result.requests.total };
}

// Clock ticks per second of /proc/<pid>/stat's CPU times on Linux.
const TICKS_PER_S = 100;

/** CPU time (ms) a process has used so far, user and system; undefined where /proc has none. */
async function cpuMs(pid) {
  try {
    const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_S;
  } catch {
    return undefined;
  }
}

/** A run's figures with the CPU time per request that process `pid` spent on it. */
async function withCpu(pid, run) {
  const before = await cpuMs(pid);
  const figures = await run();
  return { ...figures, cpuPerRequest: ((await cpuMs(pid)) - before) / figures.requests };
}

/**
 * Runs `script` in a process of its own, as each runs when deployed (and so that autocannon,
 * the relay and the sandbox do not share one event loop), on a free port, once it answers.
 */
export async function startProcess(script, portSetting, env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, ...env, [portSetting]: String(port) },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`${url}/`);
      return { url, pid: child.pid, close: async () => child.kill() };
    } catch (error) {
      if (tries > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export async function relayBench() {
  const sandbox = await startProcess('sandbox/main.mjs', 'SANDBOX_PORT');
  const redis = haveRedisServer() ? await startLocalRedis() : undefined;
  const relayOf = (env) =>
    startProcess('relay/sandbox.mjs', 'RELAY_PORT', {
      SANDBOX_URL: sandbox.url,
      // autocannon's connections all come from one install and one address: room for them all.
      RELAY_MAX_CONCURRENT_PER_INSTALL: '64',
      RELAY_MAX_CONCURRENT_PER_ADDRESS: '64',
      ...env,
    });
  const relays = { memory: await relayOf({}) };
  if (redis) relays.redis = await relayOf({ RELAY_REDIS_URL: redis.url });
  const key = sandboxRelayEnv(sandbox.url);
  await fetch(`${sandbox.url}/__control/profile?scope=${encodeURIComponent(ORIGIN)}`, {
    method: 'POST',
    body: JSON.stringify({ profile: 'current' }),
  });
  // A picture Together answered this install with, which each relay may then download.
  const download = {};
  for (const [counters, relay] of Object.entries(relays)) {
    const answer = await fetch(`${relay.url}/slot/togetherUrl/together/v1/images/generations`, {
      method: 'POST',
      headers: { origin: ORIGIN, 'x-pixora-install': INSTALL, 'content-type': 'application/json' },
      body: JSON.stringify({
        prompt: 'a lighthouse',
        model: 'black-forest-labs/FLUX.1-schnell',
        steps: 3,
        n: 1,
        height: 512,
        width: 512,
        response_format: 'url',
      }),
    });
    download[counters] = (await answer.json()).data[0].url;
  }
  const picture = '/image/a%20lighthouse?model=flux&width=128&height=128&seed=7&safe=nsfw';
  const routes = [
    {
      measure: 'safety scan (a JSON answer), 200 requests/s',
      rate: 200,
      counters: ['memory'],
      direct: () => [
        `${sandbox.url}/scan/nsfw_scan?url=https%3A%2F%2Fexample.com%2Fa.jpg`,
        { 'x-api-key': key.PIXORA_SCAN_KEYS.split(',')[0] },
      ],
      relayed: () => '/scan/nsfw_scan?url=https%3A%2F%2Fexample.com%2Fa.jpg',
    },
    {
      measure: 'download of an answered picture (512×512 JPEG, streamed), 200 requests/s',
      rate: 200,
      counters: Object.keys(relays),
      direct: (counters) => [download[counters], {}],
      relayed: (counters) => `/fetch?url=${encodeURIComponent(download[counters])}`,
    },
    {
      measure: 'picture drawn (Pollinations 128×128, counted against the quota), 20 requests/s',
      rate: 20,
      counters: Object.keys(relays),
      direct: () => [
        `${sandbox.url}/pollinations${picture}`,
        { authorization: `Bearer ${key.PIXORA_POLLINATIONS_KEY}` },
      ],
      relayed: () => `/pollinations${picture}`,
    },
  ];
  const rows = [];
  try {
    for (const route of routes) {
      for (const counters of route.counters) {
        const relay = relays[counters];
        const [directUrl, directHeaders] = route.direct(counters);
        const values = await interleaved(
          ROUNDS,
          {
            direct: () =>
              withCpu(sandbox.pid, () =>
                latencyAt(directUrl, route.rate, { origin: ORIGIN, ...directHeaders }),
              ),
            relay: () =>
              withCpu(relay.pid, () =>
                latencyAt(`${relay.url}${route.relayed(counters)}`, route.rate, {
                  origin: ORIGIN,
                  'x-pixora-install': INSTALL,
                }),
              ),
          },
          (_name, run) => run(),
        );
        const of = (name, key) => values[name].map((v) => v[key]);
        const difference = (key) => summary(of('relay', key).map((v, i) => v - of('direct', key)[i]));
        const through = summary(of('relay', 'p99'));
        const direct = summary(of('direct', 'p99'));
        const overhead = difference('p99');
        const what = `${route.measure}, counters in ${counters}`;
        const cpu = summary(of('relay', 'cpuPerRequest'));
        rows.push(
          {
            bench: 'Relay overhead',
            measure: `${what}: p99 through the relay, against straight to the sandbox`,
            unit: 'ms',
            ours: through,
            altName: 'straight to the sandbox',
            alt: direct,
            ratio: through.median / direct.median,
          },
          {
            bench: 'Relay overhead',
            measure: `${what}: the relay's own time at p99 (through minus straight, per round)`,
            unit: 'ms',
            ours: overhead,
            target: `≤ ${OWN_TIME_TARGET_MS} ms`,
            met: overhead.median <= OWN_TIME_TARGET_MS,
          },
          {
            bench: 'Relay overhead',
            measure: `${what}: the relay's own time at p50`,
            unit: 'ms',
            ours: difference('p50'),
          },
          {
            bench: 'Relay overhead',
            measure: `${what}: the relay's CPU time per request (user + system, from /proc), against the sandbox's own for the same request straight`,
            unit: 'ms',
            ours: cpu,
            altName: "the sandbox's CPU time per request",
            alt: summary(of('direct', 'cpuPerRequest')),
            target: `≤ ${CPU_TARGET_MS} ms`,
            met: cpu !== undefined && cpu.median <= CPU_TARGET_MS,
          },
        );
      }
    }
  } finally {
    for (const relay of Object.values(relays)) await relay.close();
    redis?.stop();
    await sandbox.close();
  }
  return rows;
}
