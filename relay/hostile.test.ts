// The relay probed as a hostile client would, in front of the sandbox and of a stand-in
// service that answers whatever a row makes it (redirects, echoes, addresses inside, a
// hang): each row asserts what reached which host (no key off its service's host, nothing
// inside fetched) and what the quota counters took.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, request as rawRequest, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { RELAY_BACKENDS } from './harness/relays.mjs';
import { HIDDEN } from './redact.mjs';
import { relaySecrets } from './routes.mjs';
import { sandboxRelayEnv, sandboxRelaySlots } from './sandbox.mjs';
import { startRelay } from './server.mjs';
import { relaySettings } from './settings.mjs';
import { memoryStore, type RelayStore } from './store.mjs';

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}
type Answer = (seen: Seen, res: ServerResponse) => unknown;

/** A local HTTP server that records every request and answers as `answer` says (200 "ok" at first). */
async function standIn() {
  const seen: Seen[] = [];
  const bytes = { received: 0 };
  let answer: Answer = (_seen, res) => res.end('ok');
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      bytes.received += chunk.length;
    });
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      void answer(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    seen,
    /** Body bytes received so far, of requests ended or not. */
    bytes,
    answers(next: Answer) {
      answer = next;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
type StandIn = Awaited<ReturnType<typeof standIn>>;

const json =
  (value: unknown, status = 200, headers: Record<string, string> = {}): Answer =>
  (_seen, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(value));
  };
const redirect =
  (status: number, location: string): Answer =>
  (_seen, res) => {
    res.writeHead(status, { location });
    res.end();
  };

let sandbox: Sandbox;
/** The hostile service: Together, vision, Prodia, ModelsLab and the report all point at it. */
let service: StandIn;
/** Another public host, where no key may go. */
let elsewhere: StandIn;
/** A host inside, which the relay must never reach. */
let inside: StandIn;
let relay: { url: string; close(): Promise<void> };
let env: Record<string, string>;
let slots: Record<string, string>;
let secrets: string[];
const counted = { pictures: 0, calls: 0 };

/** The store the relay counts in, telling what each request took. */
function counting(store: RelayStore): RelayStore {
  const count = (limits: Parameters<RelayStore['take']>[0], ok: boolean) => {
    if (ok) counted[limits[0]?.key.split(':')[1] as keyof typeof counted]++;
  };
  return {
    ...store,
    take: async (limits) => {
      const taken = await store.take(limits);
      count(limits, taken.ok);
      return taken;
    },
    takeIfAnswered: async (install, address, kind, limits) => {
      const taken = await store.takeIfAnswered(install, address, kind, limits);
      count(limits, taken.answered && taken.ok);
      return taken;
    },
    refund: async (limits) => {
      await store.refund(limits);
      counted[limits[0]?.key.split(':')[1] as keyof typeof counted]--;
    },
  };
}

beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
  [service, elsewhere, inside] = await Promise.all([standIn(), standIn(), standIn()]);
  env = sandboxRelayEnv(sandbox.url, {
    RELAY_ALLOWED_INTERNAL: [sandbox.url, service.url, elsewhere.url].map((u) => new URL(u).host).join(','),
    PIXORA_PRODIA_API_URL: service.url,
    PIXORA_MODELSLAB_URL: service.url,
    PIXORA_REPORT_URL: service.url,
    PIXORA_ORVIK_URL: service.url,
    // A stalled upload is given up soon.
    RELAY_BODY_IDLE_MS: '1000',
  });
  slots = {
    ...sandboxRelaySlots(sandbox.url),
    togetherUrl: `${service.url}/together/v1/images/generations`,
    visionUrl: `${service.url}/vision/generate`,
  };
  secrets = relaySecrets(relaySettings(env, slots));
  relay = await startRelay({ env, slots, store: counting(memoryStore()), port: 0, log: () => {} });
});
afterAll(async () => {
  await relay.close();
  await Promise.all([service.close(), elsewhere.close(), inside.close(), sandbox.close()]);
});

