import { createServer } from 'node:http';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { runConfigTool } from '../../scripts/config/cli.mjs';
import type { Connectivity, ConnectivityResult } from '../platform/connectivity';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { defaultSlots, SLOT_NAMES } from './remote_config';
import { BACKGROUND_ATTEMPTS, ON_DEMAND_ATTEMPTS, RemoteConfiguration } from './remote_configuration';

const wire = startWireSandbox();

const controllerFor = (
  keyServerUrl = wire.settings.keyServerUrl,
  http = testHttp(5000),
  clock = fakeClock().clock,
) => new RemoteConfiguration({ http, keyServerUrl, connectivity: stubConnectivity('wifi'), clock });

function stubConnectivity(initial: ConnectivityResult) {
  let listener: ((r: ConnectivityResult) => void) | undefined;
  const connectivity: Connectivity & { emit(r: ConnectivityResult): void } = {
    check: async () => initial,
    onChange: (l) => {
      listener = l;
      return () => {};
    },
    emit: (r) => listener?.(r),
  };
  return connectivity;
}

describe('remote configuration', () => {
  it('fills every slot from a full answer', async () => {
    const controller = controllerFor();
    await controller.fetchConfiguration();
    expect(controller.imageProvider).toBe('pollination');
    expect(controller.orvikWatermarkUrl).toBe(wire.slots.orvikWatermarkUrl);
    expect(controller.prodiaKey9).toBe('sandbox-prodia-9');
    expect(controller.singleProdiaKey).toBe('sandbox-prodia-single');
  });

  it('tells the screens once per fetch, when every slot read is in', async () => {
    const controller = controllerFor();
    const seen: string[] = [];
    controller.state.subscribe(() => seen.push(`${controller.imageProvider}|${controller.singleProdiaKey}`));
    await controller.fetchConfiguration();
    expect(seen).toEqual([`${wire.slots.imageProvider}|${wire.slots.singleProdiaKey}`]);
  });

  it.each([
    ['56 records: everything up to position 55 is assigned', { records: 56 }, 'orvikWatermarkUrl', true],
    ['record 16 without "apiKey": 14 is assigned', { dropApiKeyAt: 16 }, 'watermarkMode', true],
    ['record 16 without "apiKey": 16 keeps its value', { dropApiKeyAt: 16 }, 'togetherUrl', false],
    ['record 16 without "apiKey": later slots keep theirs', { dropApiKeyAt: 16 }, 'imageProvider', false],
    ['junk at the unread positions', { junkUnread: true }, 'orvikWatermarkUrl', true],
    ['status 500 changes nothing', { status: 500 }, 'singleProdiaKey', false],
    ['a body that is not JSON', { malformed: 'notJson' }, 'singleProdiaKey', false],
  ] as const)('%s', async (_name, scenario, slot, assigned) => {
    wire.scenario('keyserver', scenario);
    const controller = controllerFor();
    await controller.fetchConfiguration();
    const expected = assigned ? wire.slots[slot] : defaultSlots()[slot];
    expect(controller[slot]).toBe(expected);
  });

  it('a hanging key server is ended by the time limit and the slots keep their values', async () => {
    wire.scenario('keyserver', { hang: true });
    const controller = controllerFor(wire.settings.keyServerUrl, testHttp(200));
    await controller.fetchConfiguration();
    expect(controller.imageProvider).toBe('');
    expect(controller.visionModel).toBe('PixArt-alpha-XL-2-1024');
  });

  it('never throws on any answer, and assigns exactly the slots before the first bad record', async () => {
    let body = '';
    const server = createServer((_req, res) => res.end(body));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const record = fc.oneof(
      fc.record({ apiKey: fc.string() }),
      fc.constant({}),
      fc.constant(null),
      fc.integer(),
      fc.record({ apiKey: fc.integer() }),
    );
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(record, { maxLength: 60 }), async (records) => {
          body = JSON.stringify({ data: records });
          const controller = controllerFor(url);
          await controller.fetchConfiguration();
          // The first position whose record is unusable ends the walk.
          const firstBad = records.findIndex(
            (r, i) =>
              ![31, 33, 34, 36, 37, 38, 39, 45].includes(i) &&
              (typeof r !== 'object' || r === null || typeof (r as { apiKey?: unknown }).apiKey !== 'string'),
          );
          const reached = firstBad === -1 ? records.length : firstBad;
          const record0 = records[0] as { apiKey?: unknown } | undefined;
          if (reached > 0 && typeof record0?.apiKey === 'string') {
            expect(controller.singleProdiaKey).toBe(record0.apiKey);
          } else {
            expect(controller.singleProdiaKey).toBeUndefined();
          }
          expect(controller.imageProvider).toBe(
            reached > 44 ? (records[44] as { apiKey: string }).apiKey : '',
          );
        }),
        { numRuns: 60 },
      );
    } finally {
      server.close();
    }
  });
});

