// What a flood holds in the relay: its resident memory (from /proc) before and after 20,000
// requests each with a fresh install id from one address, and while 100 uploads each stall one
// byte short of 16 MB, twice over (the second time shows whether what the first held was
// given back), and while 2,000 connections are held open with a request begun (another
// caller is still answered). The relay runs with its default limits.

import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import autocannon from 'autocannon';
import { startProcess } from './relay.mjs';

const B = 'Relay under a flood';
const MB = 1024 * 1024;
const FRESH_IDS = 20_000;
const STALLED = 100;
const UPLOAD = 16 * MB;
/** RELAY_BODY_BYTES_PER_ADDRESS's default: every stalled upload here comes from one address. */
const BODY_BYTES_PER_ADDRESS = 48 * MB;

/** Resident memory of process `pid` in MB. */
async function rssMb(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
}

/** Connections held open at once, each with a request begun and never finished. */
const HELD = 2_000;
/** Requests of another caller's, one after another, timed while they are held. */
const PROBES = 50;

/** Opens `count` connections to `relayUrl`, each sending the start of a request and holding it. */
async function heldConnections(relayUrl, count) {
  const { hostname, port } = new URL(relayUrl);
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          const socket = connect({ host: hostname, port: Number(port) }, () => {
            socket.write(`GET /health HTTP/1.1\r\nHost: ${hostname}\r\n`);
            resolve(socket);
          });
          socket.on('error', () => resolve(socket));
        }),
    ),
  );
  const open = () => sockets.filter((socket) => !socket.destroyed).length;
  const close = () => {
    for (const socket of sockets) socket.destroy();
  };
  return { open, close };
}

/**
 * Milliseconds each of PROBES scans takes, one after another, and how many were answered 200:
 * from a caller of its own (the flood spent this machine's address's calls), as `install`.
 */
async function probe(relayUrl, install) {
  const times = [];
  let answered = 0;
  for (let i = 0; i < PROBES; i++) {
    const started = performance.now();
    const answer = await fetch(`${relayUrl}/scan/nsfw_scan?url=https%3A%2F%2Fexample.com%2Fa.jpg`, {
      headers: { 'x-pixora-install': install, 'x-forwarded-for': '198.51.100.7' },
      signal: AbortSignal.timeout(10_000),
    }).catch(() => undefined);
    await answer?.arrayBuffer();
    if (answer?.status === 200) answered++;
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], answered };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));
const one = (x) => ({ median: x, min: x, max: x, runs: 1 });

/** Starts an upload that sends all but its last byte and waits; `stop()` ends it. */
function stalledUpload(relayUrl, body, i) {
  const url = new URL(`${relayUrl}/modelslab/api/v6/image_editing/removebg_mask`);
  const req = request({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-length': UPLOAD,
      'x-pixora-install': `stalled-install-${String(i).padStart(4, '0')}`,
    },
  });
  let status = 0;
  req.on('response', (res) => {
    status = res.statusCode ?? 0;
    res.resume();
  });
  req.on('error', () => {});
  req.write(body);
  return { status: () => status, stop: () => req.destroy() };
}

