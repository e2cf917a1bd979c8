/*
 * Checks the way from a configured service name to one drawn picture, with recording fake clients
 * in place of the real ones. The plain lookups come first: which service a name or an advanced
 * slot leads to, the flux ratio and size values, and the nonce. The runGeneration cases then share
 * one fixed request; each looks up a provider, runs it against a fresh set of clients and compares
 * the recorded calls, the picture or the failure. Which answers a set is given decides what
 * succeeds, since a client without an answer refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceFailure } from '../api/failures';
import {
  advancedProviderFor,
  type GenerationClients,
  ProdiaJobError,
  providerFor,
  type TextToImageProvider,
} from '../api/text_to_image_registry';
import {
  fluxRatioText,
  fluxSizeCode,
  generateNonce,
  modelFor,
  runGeneration,
  type ServiceRequest,
} from './draw';

describe('which service draws the picture', () => {
  // The configured name and the id can differ: 'flux' leads to the id 'flux2'. Names match
  // exactly, so 'Prodia' finds nothing, and 'toString' guards against a lookup that would find a
  // method every plain object inherits.
  it.each([
    ['flux', 'flux2'],
    ['tavroFlux', 'tavroFlux'],
    ['together', 'together'],
    ['vision', 'vision'],
    ['pollination', 'pollination'],
    ['orvik', 'orvik'],
    ['prodia', 'prodia'],
    ['Prodia', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('normal generation with imageProvider %j: %s', (provider, call) => {
    expect(providerFor(provider)?.id).toBe(call);
  });

  // With 'twoAdvance' the user's model decides, and a missing or unknown model gives no service.
  // With 'oneAdvance' the advanceProvider decides and the model is ignored: 'advanceTavro1' with
  // model '3' gives flux2, not together. A provider or mode that is not known ends at orvik.
  it.each([
    ['twoAdvance', 'advanceTogether', '1', 'flux2'],
    ['twoAdvance', 'advanceTogether', '2', 'pollination'],
    ['twoAdvance', 'advanceTavro1', '3', 'together'],
    ['twoAdvance', 'advanceTavro1', undefined, undefined],
    ['twoAdvance', 'advanceTavro1', '4', undefined],
    ['oneAdvance', 'advanceTavro1', '3', 'flux2'],
    ['oneAdvance', 'advancePollination', undefined, 'pollination'],
    ['oneAdvance', 'advanceTogether', '1', 'together'],
    ['oneAdvance', 'somethingElse', '2', 'orvik'],
    ['', '', undefined, 'orvik'],
  ])(
    'advanced with advanceMode %j, advanceProvider %j, model %j: %s',
    (advanceMode, advanceProvider, model, call) => {
      expect(advancedProviderFor({ advanceMode, advanceProvider }, model)?.id).toBe(call);
    },
  );

  // 'nonsense' has no service, so its '2' comes from the OTHER_MODEL default.
  it.each([
    ['orvik', 'PhotoPerfect'],
    ['prodia', 'dynavisionXL_0411.safetensors [c39cc051]'],
    ['together', '2'],
    ['nonsense', '2'],
  ])('the model handed on for %j is %j', (provider, model) => {
    expect(modelFor(provider)).toBe(model);
  });
});

describe('flux parameters', () => {
  // The text holds the two numbers in the reverse order of the key, so r9x16 gives '16:9'. An
  // undefined ratio takes the r1x1 entry.
  it.each([
    [undefined, '1:1', 1],
    ['r1x1', '1:1', 1],
    ['r9x16', '16:9', 4],
    ['r16x9', '9:16', 7],
    ['r2x3', '3:2', 8],
    ['r3x2', '2:3', 6],
  ] as const)('%s gives ratio %j and size code %d', (ratio, text, code) => {
    expect(fluxRatioText(ratio)).toBe(text);
    expect(fluxSizeCode(ratio)).toBe(code);
  });
});

describe('generateNonce', () => {
  it('gives 16 characters of a-z0-9 from the secure generator', () => {
    for (let i = 0; i < 20; i++) expect(generateNonce()).toMatch(/^[a-z0-9]{16}$/);
    expect(generateNonce()).not.toBe(generateNonce());
  });

  it('drops bytes that would favour the first characters', () => {
    // 252..255 would map onto "a".."d" a second time.
    let call = 0;
    // The first fill is all 255, so all 32 bytes are dropped and the loop has to fill again. The
    // second is all 37, and 37 % 36 = 1 picks "b". Without the limit, 255 % 36 = 3 would give
    // sixteen "d".
    const nonce = generateNonce((bytes) => {
      bytes.fill(call++ === 0 ? 255 : 37);
    });
    expect(nonce).toBe('b'.repeat(16));
  });
});

describe('runGeneration', () => {
  // Takes the configured name, not the id, and throws on an unknown one so that a wrong table row
  // fails with its name.
  const known = (value: string): TextToImageProvider => {
    const provider = providerFor(value);
    if (!provider) throw new Error(`no service ${value}`);
    return provider;
  };
  const bytes = (n: number) => new Uint8Array([n]);
  const request: ServiceRequest = {
    style: 'anime',
    prompt: 'a dog',
    resolution: 'r9x16',
    ratioText: '16:9',
    sizeCode: 4,
    prodiaModel: 'm',
    // A fixed nonce lets the flux2 call be compared whole; runGeneration makes a random one only
    // when the request has none.
    nonce: () => 'n'.repeat(16),
  };

  // Each draw gives other keys, so a job polled with keys of another draw shows.
  const KEYS = { prodiaKey: 'prodia-key-1', scanKey: 'scan-key-1' };
  const DOG = { style: 'anime', prompt: 'a dog', size: 'r9x16' };

  // An answer left out makes its clients refuse with 403. `bytes` serves orvik, vision,
  // pollination and both flux calls; `map` serves together and Prodia's poll.
  function clients(answers: { job?: string; map?: { image: Uint8Array; url: string }; bytes?: Uint8Array }) {
    const calls: unknown[][] = [];
    let drawn = 0;
    // The job options (the last argument) are left out of what is recorded; no answer is a refusal.
    const record =
      <T>(name: string, value: T | undefined) =>
      async (...args: unknown[]): Promise<T> => {
        calls.push([name, ...args.slice(0, -1)]);
        if (value === undefined) throw new ServiceFailure('refused', `${name} answered 403`, { status: 403 });
        return value;
      };
    const set: GenerationClients = {
      prodia: {
        // The count starts anew with each set of clients, so the first draw gives exactly KEYS.
        // Drawing keys is not recorded among the calls.
        drawKeys: () => {
          drawn += 1;
          return { prodiaKey: `prodia-key-${drawn}`, scanKey: `scan-key-${drawn}` };
        },
        createJob: record('prodia', answers.job),
        pollJob: record('pollJob', answers.map),
      },
      orvik: { draw: record('orvik', answers.bytes) },
      vision: { draw: record('vision', answers.bytes) },
      together: { draw: record('together', answers.map) },
      pollinations: { draw: record('pollination', answers.bytes) },
      tavro: { flux: record('tavroFlux', answers.bytes), flux2: record('flux2', answers.bytes) },
    };
    return { set, calls };
  }

  it.each([
    ['flux2', ['flux2', { style: 'anime', prompt: 'a dog', ratio: '16:9', nonce: 'nnnnnnnnnnnnnnnn' }]],
    ['tavroFlux', ['tavroFlux', { style: 'anime', prompt: 'a dog', sizeCode: 4 }]],
    ['pollination', ['pollination', DOG]],
    ['vision', ['vision', DOG]],
    ['orvik', ['orvik', DOG]],
    ['together', ['together', DOG]],
  ] as const)('%s is called with the request', async (call, expected) => {
    const { set, calls } = clients({ bytes: bytes(1), map: { image: bytes(1), url: 'u' } });
    // The table names the client call, and flux2 is the one whose configured name differs from it.
    await runGeneration(known(call === 'flux2' ? 'flux' : call), set, request);
    // Comparing the whole list also shows that no second client was called.
    expect(calls).toEqual([expected]);
  });

  it('Prodia creates a job, then polls it with the same keys; a job not created is a failure of its own', async () => {
    const ok = clients({ job: 'job-1', map: { image: bytes(2), url: 'u2' } });
    expect(await runGeneration(known('prodia'), ok.set, request)).toEqual({ image: bytes(2), url: 'u2' });
    expect(ok.calls).toEqual([
      ['prodia', { ...DOG, model: 'm', keys: KEYS }],
      ['pollJob', { jobId: 'job-1', keys: KEYS }],
    ]);
    // Without a job answer createJob refuses, and the ProdiaJobError has to keep the kind and
    // status of that refusal.
    const notCreated = runGeneration(known('prodia'), clients({}).set, request);
    await expect(notCreated).rejects.toBeInstanceOf(ProdiaJobError);
    await expect(notCreated).rejects.toMatchObject({ kind: 'refused', status: 403 });
  });

  // A drawing that failed throws why, and writes its console line.
  it.each([
    ['a bytes service refused', 'orvik', {}, { kind: 'refused', status: 403 }, 'Error: 403'],
    ['an addressed service refused', 'together', {}, { kind: 'refused', status: 403 }, 'Error: 403'],
    [
      'a Prodia job that never gave its picture',
      'prodia',
      { job: 'job-1' },
      { kind: 'refused' },
      'Error: 403',
    ],
    [
      'a bytes service with empty bytes',
      'orvik',
      { bytes: bytes(0).subarray(1) },
      { kind: 'noResult' },
      'Error:',
    ],
    [
      'an addressed service with an empty picture',
      'together',
      { map: { image: bytes(0).subarray(1), url: 'u' } },
      { kind: 'noResult' },
      'Error:',
    ],
  ] as const)('%s: the drawing fails with why', async (_name, id, answers, failure, line) => {
    // `bytes(0).subarray(1)` is an empty view, so those cases reach the noResult failure
    // runGeneration makes itself, which has no status to print after "Error:". The line is written
    // before the failure is thrown, so it is already here once the promise has rejected.
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
      printed.push(String(text));
    });
    const drawn = runGeneration(known(id), clients(answers).set, request);
    await expect(drawn).rejects.toBeInstanceOf(ServiceFailure);
    await expect(drawn).rejects.toMatchObject(failure);
    spy.mockRestore();
    expect(printed.some((text) => text.includes(`picture failed: ${line}`))).toBe(true);
  });

  it('a bytes answer has no address; an addressed one keeps its own', async () => {
    // Different bytes for the two kinds of answer show which one each service's picture came from.
    const answers = { bytes: bytes(1), map: { image: bytes(2), url: 'new' } };
    expect(await runGeneration(known('orvik'), clients(answers).set, request)).toEqual({ image: bytes(1) });
    expect(await runGeneration(known('together'), clients(answers).set, request)).toEqual({
      image: bytes(2),
      url: 'new',
    });
  });
});