describe('a key server that does not answer', () => {
  const fetches = () => wire.requests('keyserver').length;

  it.each([
    ['500 once: asked again after a pause, slots filled', { status: 500, times: 1 }, 2, [2000], true],
    ['no JSON once (a portal page): asked again', { malformed: 'notJson', times: 1 }, 2, [2000], true],
    ['hanging once: ended in time, asked again', { hang: true, times: 1 }, 2, [2000], true],
    ['always 500: bounded tries, growing pauses', { status: 500 }, 4, [2000, 4000, 8000], false],
    ['a bad record is an answer: not asked again', { dropApiKeyAt: 16 }, 1, [], false],
  ] as const)('%s', async (_name, scenario, requests, pauses, filled) => {
    wire.scenario('keyserver', scenario);
    const time = fakeClock();
    const controller = controllerFor(wire.settings.keyServerUrl, testHttp(300), time.clock);
    await controller.fetchConfiguration();
    expect(fetches()).toBe(requests);
    expect(requests).toBeLessThanOrEqual(BACKGROUND_ATTEMPTS.attempts);
    expect(time.slept).toEqual(pauses);
    expect(controller.imageProvider).toBe(filled ? wire.slots.imageProvider : '');
  });

  it('a job asks for a configuration that never arrived, and is told when it cannot be had', async () => {
    wire.scenario('keyserver', { status: 500 });
    const controller = controllerFor();
    await controller.fetchConfiguration();
    expect(controller.hasConfiguration).toBe(false);
    const before = fetches();
    await expect(controller.ensureConfiguration()).rejects.toMatchObject({
      name: 'ServiceFailure',
      kind: 'noConfiguration',
    });
    expect(fetches() - before).toBe(ON_DEMAND_ATTEMPTS.attempts);

    wire.scenario('keyserver', { status: 500, times: 0 });
    await controller.ensureConfiguration();
    expect(controller.hasConfiguration).toBe(true);
    expect(controller.imageProvider).toBe(wire.slots.imageProvider);
    // Once in, a job asks for nothing more.
    const after = fetches();
    await controller.ensureConfiguration();
    expect(fetches()).toBe(after);
  });

  it('a stopped job stops asking at once', async () => {
    wire.scenario('keyserver', { hang: true });
    const controller = controllerFor(wire.settings.keyServerUrl, testHttp(10_000));
    const stop = new AbortController();
    const asked = controller.ensureConfiguration(stop.signal);
    await vi.waitFor(() => expect(fetches()).toBe(1));
    stop.abort(new DOMException('stopped', 'AbortError'));
    await expect(asked).rejects.toThrow('stopped');
    expect(fetches()).toBe(1);
    expect(controller.hasConfiguration).toBe(false);
  });
});

/** A key server that answers every request with `body` under `contentType`. */
const serve = async (body: Buffer | string, contentType: string | undefined) => {
  const server = createServer((_req, res) =>
    res.writeHead(200, contentType ? { 'content-type': contentType } : {}).end(body),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => server.close(),
  };
};

const slotsOf = (controller: RemoteConfiguration) =>
  Object.fromEntries(SLOT_NAMES.map((slot) => [slot, controller[slot]]));

