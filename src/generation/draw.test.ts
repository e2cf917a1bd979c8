/*
 * Checks how a picture is chosen, requested and kept, with stub clients in place of real services.
 * The first tables go from settings to a registry entry, and from a ratio to the flux values. The
 * middle tests run `runGeneration` on clients that record their arguments, so what each service
 * was sent can be compared exactly. The last tables feed hand-built outcomes to `pictureOf` and
 * `afterRegeneration`, which part ways on an empty answer: the first hands over nothing, the
 * second keeps the old picture or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceFailure } from '../api/failures';
import {
  advancedProviderFor,
  type GenerationClients,
  ProdiaJobError,
  providerFor,
} from '../api/text_to_image_registry';
import {
  afterRegeneration,
  fluxRatioText,
  fluxSizeCode,
  generateNonce,
  modelFor,
  NoPictureError,
  pictureOf,
  runGeneration,
  type ServiceRequest,
} from './draw';

describe('which service draws the picture', () => {
  // The setting and the id it resolves to are separate values: the setting `flux` leads to the
  // entry with id `flux2`. Names must match exactly, so `Prodia` with a capital finds nothing.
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
    // The `toString` row guards the lookup against inherited object members: a bare index into a
    // plain object would find a function there instead of nothing.
    expect(providerFor(provider)?.id).toBe(call);
  });

  // In the `twoAdvance` rows the model number picks the service, and a missing or unknown number
  // picks none. In the `oneAdvance` rows `advanceProvider` picks it and the model has no say:
  // model 3 gives `together` in the first mode but `flux2` here. Unknown names end at `orvik`.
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

  // An unknown provider still needs a model name for the result screen, so `modelFor` falls back
  // to `OTHER_MODEL`, which the last row pins as 2.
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
  // The `undefined` row pins the default: with no ratio chosen, both lookups use `r1x1`, so it
  // must give the same pair as the row below it.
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
    // The output is random, so one sample proves little; the pattern checks both the alphabet and
    // the exact length on each of twenty draws.
    for (let i = 0; i < 20; i++) expect(generateNonce()).toMatch(/^[a-z0-9]{16}$/);
    expect(generateNonce()).not.toBe(generateNonce());
  });

  it('drops bytes that would favour the first characters', () => {
    // 252..255 would map onto "a".."d" a second time.
    let call = 0;
    // The first fill is all 255, which is not below 252, so the whole buffer is dropped and the
    // loop must fill again. The second fill gives 37, and 37 % 36 = 1 is "b". Without the limit,
    // 255 % 36 = 3 would have given sixteen "d"s from the first fill.
    const nonce = generateNonce((bytes) => {
      bytes.fill(call++ === 0 ? 255 : 37);
    });
    expect(nonce).toBe('b'.repeat(16));
  });
});

describe('runGeneration and what the screens keep', () => {
  // One byte is enough to count as a picture, since only an empty array is treated as no picture;
  // the value tells one picture from another.
  const bytes = (n: number) => new Uint8Array([n]);
  const request: ServiceRequest = {
    style: 'anime',
    prompt: 'a dog',
    resolution: 'r9x16',
    ratioText: '16:9',
    sizeCode: 4,
    prodiaModel: 'm',
    // A fixed nonce makes the flux2 arguments comparable; without this field `runGeneration` would
    // put in the random `generateNonce`.
    nonce: () => 'n'.repeat(16),
  };

  // Each draw gives other keys, so a job polled with keys of another draw shows.
  const KEYS = { prodiaKey: 'prodia-key-1', scanKey: 'scan-key-1' };
  // What the services without flux parameters receive: `resolution` arrives as `size`, and the
  // ratio text, size code and nonce are not passed on.
  const DOG = { style: 'anime', prompt: 'a dog', size: 'r9x16' };

  // Each answer left out makes its client refuse, so a test picks the failing step by omission:
  // `job` without `map` lets Prodia create a job and then fails the poll.
  function clients(answers: { job?: string; map?: { image: Uint8Array; url: string }; bytes?: Uint8Array }) {
    const calls: unknown[][] = [];
    let drawn = 0;
    // The job options (the last argument) are left out of what is recorded; no answer is a refusal.
    const record =
      <T>(name: string, value: T | undefined) =>
      async (...args: unknown[]): Promise<T> => {
        // Recording comes before the refusal check, so refused calls are listed too. The last
        // argument is cut whatever it is, so each recorded client has to be called with the job
        // options at the end.
        calls.push([name, ...args.slice(0, -1)]);
        if (value === undefined) throw new ServiceFailure('refused', `${name} answered 403`, { status: 403 });
        return value;
      };
    const set: GenerationClients = {
      prodia: {
        // The counter rises before use, so the first pair ends in 1 and equals `KEYS`. Drawing
        // again between creating and polling would give `prodia-key-2` and fail the comparison.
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
    // Both answer shapes are supplied, so one setup serves the services that return bytes and
    // those that return an address.
    const { set, calls } = clients({ bytes: bytes(1), map: { image: bytes(1), url: 'u' } });
    // The table is keyed by client name, while `providerFor` takes the setting, so `flux2` is
    // turned back into `flux`.
    await runGeneration(providerFor(call === 'flux2' ? 'flux' : call), set, request);
    expect(calls).toEqual([expected]);
  });

  it('Prodia creates a job, then polls it with the same keys; a job not created is a failure of its own', async () => {
    const ok = clients({ job: 'job-1', map: { image: bytes(2), url: 'u2' } });
    expect(await runGeneration(providerFor('prodia'), ok.set, request)).toEqual({
      kind: 'bytesWithAddress',
      result: { image: bytes(2), url: 'u2' },
      jobId: 'job-1',
    });
    expect(ok.calls).toEqual([
      ['prodia', { ...DOG, model: 'm', keys: KEYS }],
      ['pollJob', { jobId: 'job-1', keys: KEYS }],
    ]);
    // With no job answer, creation itself is refused. `runGeneration` rethrows that error instead
    // of returning an outcome, and the one settled promise can be inspected twice without a second
    // draw.
    const notCreated = runGeneration(providerFor('prodia'), clients({}).set, request);
    await expect(notCreated).rejects.toBeInstanceOf(ProdiaJobError);
    // The job error keeps the kind and status of the refusal beneath it.
    await expect(notCreated).rejects.toMatchObject({ kind: 'refused', status: 403 });
  });

  // A drawing that failed: the ending the screens show, the failure beneath it, and its console line.
  it.each([
    ['a bytes service', 'orvik', 'bytes', { image: undefined }],
    ['an addressed service', 'together', 'bytesWithAddress', { result: undefined }],
    [
      'a Prodia job that never gave its picture',
      'prodia',
      'bytesWithAddress',
      { result: undefined, jobId: 'job-1' },
    ],
  ] as const)('%s that is refused ends without a picture, carrying why', async (_name, id, kind, rest) => {
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });
    // Only the job is answered. Prodia therefore gets past creation and fails at the poll, where
    // the job id can reach the outcome only through the poll error.
    const outcome = await runGeneration(providerFor(id), clients({ job: 'job-1' }).set, request);
    spy.mockRestore();
    expect(outcome).toMatchObject({ kind, ...rest, failure: { kind: 'refused', status: 403 } });
    expect(printed.some((line) => line.includes('picture failed: Error: 403'))).toBe(true);
  });

  it('an unknown provider calls nothing', async () => {
    const { set, calls } = clients({});
    expect(await runGeneration(undefined, set, request)).toEqual({ kind: 'none' });
    expect(calls).toEqual([]);
  });

  const NOTHING = { image: undefined, url: undefined };
  it.each([
    ['bytes', { kind: 'bytes', image: bytes(1) }, { image: bytes(1), url: undefined }],
    ['no bytes', { kind: 'bytes', image: undefined }, { image: undefined, url: undefined }],
    [
      'a picture with its address',
      { kind: 'bytesWithAddress', result: { image: bytes(2), url: 'new' } },
      { image: bytes(2), url: 'new' },
    ],
    ['no picture with its address', { kind: 'bytesWithAddress', result: undefined }, NOTHING],
    ['no call', { kind: 'none' }, NOTHING],
  ] as const)('Generate after %s hands over that answer alone', (_name, outcome, handed) => {
    expect(pictureOf(outcome)).toEqual(handed);
  });

  // Byte 9 and the address `old` occur in no new answer, so anything carried over from the earlier
  // picture shows at once.
  const previous = { image: bytes(9), url: 'old' };
  it.each([
    // Served as bytes alone: the new picture has no address, whatever the old one had.
    ['bytes', { kind: 'bytes', image: bytes(1) }, { image: bytes(1), url: undefined }],
    [
      'a picture with its address',
      { kind: 'bytesWithAddress', result: { image: bytes(2), url: 'new' } },
      { image: bytes(2), url: 'new' },
    ],
    ['no picture with its address', { kind: 'bytesWithAddress', result: undefined }, previous],
    ['no call', { kind: 'none' }, previous],
  ] as const)('Re Generate after %s', (_name, outcome, kept) => {
    expect(afterRegeneration(previous, outcome)).toEqual(kept);
  });

  it('Re Generate fails when a bytes service gives nothing', () => {
    // An empty bytes answer throws, while an empty addressed answer in the table above returns the
    // current picture.
    expect(() => afterRegeneration(previous, { kind: 'bytes', image: undefined })).toThrow(NoPictureError);
  });
});
