// What a flood holds in the relay: its resident memory (from /proc) before and after 20,000
// requests each with a fresh install id from one address, and while 100 uploads each stall one
// byte short of 16 MB, twice over (the second time shows whether what the first held was
// given back). The relay runs with its default limits.

import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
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
    ];
  } finally {
    await relay.close();
    await sandbox.close();
  }
}