describe('an answer built by the configuration tool', () => {
  const built = async () => {
    const result = await runConfigTool(['build', 'sandbox/config.json', '--base', wire.sandbox.url]);
    expect(result.status).toBe(0);
    return JSON.parse(result.out) as { data: { apiKey: string }[] };
  };
  const fetched = async (answer: unknown) => {
    const server = await serve(JSON.stringify(answer), 'application/json');
    try {
      const controller = controllerFor(server.url);
      await controller.fetchConfiguration();
      return controller;
    } finally {
      server.close();
    }
  };

  it('fills every slot as the sandbox key server does', async () => {
    const fromSandbox = controllerFor();
    await fromSandbox.fetchConfiguration();
    const fromFile = await fetched(await built());
    expect(slotsOf(fromFile)).toEqual(slotsOf(fromSandbox));
    expect(slotsOf(fromFile)).toEqual(wire.slots);
  });

  it('reads the two optional records when present, and an answer of 57 records as "" for them', async () => {
    const answer = await built();
    answer.data[57] = { apiKey: 'together,pollination' };
    answer.data[58] = { apiKey: 'inference.flux.schnell.txt2img.v2' };
    const full = await fetched(answer);
    expect([full.providerFallback, full.prodiaJobType]).toEqual([
      'together,pollination',
      'inference.flux.schnell.txt2img.v2',
    ]);

    const short = { data: answer.data.slice(0, 57) };
    const fromShort = await fetched(short);
    expect(slotsOf(fromShort)).toEqual({ ...slotsOf(full), providerFallback: '', prodiaJobType: '' });

    // A later answer without them takes back an earlier fetch's values.
    const server = await serve(JSON.stringify(short), 'application/json');
    try {
      const controller = controllerFor(server.url);
      controller.providerFallback = 'together';
      await controller.fetchConfiguration();
      expect(controller.providerFallback).toBe('');
    } finally {
      server.close();
    }
  });

  it('a malformed optional record ends the fetch there, as any other bad record', async () => {
    const answer = await built();
    (answer.data as unknown[])[57] = 'together';
    const server = await serve(JSON.stringify(answer), 'application/json');
    try {
      const controller = controllerFor(server.url);
      Object.assign(controller, { providerFallback: 'orvik', prodiaJobType: 'earlier' });
      await controller.fetchConfiguration();
      expect(controller.imageProvider).toBe(wire.slots.imageProvider);
      expect([controller.providerFallback, controller.prodiaJobType]).toEqual(['orvik', 'earlier']);
    } finally {
      server.close();
    }
  });
});

describe('remote configuration text', () => {
  const records = (value: string) =>
    JSON.stringify({ data: Array.from({ length: 57 }, () => ({ apiKey: value })) });

  it.each([
    [
      'no charset named: Latin-1, byte for byte',
      Buffer.from(records('caf\u00e9'), 'utf8'),
      undefined,
      'caf\u00c3\u00a9',
    ],
    [
      'no charset named, 0x80 stays U+0080',
      Buffer.from(records('a\u0080b'), 'latin1'),
      undefined,
      'a\u0080b',
    ],
    [
      'a JSON answer without a charset is UTF-8',
      Buffer.from(records('caf\u00e9'), 'utf8'),
      'application/json',
      'caf\u00e9',
    ],
    [
      'charset utf-8 named',
      Buffer.from(records('caf\u00e9'), 'utf8'),
      'application/json; charset=utf-8',
      'caf\u00e9',
    ],
  ])('%s', async (_name, body, contentType, text) => {
    const server = await serve(body, contentType);
    try {
      const controller = controllerFor(server.url);
      await controller.fetchConfiguration();
      expect(controller.imageProvider).toBe(text);
    } finally {
      server.close();
    }
  });
});

describe('connectivity', () => {
  it('a change to none starts no request; each other change starts exactly one', async () => {
    const connectivity = stubConnectivity('wifi');
    const controller = new RemoteConfiguration({
      http: testHttp(),
      keyServerUrl: wire.settings.keyServerUrl,
      connectivity,
    });
    connectivity.onChange((r) => void controller.updateConnectionStatus(r));
    const fetches = () => wire.requests('keyserver').length;
    const settle = () => new Promise((r) => setTimeout(r, 100));

    connectivity.emit('none');
    await settle();
    expect(controller.connectionStatus).toBe('ConnectivityResult.none');
    expect(fetches()).toBe(0);

    connectivity.emit('mobile');
    await settle();
    expect(fetches()).toBe(1);
    connectivity.emit('wifi');
    await settle();
    expect(fetches()).toBe(2);
    expect(controller.connectionStatus).toBe('ConnectivityResult.wifi');
  });

  it('the first check records the status and fetches nothing (start-up fetches once itself)', async () => {
    const controller = new RemoteConfiguration({
      http: testHttp(),
      keyServerUrl: wire.settings.keyServerUrl,
      connectivity: stubConnectivity('wifi'),
    });
    await controller.initConnectivity();
    expect(controller.connectionStatus).toBe('ConnectivityResult.wifi');
    expect(wire.requests('keyserver')).toHaveLength(0);
  });

  it('a failing first check is swallowed and starts nothing', async () => {
    const controller = new RemoteConfiguration({
      http: testHttp(),
      keyServerUrl: wire.settings.keyServerUrl,
      connectivity: { check: () => Promise.reject(new Error('no plugin')), onChange: () => () => {} },
    });
    await controller.initConnectivity();
    expect(controller.connectionStatus).toBe('');
    expect(wire.requests('keyserver')).toHaveLength(0);
  });
});
