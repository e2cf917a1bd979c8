// A set of pictures with the real clients against the sandbox: what each size comes to with one
// picture failing and falling back, a set stopped half way, the seeds on the wire, and the
// gate that holds a service to two requests at a time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCancelled } from '../api/failures';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import type { HistoryStore } from '../controller/history_store';
import type { PictureCount } from '../controller/pictures_choice';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { createGenerator, generate } from './generate';
import { drawSet, isDrawn, seedsFor } from './picture_set';
import type { GenerationRequest } from './request';
import { serviceGate } from './service_gate';

// The small copy needs a browser's decoder; what is kept is what this counts.
vi.mock('../controller/thumbnail', () => ({ thumbnailOf: async () => undefined }));

const wire = startWireSandbox({ timeoutMs: 3000 });
const current = startWireSandbox({ timeoutMs: 3000, profile: 'current' });
const FALLBACK_PICTURE = new Uint8Array([0xf0, 0x0f]);
// What the generators keep, counted.
const history = { add: vi.fn<HistoryStore['add']>(async () => {}) };

function generatorOf(sandbox: typeof wire, slots: Record<string, string>) {
  const services = createServices(wireController(sandbox, slots), {
    http: testHttp(3000),
    settings: sandbox.settings,
  });
  return createGenerator(services, {
    fallbackPicture: async () => FALLBACK_PICTURE,
    history,
    onHistoryFull: () => {},
  });
}

const request = (pictures: PictureCount, seed?: number): GenerationRequest => ({
  typedPrompt: 'a lighthouse at dusk',
  prompt: 'a lighthouse at dusk',
  style: PixoraStyles.noStyle,
  styleName: 'None',
  ratio: 'r1x1',
  advanced: false,
  model: '1',
  pictures,
  ...(seed !== undefined && { seed }),
});

const pictureRequests = (service: string, sandbox = wire) =>
  sandbox.requests(service).filter((r) => r.method === 'POST' || String(r.path).includes('/prompt/'));
const seedOfQuery = (r: { search?: unknown }) => Number(new URLSearchParams(String(r.search)).get('seed'));

afterEach(() => {
  vi.restoreAllMocks();
  history.add.mockClear();
});

describe('drawSet', () => {
  it.each([1, 2, 4] as const)(
    '%i pictures, the second failing and moving on to another service: every one drawn and kept',
    async (size) => {
      const kept = history.add;
      // Pollinations refuses its second request (a bad key): that picture alone moves on.
      wire.scenario('pollinations', { status: 401, after: 1, times: 1 });
      const generator = generatorOf(wire, { imageProvider: 'pollination', providerFallback: 'vision' });
      const set = drawSet(generator, request(size), undefined);
      const first = await set.first;
      expect(isDrawn({ state: 'done', result: first.result })).toBe(true);
      await vi.waitFor(() => expect(set.slots.get().every(isDrawn)).toBe(true), { timeout: 8000 });
      const sent = pictureRequests('pollinations');
      expect(sent).toHaveLength(size);
      expect(new Set(sent.map(seedOfQuery)).size).toBe(size);
      expect(pictureRequests('vision')).toHaveLength(size > 1 ? 1 : 0);
      const services = set.slots
        .get()
        .map((slot) => (isDrawn(slot) ? slot.result.drawnWith.service : 'none'));
      expect(services.filter((s) => s === 'vision')).toHaveLength(size > 1 ? 1 : 0);
      await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(size));
    },
  );

  it('fails as its first picture did when nothing draws, and opens on a later one when only it draws', async () => {
    wire.scenario('pollinations', { status: 401 });
    const none = drawSet(generatorOf(wire, { imageProvider: 'pollination' }), request(2), undefined);
    await expect(none.first).rejects.toMatchObject({ kind: 'refused', status: 401 });
    expect(none.slots.get()).toEqual([{ state: 'failed' }, { state: 'failed' }]);

    wire.scenario('pollinations', { status: 401, times: 1 });
    const later = await drawSet(generatorOf(wire, { imageProvider: 'pollination' }), request(2), undefined)
      .first;
    expect(later.index).toBe(1);
    expect(later.result.picture.drawn).toBe(true);
  });

  it.each([
    [1, 'keeps the picture shown as its picture'],
    [2, 'counts each picture that brought nothing new as failed'],
  ] as const)(
    'Re Generate of a set of %i through a service that serves an address %s',
    async (size, _what) => {
      const generator = generatorOf(wire, { imageProvider: 'together', providerFallback: '' });
      const first = await drawSet(generator, request(size), undefined).first;
      wire.scenario('together', { status: 500 });
      const again = drawSet(generator, request(size), first.result);
      if (size === 1) {
        expect((await again.first).result.picture).toBe(first.result.picture);
        expect(again.slots.get().every(isDrawn)).toBe(true);
      } else {
        await expect(again.first).rejects.toMatchObject({ kind: 'noResult' });
        expect(again.slots.get()).toEqual([{ state: 'failed' }, { state: 'failed' }]);
      }
    },
  );

  it.each([
    [1, true],
    [2, false],
  ] as const)('a set of %i tells where its service can be polled again: %s', async (size, tells) => {
    const told = vi.fn();
    const set = drawSet(generatorOf(wire, { imageProvider: 'prodia' }), request(size), undefined, {
      onProgress: ({ resume }) => resume && told(resume),
    });
    await set.first;
    await vi.waitFor(() => expect(set.slots.get().every((slot) => slot.state !== 'drawing')).toBe(true));
    expect(told.mock.calls.length > 0).toBe(tells);
  });

  it('stopped half way: every open request is closed, nothing more is sent and nothing kept', async () => {
    const kept = history.add;
    wire.scenario('pollinations', { hang: true, after: 1 });
    const set = drawSet(generatorOf(wire, { imageProvider: 'pollination' }), request(4), undefined);
    await set.first;
    await vi.waitFor(() => expect(pictureRequests('pollinations')).toHaveLength(3));
    // Two at a time: the fourth waits for room.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pictureRequests('pollinations')).toHaveLength(3);
    set.stop();
    await vi.waitFor(() =>
      expect(pictureRequests('pollinations').map((r) => r.closedEarly === true)).toEqual([false, true, true]),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pictureRequests('pollinations')).toHaveLength(3);
    expect(set.slots.get().filter(isDrawn)).toHaveLength(1);
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(1));
  });

  it('a stopped set before any picture rejects as cancelled', async () => {
    wire.scenario('pollinations', { hang: true });
    const set = drawSet(generatorOf(wire, { imageProvider: 'pollination' }), request(2), undefined);
    set.stop();
    const error = await set.first.catch((e: unknown) => e);
    expect(isCancelled(error)).toBe(true);
  });

  it.each([
    [
      'a kept seed first, then fresh ones, none twice',
      4,
      123456,
      [0.5, 0.5, 0.25, 0.75],
      [123456, 500000, 250000, 750000],
    ],
    ['no kept seed', 2, undefined, [0.1, 0.1, 0.2], [100000, 200000]],
    ['the highest seed', 1, undefined, [0.9999999], [999999]],
  ] as const)('seeds: %s', (_name, size, kept, draws, seeds) => {
    let i = 0;
    expect(seedsFor(size, kept, () => draws[i++] ?? 0)).toEqual(seeds);
  });
});