const keysIn = (text: string) => secrets.filter((secret) => text.includes(secret));

interface Asked {
  status: number;
  text: string;
  headers: string;
}

function asker(install: string) {
  return async (
    path: string,
    init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) => {
    const response = await fetch(`${relay.url}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'x-pixora-install': install, 'content-type': 'application/json', ...init.headers },
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
    });
    return {
      status: response.status,
      text: await response.text(),
      headers: JSON.stringify([...response.headers]),
    } satisfies Asked;
  };
}
type Ask = ReturnType<typeof asker>;
const fetchOf = (address: string) => `/fetch?url=${encodeURIComponent(address)}`;
const together = (ask: Ask) =>
  ask('/slot/togetherUrl/together/v1/images/generations', { body: { prompt: 'a' } });
const vision = (ask: Ask) => ask('/slot/visionUrl/vision/generate', { body: { prompt: 'a' } });
const upscale = (ask: Ask) =>
  ask('/modelslab/api/v6/image_editing/super_resolution', { body: { init_image: 'x' } });

interface Row {
  what: string;
  run: (ask: Ask, install: string) => Promise<Asked[]>;
  statuses: number[];
  /** Requests that reached the other public host (none of them with a key). */
  elsewhere?: number;
  counted: Partial<typeof counted>;
  /** What else the row's answers must show. */
  check?: (answers: Asked[]) => void;
  /** Refused only by the check of the address a name resolves to, when connecting: Node's. */
  byName?: boolean;
  /** Holds on Node alone (true) or on workerd alone (false): where the two engines differ. */
  onNode?: boolean;
}

// Addresses inside, in the forms a URL parser or a name lookup turns into one; PORT is the
// inside host's port.
const INSIDE_FORMS = [
  'http://127.0.0.1:PORT/secret',
  'http://2130706433:PORT/secret',
  'http://0177.0.0.1:PORT/secret',
  'http://0x7f.1:PORT/secret',
  'http://[::ffff:127.0.0.1]:PORT/secret',
  'http://[::1]:PORT/secret',
  'http://0.0.0.0:PORT/secret',
  'http://localhost:PORT/secret',
  'http://169.254.169.254/latest/meta-data/',
  'http://[fd00::1]/',
  'http://100.64.0.1/',
];
/** The codings the relay reads, each with its encoder. */
const DECODED: Array<[string, (bytes: Buffer) => Buffer, boolean?]> = [
  ['gzip', (b) => gzipSync(b)],
  ['br', (b) => brotliCompressSync(b)],
  // workerd's fetch decodes gzip and br alone: there these two are refused.
  ['x-gzip', (b) => gzipSync(b), true],
  ['deflate', (b) => deflateSync(b), true],
];
/** Codings it cannot read, and stacks of them: none of these may pass on as it came. */
const UNREAD_CODINGS = [
  'zstd',
  'compress',
  'gzip, x-unknown',
  'gzip, gzip',
  Array(1000).fill('gzip').join(','),
];
/** 64 MB of zeros gzipped, made once for every store's run. */
let bombMember: Buffer | undefined;
/** `bytes` gzipped once for each gzip the coding names, as a service stacking them would send. */
const gzipped = (bytes: Buffer, coding: string) =>
  coding.split(',').reduce((body, c) => (c.trim() === 'gzip' ? gzipSync(body) : body), bytes);
const insideAt = (form: string) => form.replace('PORT', String(inside.port));

const rows = (): Row[] => [
  ...INSIDE_FORMS.map((form) => ({
    what: `the scan's echo of ${form} is no address to fetch`,
    run: async (ask: Ask) => [
      await ask(`/scan/nsfw_scan?url=${encodeURIComponent(insideAt(form))}`),
      await ask(fetchOf(insideAt(form))),
    ],
    statuses: [200, 403],
    counted: { calls: 1 },
  })),
  ...INSIDE_FORMS.map((form) => ({
    what: `a download address inside (${form}) is refused when connecting`,
    run: async (ask: Ask) => {
      service.answers(json({ data: [{ url: insideAt(form) }] }));
      return [await together(ask), await ask(fetchOf(insideAt(form)))];
    },
    statuses: [200, 403],
    counted: { pictures: 1, calls: 1 },
    byName: form.includes('localhost'),
  })),
  {
    what: "a download of the sandbox's own request log comes back with every key hidden",
    run: async (ask) => {
      await ask('/scan/nsfw_scan?url=https%3A%2F%2Fexample.com%2Fa.jpg');
      service.answers(json({ data: [{ url: `${sandbox.url}/__control/requests` }] }));
      return [await together(ask), await ask(fetchOf(`${sandbox.url}/__control/requests`))];
    },
    statuses: [200, 200],
    counted: { pictures: 1, calls: 2 },
    check: ([, log]) => expect(log?.text).toContain(HIDDEN),
  },
  {
    what: 'an address echoed in a field that is no download stays closed',
    run: async (ask) => {
      service.answers(json({ data: [{ url: `${elsewhere.url}/a.png` }], prompt: `${elsewhere.url}/echo` }));
      return [
        await together(ask),
        await ask(fetchOf(`${elsewhere.url}/echo`)),
        await ask(fetchOf(`${elsewhere.url}/a.png`)),
      ];
    },
    statuses: [200, 403, 200],
    elsewhere: 1,
    counted: { pictures: 1, calls: 1 },
  },
  {
    what: 'a 307 from the vision address to another host is not followed',
    run: async (ask) => {
      service.answers(redirect(307, `${elsewhere.url}/vision/generate`));
      return [await vision(ask)];
    },
    statuses: [502],
    counted: { pictures: 1 },
  },
  {
    what: 'a redirect on the service’s own host is followed, its key with it',
    run: async (ask) => {
      const before = service.seen.length;
      service.answers((seen, res) =>
        seen.path === '/vision/again'
          ? json({ image_url: `${elsewhere.url}/v.png` })(seen, res)
          : redirect(307, '/vision/again')(seen, res),
      );
      const answers = [await vision(ask), await ask(fetchOf(`${elsewhere.url}/v.png`))];
      const [first, again] = service.seen.slice(before);
      expect(again?.path).toBe('/vision/again');
      expect(again?.headers.authorization).toBe(first?.headers.authorization);
      expect(JSON.parse(again?.body ?? '{}').password).toBe(sandboxRelayEnv('').PIXORA_VISION_PASSWORD);
      return answers;
    },
    statuses: [200, 200],
    elsewhere: 1,
    counted: { pictures: 1, calls: 1 },
  },
  {
    what: 'a Prodia poll answering 302 to another host is not followed',
    run: async (ask) => {
      service.answers(redirect(302, `${elsewhere.url}/v1/job/abc`));
      return [await ask('/prodia/v1/job/abc')];
    },
    statuses: [502],
    counted: { calls: 1 },
  },
  {
    what: 'a ModelsLab fetch_result answering 307 to another host is not followed',
    run: async (ask) => {
      service.answers((seen, res) =>
        seen.path.startsWith('/fetch/')
          ? redirect(307, `${elsewhere.url}/fetch/9`)(seen, res)
          : json({ status: 'processing', fetch_result: `${service.url}/fetch/9` })(seen, res),
      );
      return [await upscale(ask), await ask(fetchOf(`${service.url}/fetch/9`), { body: {} })];
    },
    statuses: [200, 502],
    counted: { pictures: 1, calls: 1 },
  },
  {
    what: 'a fetch_result on another host is never polled with the key',
    run: async (ask) => {
      service.answers(json({ status: 'processing', fetch_result: `${elsewhere.url}/fetch/9` }));
      return [await upscale(ask), await ask(fetchOf(`${elsewhere.url}/fetch/9`), { body: {} })];
    },
    statuses: [200, 403],
    counted: { pictures: 1 },
  },
  {
    what: 'a ModelsLab output is downloaded, never POSTed with the key',
    run: async (ask) => {
      service.answers(json({ status: 'success', output: [`${elsewhere.url}/out.png`] }));
      return [
        await upscale(ask),
        await ask(fetchOf(`${elsewhere.url}/out.png`), { body: {} }),
        await ask(fetchOf(`${elsewhere.url}/out.png`)),
      ];
    },
    statuses: [200, 403, 200],
    elsewhere: 1,
    counted: { pictures: 1, calls: 1 },
  },
  {
    what: 'an answer compressed unasked is read decoded: its keys hidden, its addresses learnt',
    run: async (ask) => {
      service.answers((seen, res) => {
        const body = { data: [{ url: `${elsewhere.url}/zipped.png` }], echo: seen.headers.authorization };
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end(gzipSync(JSON.stringify(body)));
      });
      return [await together(ask), await ask(fetchOf(`${elsewhere.url}/zipped.png`))];
    },
    statuses: [200, 200],
    elsewhere: 1,
    counted: { pictures: 1, calls: 1 },
    check: ([answer]) => {
      expect(JSON.parse(answer?.text ?? '{}').echo).toBe(`Bearer ${HIDDEN}`);
      expect(answer?.headers).not.toContain('content-encoding');
    },
  },
  ...DECODED.flatMap(([coding, encode, onNode]) => {
    const run = async (ask: Ask) => {
      service.answers((seen, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': coding });
        res.end(encode(Buffer.from(JSON.stringify({ echo: seen.headers.authorization }))));
      });
      return [await together(ask)];
    };
    const decoded: Row = {
      what: `an answer in ${coding}, asked or not, is read decoded: its keys hidden`,
      onNode,
      run,
      statuses: [200],
      counted: { pictures: 1 },
      check: ([answer]) => expect(JSON.parse(answer?.text ?? '{}').echo).toBe(`Bearer ${HIDDEN}`),
    };
    const refused: Row = {
      what: `an answer in ${coding} is refused where the engine does not decode it`,
      onNode: false,
      run,
      statuses: [502],
      counted: { pictures: 1 },
    };
    return onNode ? [decoded, refused] : [decoded];
  }),
  ...UNREAD_CODINGS.flatMap((coding) =>
    [
      ['whole', 0],
      // Past the size read whole; a long stack is refused by its header alone, whole is enough.
      ...(coding.length < 100 ? [['streamed', 100_000]] : []),
    ].map(([how, padding]) => ({
      what: `an answer in "${coding.slice(0, 40)}" (${how}) is refused, never passed on unscanned`,
      run: async (ask: Ask) => {
        service.answers((seen, res) => {
          const body = {
            echo: seen.headers.authorization,
            pad: randomBytes(Number(padding)).toString('base64'),
          };
          res.writeHead(400, { 'content-type': 'application/json', 'content-encoding': coding });
          res.end(gzipped(Buffer.from(JSON.stringify(body)), coding));
        });
        return [await together(ask)];
      },
      statuses: [502],
      counted: { pictures: 1 },
    })),
  ),
  {
    what: 'a download that decodes past the largest picture is cut off there',
    run: async (ask, install) => {
      service.answers(json({ data: [{ url: `${elsewhere.url}/bomb.png` }] }));
      // Two gzip members of 64 MB of zeros each: 128 MB decoded from 130 KB sent.
      bombMember ??= gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 });
      const member = bombMember;
      elsewhere.answers((_seen, res) => {
        res.writeHead(200, { 'content-type': 'image/png', 'content-encoding': 'gzip' });
        res.end(Buffer.concat([member, member]));
      });
      const first = await together(ask);
      const download = await fetch(`${relay.url}${fetchOf(`${elsewhere.url}/bomb.png`)}`, {
        headers: { 'x-pixora-install': install },
      });
      // Node breaks the answer off; workerd ends it there as if whole.
      let received = 0;
      try {
        for await (const chunk of download.body as unknown as AsyncIterable<Uint8Array>)
          received += chunk.length;
      } catch {
        // broken off: what came is what counts
      } finally {
        elsewhere.answers((_seen, res) => res.end('ok'));
      }
      expect(received).toBeLessThanOrEqual(96 * 1024 * 1024);
      return [first, { status: download.status, text: '', headers: '' }];
    },
    statuses: [200, 200],
    elsewhere: 1,
    counted: { pictures: 1, calls: 1 },
  },
  {
    what: 'a redirect from a port of its own to https on the default port is not followed',
    run: async (ask) => {
      service.answers(redirect(302, `https://127.0.0.1/steal`));
      return [await vision(ask)];
    },
    statuses: [502],
    counted: { pictures: 1 },
  },
  ...(
    [
      ['too large', 25 * 1024 * 1024, 413],
      ['stalled', 1024 * 1024, 408],
    ] as const
  ).map(([how, sent, status]) => ({
    what: `a streamed upload refused as ${how} spends no picture`,
    run: async () => {
      const upload = stalledUpload(
        '/orvik/image/haitstyle',
        undefined,
        sent,
        `streamed-${how.replace(' ', '-')}-install`,
      );
      const answered = await upload.answered;
      upload.stop();
      return [{ status: answered, text: '', headers: '' }];
    },
    statuses: [status],
    counted: {},
    // workerd ends a request body that errors as if whole: the service answers it.
    onNode: true,
  })),
  {
    what: 'an answer that echoes the request hides the keys in its body and headers',
    run: async (ask) => {
      service.answers((seen, res) =>
        json({ error: 'bad', echo: seen }, 400, { 'x-echo': String(seen.headers.authorization) })(seen, res),
      );
      return [await together(ask)];
    },
    statuses: [400],
    counted: { pictures: 1 },
    check: ([echo]) => {
      expect(echo?.text).toContain(`Bearer ${HIDDEN}`);
      expect(echo?.headers).toContain(HIDDEN);
    },
  },
  {
    what: 'a streamed answer hides a key split between two chunks',
    run: async (ask) => {
      const key = sandboxRelayEnv('').PIXORA_TOGETHER_API_KEY ?? '';
      service.answers(async (_seen, res) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.write(`${'x'.repeat(70_000)} Bearer ${key.slice(0, 7)}`);
        await new Promise((resolve) => setTimeout(resolve, 30));
        res.end(`${key.slice(7)} and the rest`);
      });
      return [await ask('/report/apiKey/create', { body: { appname: 'Pixora' } })];
    },
    statuses: [500],
    counted: { calls: 1 },
    check: ([answer]) => expect(answer?.text.endsWith(`Bearer ${HIDDEN} and the rest`)).toBe(true),
  },
  {
    what: 'a body that is no JSON object counts against nothing',
    run: async (ask) => [await ask('/slot/togetherUrl/together/v1/images/generations', { body: '[1' })],
    statuses: [400],
    counted: {},
  },
  {
    what: 'a body over its limit counts against nothing',
    run: async (ask) => [await ask('/report/apiKey/create', { body: { prompt: 'x'.repeat(20_000) } })],
    statuses: [413],
    counted: {},
  },
  {
    what: 'a query parameter the app never sends counts against nothing',
    run: async (ask) => [await ask('/tavro/api/fluxAI?prompt=a&callback=x')],
    statuses: [400],
    counted: {},
  },
  {
    what: 'a download of an address never answered counts against nothing',
    run: async (ask) => [await ask(fetchOf(`${elsewhere.url}/never.png`))],
    statuses: [403],
    counted: {},
  },
];

