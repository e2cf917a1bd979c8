// Each edit service's wire form against the sandbox's current profile: the picture and the mask
// the service receives are decoded and held to what was sent, and an area edit keeps the
// original's pixels outside the painted area, the service's tint inside.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createServices, type Services } from '../api/services';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { sharpTools } from '../test/sharp_picture_tools';
import type { EditRequest } from './edit_request';
import { editingOffered } from './edit_services';
import { paintedArea, type Stroke } from './painted_area';
import { runEdit } from './run_edit';

/**
 * One sandbox serves all the tests below. Several take the first logged request as their own or
 * expect no request at all, so they depend on the log starting empty for each test.
 */
const wire = startWireSandbox({ profile: 'current', timeoutMs: 8000 });

function editClient(imageEditProvider: string | undefined, slots: Record<string, string> = {}): Services {
  return createServices(wireController(wire, { imageEditProvider, ...slots }), {
    http: testHttp(8000),
    settings: wire.settings,
    clock: fakeClock().clock,
    random: () => 0,
  });
}

/** A picture of 1600 × 1200 (sent as 1365 × 1024) in plain grey-green, so the tint shows wherever it falls. */
const picture = async () =>
  new Uint8Array(
    await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 90, g: 120, b: 100 } } })
      .png()
      .toBuffer(),
  );

/** A stroke across the middle of the picture, a tenth of its width thick. */
const middle: Stroke = {
  points: [
    { x: 0.3, y: 0.5 },
    { x: 0.7, y: 0.5 },
  ],
  size: 0.1,
};