describe('the seed on the wire', () => {
  const SEEDED: [
    string,
    typeof wire,
    Record<string, string>,
    string,
    (r: Record<string, unknown>) => unknown,
  ][] = [
    ['Pollinations', wire, { imageProvider: 'pollination' }, 'pollinations', seedOfQuery],
    ['Together', wire, { imageProvider: 'together' }, 'together', (r) => (r.json as { seed?: unknown }).seed],
    [
      "Prodia's current API",
      current,
      { imageProvider: 'prodia' },
      'prodia',
      (r) => (r.json as { config: { seed?: unknown } }).config.seed,
    ],
  ];
  it.each(SEEDED)(
    '%s: sent, kept with the picture, and a kept seed sends the same bytes again',
    async (_name, sandbox, slots, service, seedOf) => {
      const generator = generatorOf(sandbox, slots);
      const drawn = await generate(generator, request(1), undefined, {});
      const [first] = pictureRequests(service, sandbox);
      expect(first && seedOf(first)).toBe(drawn.picture.seed);
      expect(drawn.picture.seed).toBeGreaterThanOrEqual(0);
      expect(drawn.picture.seed).toBeLessThan(1_000_000);

      const again = await generate(generator, { ...drawn.request, seed: drawn.picture.seed }, drawn, {});
      const [, second] = pictureRequests(service, sandbox);
      expect(second?.rawUrl).toBe(first?.rawUrl);
      expect(second?.bodyText).toBe(first?.bodyText);
      expect(again.picture.seed).toBe(drawn.picture.seed);
      expect(Buffer.from(again.picture.image).equals(Buffer.from(drawn.picture.image))).toBe(true);
    },
  );

  it.each([
    ['Orvik', { imageProvider: 'orvik' }, 'orvikText'],
    ['Vision', { imageProvider: 'vision' }, 'vision'],
    ['Tavro', { imageProvider: 'tavroFlux' }, 'tavroFlux'],
    ['Prodia (job API)', { imageProvider: 'prodia' }, 'prodia'],
  ])(
    '%s takes none: none is sent, even when one is kept, and the picture has none',
    async (_name, slots, service) => {
      const drawn = await generate(generatorOf(wire, slots), request(1, 4242), undefined, {});
      expect(drawn.picture.drawn).toBe(true);
      expect(drawn.picture.seed).toBeUndefined();
      for (const r of wire.requests(service))
        expect(`${r.search} ${r.bodyText ?? ''}`).not.toMatch(/seed|4242/i);
    },
  );
});

describe('serviceGate', () => {
  it('lets two of one service run at once, another service its own, and a stopped wait never runs', async () => {
    const gate = serviceGate(2);
    const ran: string[] = [];
    const done: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        ran.push(name);
        done.push(resolve);
      });
    const stop = new AbortController();
    const runs = [gate('a', job('a1')), gate('a', job('a2')), gate('b', job('b1'))];
    const stopped = gate('a', job('a3'), stop.signal);
    const last = gate('a', job('a4'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['a1', 'a2', 'b1']);
    stop.abort();
    await expect(stopped).rejects.toSatisfy(isCancelled);
    done[0]?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['a1', 'a2', 'b1', 'a4']);
    for (const finish of done) finish();
    await Promise.all([...runs, last]);
  });
});