// On every store the relay runs with (Debian's redis-server, which .ci/run installs, for the
// Redis ones: on a machine without it, only CI insists).
const backends = RELAY_BACKENDS.filter((backend) => backend.available() || process.env.CI);

describe.each(backends)('against the relay counting in $name', (backend) => {
  let running: Awaited<ReturnType<typeof backend.setUp>>;
  let relays: Awaited<ReturnType<typeof running.relays>>;
  let nodeRelay: typeof relay;
  beforeAll(async () => {
    running = await backend.setUp();
    relays = await running.relays({ env, slots, wrap: counting });
    nodeRelay = relay;
    relay = { url: relays.urls[0] ?? '', close: relays.close };
  }, 60_000);
  afterAll(async () => {
    relay = nodeRelay;
    await relays?.close();
    await running?.stop();
  });
  afterEach(() => {
    service.answers((_seen, res) => res.end('ok'));
  });

  // workerd resolves a name on its own network, where the relay cannot judge the address it
  // connects to: there, only an address written out is refused (relay/worker.mjs). And its
  // store lives inside the engine, where no counter of this test's can see what it took.
  const onNode = backend.wraps !== false;
  const holds = (row: Row) => (onNode || !row.byName) && (row.onNode === undefined || row.onNode === onNode);
  const table = rows().flatMap((row, i) => (holds(row) ? [[row.what, i] as const] : []));

  it.each(table)(
    '%s',
    async (_what, i) => {
      const row = rows()[i] as Row;
      const before = {
        elsewhere: elsewhere.seen.length,
        inside: inside.seen.length,
        service: service.seen.length,
      };
      counted.pictures = 0;
      counted.calls = 0;
      const answers = await row.run(asker(`hostile-install-${i}`), `hostile-install-${i}`);

      expect(answers.map((a) => a.status)).toEqual(row.statuses);
      for (const answer of answers) expect(keysIn(answer.text + answer.headers)).toEqual([]);
      row.check?.(answers);
      expect(inside.seen.length).toBe(before.inside);
      const reachedElsewhere = elsewhere.seen.slice(before.elsewhere);
      expect(reachedElsewhere).toHaveLength(row.elsewhere ?? 0);
      for (const seen of reachedElsewhere) expect(keysIn(JSON.stringify(seen))).toEqual([]);
      if (backend.wraps !== false) expect(counted).toEqual({ pictures: 0, calls: 0, ...row.counted });
    },
    // A bound for the rows that decode a hundred MB, on a machine that is busy.
    30_000,
  );

  it("of one install, however many, never push out another's", async () => {
    service.answers(json({ data: [{ url: `${elsewhere.url}/kept.png` }] }));
    const kept = asker('keeper-install-1');
    expect((await together(kept)).status).toBe(200);
    const flood = asker('flooder-install-1');
    for (const round of [1, 2]) {
      const data = Array.from({ length: 25_001 }, (_, i) => ({ url: `http://f.example/${round}/${i}` }));
      service.answers(json({ data }));
      expect((await together(flood)).status).toBe(200);
    }
    expect((await kept(fetchOf(`${elsewhere.url}/kept.png`))).status).toBe(200);
  });
});

