// The move to another service, with the real clients against the sandbox: which failures
// move on, which end the generation, and what the chain hands back.
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '../api/failures';
import type { JobProgress } from '../api/job_options';
import { createServices } from '../api/services';
import {
  fallbackProviders,
  ProdiaJobError,
  providerFor,
  type TextToImageProvider,
} from '../api/text_to_image_registry';
import { PixoraStyles } from '../catalogue/enum_class';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import type { ServiceRequest } from './draw';
import { FALLBACK_WINDOW_MS, generateWithFallback } from './fallback';

const wire = startWireSandbox({ timeoutMs: 1500 });

/**
 * Statuses 401, 402 and 404 move on in the table below. This refusal must come out with
 * `otherService` false, since that is what makes the chain break.
 */
const CONTENT_REFUSAL = {
  status: 422,
  body: JSON.stringify({ error: { message: 'The prompt was blocked by content moderation.' } }),
};

function setUp(imageProvider: string) {
  const controller = wireController(wire, { imageProvider });
  return createServices(controller, {
    http: testHttp(1500),
    settings: wire.settings,
    // A constant keeps whatever the services draw from `random` the same on each run.
    random: () => 0.5,
  });
}

/**
 * Ignores the provider and the `first` flag the chain passes, so every service gets the same
 * request. It has no nonce, which leaves runGeneration to supply one.
 */
const requestFor = (): ServiceRequest => ({
  style: PixoraStyles.noStyle,
  prompt: 'a lighthouse at dusk',
  resolution: 'r1x1',
  ratioText: '1:1',
  sizeCode: 1,
  prodiaModel: 'dynavisionXL_0411.safetensors [c39cc051]',
});

const known = (imageProvider: string): TextToImageProvider => {
  const provider = providerFor(imageProvider);
  if (!provider) throw new Error(`no service ${imageProvider}`);
  return provider;
};

/** Generates with `chosen` first and `list` as the fallback record; what was asked and what came of it. */
async function generate(
  chosen: string,
  list: string,
  options: { signal?: AbortSignal; now?: () => number } = {},
) {
  // The chain reports a move itself, and `announced` reports it again when the service starts
  // sending, so the same move can stand here twice in a row.
  const progress: JobProgress[] = [];
  const run = generateWithFallback(known(chosen), fallbackProviders(list), setUp(chosen), requestFor, {
    ...options,
    onProgress: (p) => progress.push(p),
  });
  // Turns a rejection into a value, so a test can still look at what was asked and where the chain
  // moved after a failure.
  const end = await run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The Set keeps the order of first requests but hides repeats: a service asked twice appears
  // once. 'files' and 'scan' are dropped because the expectations list only services that draw.
  const asked = [...new Set(wire.requests().map((r) => r.service as string))].filter(
    (s) => !['files', 'scan'].includes(s),
  );
  // The line says so from the move until the next service is past sending: one step each.
  const movedTo = progress
    .filter((p, i) => p.stage === 'fallback' && progress[i - 1]?.service !== p.service)
    .map((p) => p.service);
  return { end, asked, movedTo };
}

/**
 * Gives undefined for a chain that failed, so an unexpected failure shows as a wrong id.
 */
const drawer = (end: Awaited<ReturnType<typeof generate>>['end']) =>
  'value' in end ? end.value.provider.id : undefined;

describe('a failure another service can cure moves on', () => {
  it.each([
    ['a 500', 'pollination', 'pollinations', { status: 500 }],
    ['a refused key', 'pollination', 'pollinations', { status: 401 }],
    ['no answer in time', 'pollination', 'pollinations', { hang: true }],
    ['a malformed answer', 'orvik', 'orvikText', { malformed: 'wrongShape' }],
    ['no picture', 'orvik', 'orvikText', { emptyImage: true }],
    ['a Prodia job not created', 'prodia', 'prodia', { status: 503 }],
    ['a Prodia job that fails', 'prodia', 'prodia', { failed: true }],
    ['a Together refusal', 'together', 'together', { status: 402 }],
    ['a flux refusal', 'flux', 'tavroFlux', { status: 404 }],
  ])('%s from %s', async (_name, chosen, service, scenario) => {
    // The sandbox has its own service names: 'orvik' is met there as 'orvikText' and 'flux' as
    // 'tavroFlux'.
    wire.scenario(service, scenario);
    const next = chosen === 'vision' ? 'orvik' : 'vision';
    // 'together' stands after the service that succeeds, so the exact list of asked services also
    // shows that the chain stops at the first picture.
    const { end, asked, movedTo } = await generate(chosen, `${next}, together`);
    expect(drawer(end)).toBe(providerFor(next)?.id);
    expect(asked).toEqual([service, next === 'orvik' ? 'orvikText' : next]);
    expect(movedTo).toEqual([providerFor(next)?.name]);
    expect('value' in end && end.value.picture.image.length).toBeGreaterThan(0);
  });

  it('goes down the list, asks each service once and skips the one already tried', async () => {
    wire.scenario('pollinations', { status: 500 });
    wire.scenario('vision', { status: 500 });
    const { end, asked, movedTo } = await generate(
      'pollination',
      'pollination, vision, nonsense, vision, together',
    );
    expect(drawer(end)).toBe('together');
    expect(asked).toEqual(['pollinations', 'vision', 'together']);
    // `asked` hides repeats, so only this count shows that the chosen service, named again in the
    // list, got a single request.
    expect(wire.requests('pollinations')).toHaveLength(1);
    expect(movedTo).toEqual(['Vision', 'Together']);
    // Together gives the address with the picture.
    expect('value' in end && end.value.picture.url).toMatch(/^http/);
  });
});