const rgbaOf = async (bytes: Uint8Array | Buffer) => {
  // Alpha is added where the picture has none, so four bytes per pixel hold throughout and the
  // indexing below is right for JPEG and PNG alike.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};
/** How magenta a pixel is: red and blue above green. */
const tinted = ([r, g, b]: number[]) =>
  (r as number) - (g as number) > 60 && (b as number) - (g as number) > 20;
const at = (image: { data: Buffer; width: number }, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

/**
 * The logged fields these tests read, declared by hand: logged casts through unknown, so the
 * compiler does not check them against what the sandbox records.
 */
interface Logged {
  path: string;
  headers: Record<string, string>;
  json?: Record<string, unknown>;
  parts?: Array<{ name: string; filename?: string; value?: string; base64?: string; contentType?: string }>;
  closedEarly?: boolean;
}
const logged = (service: string) => wire.requests(service) as unknown as Logged[];

/** The pictures ModelsLab's upload received, decoded, in the order sent. */
const uploaded = () =>
  logged('modelslab')
    .filter((r) => r.path.endsWith('/base64_to_url'))
    .map((r) => Buffer.from(String(r.json?.init_image).replace(/^data:image\/png;base64, /, ''), 'base64'));

/**
 * Prepares the picture again with the tools the edit used and takes the bytes as the expected
 * upload. This holds only while preparing the same picture twice gives the same bytes.
 */
const sentPicture = async (bytes: Uint8Array) => (await sharpTools.prepare(bytes))?.bytes;

// Names must match exactly, case included. Plain objects inherit a toString key, so a bare lookup
// in one would take that name for a service.
describe('editing offered', () => {
  it.each([
    ['together', true],
    ['pollination', true],
    ['prodia', true],
    ['modelslab', true],
    ['', false],
    ['Together', false],
    ['toString', false],
  ])('imageEditProvider %j: %j', (imageEditProvider, offered) => {
    expect(editingOffered({ imageEditProvider })).toBe(offered);
  });

  it('an edit with no service named sends nothing and fails as noService', async () => {
    const request: EditRequest = {
      picture: await picture(),
      instruction: 'make it blue',
      way: { kind: 'whole' },
    };
    await expect(runEdit(editClient(''), request, {}, sharpTools)).rejects.toMatchObject({
      kind: 'noService',
    });
    // Asked without a service name, the log covers all services, uploads included.
    expect(wire.requests()).toHaveLength(0);
  });
});

// Pictures of a real size take a few seconds on a busy machine.
describe('each service’s wire form', { timeout: 30_000 }, () => {
  it('Together: the prepared picture uploaded, its address and the guarded instruction to Kontext, no mask', async () => {
    const original = await picture();
    const result = await runEdit(
      editClient('together'),
      { picture: original, instruction: '  Make the SKY purple ', way: { kind: 'whole' } },
      {},
      sharpTools,
    );
    // The upload goes through ModelsLab's base64_to_url even though Together makes the edit.
    // Comparing the whole list also proves there was a single upload, so no mask.
    expect(uploaded()).toEqual([Buffer.from((await sentPicture(original)) as Uint8Array)]);
    const [call] = logged('together');
    // The prompt arrives trimmed and in lower case. The prepared picture is 1365 × 1024: 1365 / 8
    // is about 170.6, so the width goes to 171 × 8 = 1368, while 1024 is already 128 × 8.
    expect(call?.json).toMatchObject({
      model: 'black-forest-labs/FLUX.1-kontext-pro',
      prompt: 'make the sky purple',
      image_url: expect.stringMatching(/^http/),
      // Sides in multiples of 8, as Together advises.
      width: 1368,
      height: 1024,
      response_format: 'url',
    });
    expect(Object.keys(call?.json ?? {})).not.toContain('mask');
    expect(result.service).toBe('together');
    expect(tinted(at(await rgbaOf(result.image), 10, 10))).toBe(true);
  });

  it('Pollinations: the picture as bytes in a multipart edit with a model that takes an image', async () => {
    const original = await picture();
    const result = await runEdit(
      editClient('pollination'),
      { picture: original, instruction: 'add a hat', way: { kind: 'whole' } },
      {},
      sharpTools,
    );
    const [call] = logged('pollinations');
    expect(call?.path).toBe('/pollinations/v1/images/edits');
    expect(call?.headers.authorization).toMatch(/^Bearer /);
    const parts = call?.parts ?? [];
    // The order is fixed here and the checks below rely on it: part 0 is the picture, parts 1 and
    // 2 the prompt and the model.
    expect(parts.map((p) => p.name)).toEqual(['image', 'prompt', 'model']);
    expect(Buffer.from(parts[0]?.base64 ?? '', 'base64')).toEqual(
      Buffer.from((await sentPicture(original)) as Uint8Array),
    );
    expect(parts.slice(1).map((p) => p.value)).toEqual(['add a hat', 'kontext']);
    expect(tinted(at(await rgbaOf(result.image), 320, 240))).toBe(true);
  });

  it('Prodia: the job part names the input part, which holds the prepared picture; sides in 16s', async () => {
    const original = await picture();
    const result = await runEdit(
      editClient('prodia'),
      { picture: original, instruction: 'a variation', way: { kind: 'variation' } },
      {},
      sharpTools,
    );
    const [call] = logged('prodia');
    const parts = call?.parts ?? [];
    const job = JSON.parse(
      Buffer.from(parts.find((p) => p.name === 'job')?.base64 ?? '', 'base64').toString(),
    );
    // The name in images has to equal the filename of the input part, as that links the two. 1365
    // / 16 is about 85.3, so the width goes down to 85 × 16 = 1360; 1024 is 64 × 16.
    expect(job).toMatchObject({
      type: 'inference.flux-2.pro.img2img.v1',
      // A variation asks a service without a strength in words.
      config: { prompt: 'a variation of this picture', images: ['input.jpg'], width: 1360, height: 1024 },
    });
    const input = parts.find((p) => p.name === 'input');
    expect(input?.filename).toBe('input.jpg');
    expect(Buffer.from(input?.base64 ?? '', 'base64')).toEqual(
      Buffer.from((await sentPicture(original)) as Uint8Array),
    );
    // The size asked of the service comes back, not the original's 1600 × 1200; an area edit, by
    // contrast, ends at the original's size.
    expect(await sharp(result.image).metadata()).toMatchObject({ width: 1360, height: 1024 });
  });

  it('ModelsLab: picture and mask uploaded, inpaint with both addresses and the strength', async () => {
    const original = await picture();
    const result = await runEdit(
      editClient('modelslab'),
      { picture: original, instruction: 'a red ball', way: { kind: 'area', strokes: [middle] } },
      {},
      sharpTools,
    );
    const [picturePart, maskPart] = uploaded();
    expect(picturePart).toEqual(Buffer.from((await sentPicture(original)) as Uint8Array));
    // The mask the service got: exactly the picture's size, white where painted, black elsewhere.
    const mask = await sharp(maskPart).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
    expect([mask.info.width, mask.info.height]).toEqual([1365, 1024]);
    // The same stroke is drawn again at the sent size. There the brush is 136.5 pixels thick, not
    // the 160 it has on the original, so a mask drawn at the wrong scale would fail.
    expect(Buffer.compare(mask.data, paintedArea([middle], { width: 1365, height: 1024 }))).toBe(0);
    const submit = logged('modelslab').find((r) => r.path.endsWith('/images/inpaint'));
    expect(submit?.json).toMatchObject({
      prompt: 'a red ball',
      init_image: expect.stringMatching(/^http/),
      mask_image: expect.stringMatching(/^http/),
      width: '1365',
      height: '1024',
      strength: 0.7,
    });
    await expectBlended(original, result.image);
  });

  it('ModelsLab: a whole-picture edit goes to img2img with no mask, a variation at a moderate strength', async () => {
    const original = await picture();
    await runEdit(
      editClient('modelslab'),
      { picture: original, instruction: 'a castle', way: { kind: 'variation' } },
      {},
      sharpTools,
    );
    const submit = logged('modelslab').find((r) => r.path.endsWith('/images/img2img'));
    // A variation has a strength of its own, 0.5 against the 0.7 of the area edit above, and its
    // instruction goes unchanged, where Prodia gets the wish in words.
    expect(submit?.json).toMatchObject({ prompt: 'a castle', strength: 0.5 });
    expect(submit?.json).not.toHaveProperty('mask_image');
    expect(uploaded()).toHaveLength(1);
  });

  it('a service that takes no mask is sent the whole picture, and the blend alone keeps the rest', async () => {
    const original = await picture();
    const result = await runEdit(
      editClient('together'),
      { picture: original, instruction: 'a red ball', way: { kind: 'area', strokes: [middle] } },
      {},
      sharpTools,
    );
    // One upload means no mask went along, so what stays unchanged in the result is owed to the
    // blend on this side.
    expect(uploaded()).toHaveLength(1);
    await expectBlended(original, result.image);
  });
});

/** The result is the original's size; outside the painted area its pixels, inside the tint. */
async function expectBlended(original: Uint8Array, result: Uint8Array) {
  const before = await rgbaOf(original);
  const after = await rgbaOf(result);
  expect([after.width, after.height]).toEqual([1600, 1200]);
  // Drawn at the original's size, since the result is compared with the original and not with the
  // smaller copy that was sent.
  const area = paintedArea([middle], { width: 1600, height: 1200 });
  let outside = 0;
  // The loop visits 1,920,000 pixels, so it compares plain numbers and throws by itself; an expect
  // per pixel would be far slower.
  for (let p = 0; p < area.length; p++) {
    if (area[p] !== 0) continue;
    outside++;
    const i = p * 4;
    const same =
      after.data[i] === before.data[i] &&
      after.data[i + 1] === before.data[i + 1] &&
      after.data[i + 2] === before.data[i + 2] &&
      after.data[i + 3] === before.data[i + 3];
    if (!same) throw new Error(`pixel ${p % 1600},${Math.floor(p / 1600)} outside the area changed`);
  }
  // Without this, an area covering everything would let the loop pass with nothing compared.
  expect(outside).toBeGreaterThan(0);
  // The stroke runs along y = 600 with radius 80, so (800, 600) is deep inside. The original has
  // red 90 under green 120 there, so the tint can only come from the answer.
  expect(tinted(at(after, 800, 600))).toBe(true);
  expect(tinted(at(before, 800, 600))).toBe(false);
}

describe('guard, stop and failures', () => {
  it.each([
    ['an instruction the guard empties', '   ', { kind: 'whole' } as const],
    ['a restricted word', 'make her naked', { kind: 'whole' } as const],
    ['an area with nothing painted', 'a hat', { kind: 'area', strokes: [] } as const],
  ])('%s is refused before anything is sent', async (_, instruction, way) => {
    await expect(
      runEdit(editClient('together'), { picture: await picture(), instruction, way }, {}, sharpTools),
    ).rejects.toMatchObject({
      kind: 'refused',
    });
    // The refusal has to come before the picture is uploaded too, not just before the edit is
    // asked for.
    expect(wire.requests()).toHaveLength(0);
  });

  it('a stop closes the request in flight and ends as cancelled', async () => {
    wire.scenario('pollinations', { hang: true });
    const stop = new AbortController();
    const edit = runEdit(
      editClient('pollination'),
      { picture: await picture(), instruction: 'a hat', way: { kind: 'whole' } },
      { signal: stop.signal },
      sharpTools,
    );
    // The stop must come while the request is open; aborting before the sandbox has logged it
    // would test a stop before sending instead.
    await expect.poll(() => logged('pollinations').length).toBe(1);
    stop.abort();
    await expect(edit).rejects.toMatchObject({ kind: 'cancelled' });
    // The sandbox may notice the closed connection a little later than the edit ends, so this is
    // polled.
    await expect.poll(() => logged('pollinations')[0]?.closedEarly).toBe(true);
  });

  it('an edit past its time limit ends as a time-out, its request closed', async () => {
    wire.scenario('pollinations', { hang: true });
    // No signal is given. The limit passed last, 300, is far below the 8000 given to the HTTP
    // client, so the edit's own limit is the one that fires.
    const edit = runEdit(
      editClient('pollination'),
      { picture: await picture(), instruction: 'a hat', way: { kind: 'whole' } },
      {},
      sharpTools,
      300,
    );
    await expect(edit).rejects.toMatchObject({ kind: 'timeout' });
    await expect.poll(() => logged('pollinations')[0]?.closedEarly).toBe(true);
  });

  it('an answer that is no picture is a failure, never a picture', async () => {
    // The service does answer here, only not with a picture, so the failure has to come from
    // checking the answer.
    wire.scenario('prodia', { malformed: 'notPicture' });
    await expect(
      runEdit(
        editClient('prodia'),
        { picture: await picture(), instruction: 'a hat', way: { kind: 'whole' } },
        {},
        sharpTools,
      ),
    ).rejects.toMatchObject({ kind: 'malformed' });
  });
});