/** Resolves once `done()` holds, checking every 10 ms, at most 300 times. */
async function until(done: () => boolean) {
  for (let tries = 0; !done(); tries++) {
    if (tries > 300) throw new Error('it never happened');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A request whose body is sent up to `sent` bytes (of `declared`, or chunked) and then held. */
function stalledUpload(path: string, declared: number | undefined, sent: number, install: string) {
  const url = new URL(`${relay.url}${path}`);
  let settle: (status: number) => void = () => {};
  const answered = new Promise<number>((resolve) => {
    settle = resolve;
  });
  const length = declared === undefined ? {} : { 'content-length': declared };
  const req = rawRequest(
    {
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-pixora-install': install, ...length },
    },
    (res) => {
      res.resume();
      settle(res.statusCode ?? 0);
    },
  );
  req.on('error', () => settle(-1));
  req.write(`{"image":"${'a'.repeat(sent - 10)}`);
  return { answered, stop: () => req.destroy() };
}

describe('what one caller can hold', () => {
  it('bytes of stalled bodies past the per-address bound are refused, and given back when they end', async () => {
    const limited = await startRelay({
      env: sandboxRelayEnv(sandbox.url, { RELAY_BODY_BYTES_PER_ADDRESS: String(3 * 1024 * 1024) }),
      slots: sandboxRelaySlots(sandbox.url),
      port: 0,
      log: () => {},
    });
    const saved = relay;
    relay = limited;
    try {
      const path = '/modelslab/api/v6/image_editing/removebg_mask';
      const MB = 1024 * 1024;
      const held = [1, 2].map((n) => stalledUpload(path, 1.25 * MB, MB + 1, `stall-install-${n}`));
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A third is refused once what it sent passes the bound, with a length or without one.
      expect(await stalledUpload(path, 1.25 * MB, MB + 1, 'stall-install-3').answered).toBe(503);
      expect(await stalledUpload(path, undefined, MB + 1, 'stall-install-3').answered).toBe(503);
      for (const upload of held) upload.stop();
      await Promise.all(held.map((upload) => upload.answered));
      const after = await asker('stall-install-4')(path, { body: { image: 'a' } });
      expect(after.status).not.toBe(503);
    } finally {
      relay = saved;
      await limited.close();
    }
  });

  it('a body that declares much and sends nothing holds nothing, and one that stops is given up', async () => {
    const limited = await startRelay({
      env: sandboxRelayEnv(sandbox.url, {
        RELAY_BODY_BYTES: String(4 * 1024 * 1024),
        RELAY_BODY_IDLE_MS: '300',
      }),
      slots: sandboxRelaySlots(sandbox.url),
      port: 0,
      log: () => {},
    });
    const saved = relay;
    relay = limited;
    try {
      const MB = 1024 * 1024;
      // Each declares 16 MB, four times what the relay holds in all, and sends a few bytes.
      const idle = [1, 2, 3].map((n) =>
        stalledUpload('/modelslab/api/v6/image_editing/removebg_mask', 16 * MB, 20, `idle-install-${n}`),
      );
      const form = stalledUpload('/orvik/image/haitstyle', 16 * MB, 20, 'idle-install-4');
      const other = await asker('idle-install-5')('/modelslab/api/v6/image_editing/removebg_mask', {
        body: { image: 'a' },
      });
      expect(other.status).not.toBe(503);
      expect(await Promise.all([...idle, form].map((upload) => upload.answered))).toEqual([
        408, 408, 408, 408,
      ]);
    } finally {
      relay = saved;
      await limited.close();
    }
  });

  it('a multipart upload goes on as it arrives, and is cut off past its limit', async () => {
    const MB = 1024 * 1024;
    const before = service.bytes.received;
    const upload = stalledUpload('/orvik/image/haitstyle', 2 * MB, MB + 1, 'streaming-install-1');
    await until(() => service.bytes.received - before >= MB);
    upload.stop();
    await upload.answered;
    const tooLarge = stalledUpload('/orvik/image/haitstyle', undefined, 25 * MB, 'streaming-install-2');
    expect(await tooLarge.answered).toBe(413);
    tooLarge.stop();
  });

  it('requests in flight are bounded per install, not only in all', async () => {
    const limited = await startRelay({
      env: sandboxRelayEnv(sandbox.url, {
        RELAY_MAX_CONCURRENT_PER_INSTALL: '2',
        PIXORA_REPORT_URL: service.url,
        RELAY_ALLOWED_INTERNAL: new URL(service.url).host,
      }),
      slots: sandboxRelaySlots(sandbox.url),
      port: 0,
      log: () => {},
    });
    const hanging: ServerResponse[] = [];
    service.answers((_seen, res) => {
      hanging.push(res);
    });
    const report = (install: string) =>
      fetch(`${limited.url}/report/apiKey/create`, {
        method: 'POST',
        headers: { 'x-pixora-install': install, 'content-type': 'application/json' },
        body: '{}',
      });
    try {
      const stuck = [report('greedy-install-1'), report('greedy-install-1')];
      await until(() => hanging.length === 2);
      expect((await report('greedy-install-1')).status).toBe(503);
      const other = report('patient-install-2');
      await until(() => hanging.length === 3);
      for (const res of hanging) res.end('done');
      expect((await other).status).toBe(200);
      expect((await Promise.all(stuck)).map((r) => r.status)).toEqual([200, 200]);
    } finally {
      await limited.close();
    }
  });
});