export async function relayFloodBench() {
  const sandbox = await startProcess('sandbox/main.mjs', 'SANDBOX_PORT');
  // The shipped limits, not the sandbox's roomy ones.
  const relay = await startProcess('relay/sandbox.mjs', 'RELAY_PORT', {
    SANDBOX_URL: sandbox.url,
    RELAY_CALLS_PER_MINUTE: '60',
    RELAY_CALLS_PER_DAY: '3000',
    RELAY_ADDRESS_CALLS_PER_MINUTE: '600',
    RELAY_ADDRESS_CALLS_PER_DAY: '30000',
    // Only the probes say where they come from; everything else is this machine's address.
    RELAY_TRUSTED_PROXIES: '1',
    // Behind a balancer the relay must be told its public address (it writes it into /apiKey).
    RELAY_PUBLIC_URL: 'https://relay.bench.example',
  });
  try {
    const start = await rssMb(relay.pid);
    let n = 0;
    const flood = await autocannon({
      url: `${relay.url}/scan/nsfw_scan?url=https%3A%2F%2Fexample.com%2Fa.jpg`,
      connections: 32,
      amount: FRESH_IDS,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            headers: { ...req.headers, 'x-pixora-install': `fresh-install-${String(n++).padStart(8, '0')}` },
          }),
        },
      ],
    });
    await settle();
    const afterFlood = await rssMb(relay.pid);

    const body = Buffer.alloc(UPLOAD - 1, 'a');
    body.write('{"image":"');
    /** Resident memory while STALLED uploads stall, and how many were refused. */
    const stallRound = async (round) => {
      const uploads = Array.from({ length: STALLED }, (_, i) =>
        stalledUpload(relay.url, body, round * STALLED + i),
      );
      await settle();
      await settle();
      const rss = await rssMb(relay.pid);
      const refused = uploads.filter((u) => u.status() === 503).length;
      for (const upload of uploads) upload.stop();
      await settle();
      return { rss, refused };
    };
    const first = await stallRound(0);
    const second = await stallRound(1);

    // Many connections held open at once, as phones on slow networks (or a slowloris) hold
    // them: the relay keeps answering others, within bounded memory.
    const quiet = await probe(relay.url, 'probe-install-quiet');
    const beforeHeld = await rssMb(relay.pid);
    const held = await heldConnections(relay.url, HELD);
    await settle();
    const whileHeld = await probe(relay.url, 'probe-install-held');
    const heldRss = await rssMb(relay.pid);
    const stillOpen = held.open();
    held.close();

    const floodGrowth = afterFlood - start;
    const stallGrowth = first.rss - afterFlood;
    return [
      {
        bench: B,
        measure: `resident memory after ${FRESH_IDS} requests with fresh install ids from one address (${flood['2xx']} answered, ${flood.non2xx} refused), against before`,
        unit: 'MB',
        ours: one(afterFlood),
        altName: 'before',
        alt: one(start),
        target: '≤ 64 MB more than before',
        met: floodGrowth <= 64,
      },
      {
        bench: B,
        measure: `resident memory while ${STALLED} uploads from one address stall one byte short of 16 MB (${first.refused} refused with 503), against after the flood`,
        unit: 'MB',
        ours: one(first.rss),
        altName: 'after the flood',
        alt: one(afterFlood),
        target: `≤ ${BODY_BYTES_PER_ADDRESS / MB + 64} MB more (the per-address body bound, 48 MB, and 64 MB)`,
        met: stallGrowth <= BODY_BYTES_PER_ADDRESS / MB + 64,
      },
      {
        bench: B,
        measure: `resident memory while ${STALLED} more stall once the first have gone (${second.refused} refused), against while the first stalled`,
        unit: 'MB',
        ours: one(second.rss),
        altName: 'the first stall',
        alt: one(first.rss),
        ratio: second.rss / first.rss,
        target: '≤ 1.1× (what the first held was given back)',
        met: second.rss / first.rss <= 1.1,
      },
      {
        bench: B,
        measure: `another caller's scan, median of ${PROBES} one after another, while ${HELD} connections are held open with a request begun (${stillOpen} still open; ${whileHeld.answered} of ${PROBES} answered), against with none held`,
        unit: 'ms',
        ours: one(whileHeld.median),
        altName: 'none held',
        alt: one(quiet.median),
        target: `every one answered`,
        met: whileHeld.answered === PROBES,
      },
      {
        bench: B,
        measure: `resident memory while ${HELD} connections are held open, against before`,
        unit: 'MB',
        ours: one(heldRss),
        altName: 'before',
        alt: one(beforeHeld),
        target: '≤ 64 MB more than before',
        met: heldRss - beforeHeld <= 64,
      },
    ];
  } finally {
    await relay.close();
    await sandbox.close();
  }
}