describe('what never moves on', () => {
  it.each([
    ['an unsafe scan verdict', 'prodia', 'scan', { unsafe: true }],
    ['a refusal of the content', 'pollination', 'pollinations', CONTENT_REFUSAL],
  ])('%s', async (_name, chosen, service, scenario) => {
    wire.scenario(service, scenario);
    const { end, asked, movedTo } = await generate(chosen, 'vision');
    expect(asked).not.toContain('vision');
    expect(movedTo).toEqual([]);
    // The chosen service's own failure.
    expect('error' in end && end.error).toMatchObject(
      chosen === 'prodia' ? { kind: 'unsafe' } : { kind: 'refused', status: 422 },
    );
  });

  it("the relay's quota refusal, met by a service the chain moved to, ends the chain as that refusal", async () => {
    wire.scenario('pollinations', { status: 500 });
    // The chain must rethrow this very object, not the earlier 500 it holds as its first failure,
    // which is why the test compares with `toBe`.
    const quota = new ServiceFailure('quota', 'the relay refused: too many pictures', {
      status: 429,
      retryAfterMs: 30_000,
    });
    const inner = testHttp(1500);
    const services = createServices(wireController(wire, { imageProvider: 'pollination' }), {
      // The relay's HTTP layer throws its refusal; here it meets the vision service only.
      http: {
        // Only vision's requests are rejected; pollination still reaches the sandbox and fails
        // with its 500, which starts the move.
        send: (request) => (request.url.includes('/vision/') ? Promise.reject(quota) : inner.send(request)),
      },
      settings: wire.settings,
      random: () => 0.5,
    });
    const chain = generateWithFallback(
      known('pollination'),
      fallbackProviders('vision, together'),
      services,
      requestFor,
    );
    await expect(chain).rejects.toBe(quota);
    // Together was next in the list, so it would have been asked had the quota been treated as an
    // ordinary failure.
    expect(wire.requests('together')).toEqual([]);
  });

  it('a cancel ends the chain at once', async () => {
    wire.scenario('pollinations', { hang: true });
    const abort = new AbortController();
    // 200 ms falls well before the 1500 ms time-out, so the cancel ends the hanging request. A
    // time-out would move on to vision instead.
    setTimeout(() => abort.abort(), 200);
    const { end, asked } = await generate('pollination', 'vision', { signal: abort.signal });
    expect('error' in end && end.error).toMatchObject({ name: 'ServiceFailure', kind: 'cancelled' });
    expect(asked).toEqual(['pollinations']);
  });

  it('no time left in the window asks no further service', async () => {
    wire.scenario('pollinations', { status: 500 });
    let clock = 0;
    const { asked } = await generate('pollination', 'vision', {
      // Each reading is one window later: the start reads 150,000 and the check before vision
      // 300,000. The difference equals the window exactly, which already counts as no time left.
      now: () => {
        clock += FALLBACK_WINDOW_MS;
        return clock;
      },
    });
    expect(asked).toEqual(['pollinations']);
  });
});

describe('when every service fails', () => {
  it('the chosen service ends as it would alone: with its own failure', async () => {
    wire.scenario('pollinations', { status: 500 });
    // The two statuses differ so that the end shows whose failure stands: the chosen service's
    // 500, not the later 503.
    wire.scenario('vision', { status: 503 });
    const { end, asked } = await generate('pollination', 'vision');
    expect(asked).toEqual(['pollinations', 'vision']);
    expect('error' in end && end.error).toMatchObject({ kind: 'refused', status: 500 });
  });

  it('a Prodia job not created still ends as a failure', async () => {
    wire.scenario('prodia', { status: 500 });
    wire.scenario('vision', { status: 500 });
    const { end } = await generate('prodia', 'vision');
    // A ProdiaJobError does not stop the chain at once, as a cancel or a quota does; vision is
    // tried first, and the error is thrown when that fails too.
    expect('error' in end && end.error).toBeInstanceOf(ProdiaJobError);
  });

  it('an empty record asks the chosen service alone', async () => {
    wire.scenario('pollinations', { status: 500 });
    // With no fallbacks the loop runs once and its first failure is thrown, so no move is ever
    // reported.
    const { asked, movedTo } = await generate('pollination', '');
    expect([asked, movedTo]).toEqual([['pollinations'], []]);
  });
});
