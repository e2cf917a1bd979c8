// Editing a picture end to end, against the sandbox's current profile: "Edit" on the result
// screen opens the Edit screen on the large picture; a whole-picture edit and a painted-area
// edit through different services, the picture (and the mask) the sandbox received decoded
// and held to the picture on screen; the result beside the original, with pixels outside the
// painted area the original's; Cancel closing the request; and no "Edit" without a service.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  generateButton,
  generateToResult,
  historyPrompts,
  openReady,
  resultImage,
  shownBytes,
  storedFields,
} from './helpers/app';
import { jobRow, jobsButton, keepInBackground } from './helpers/jobs';
import { chooseFile } from './helpers/photos';
import { makePhoto } from './helpers/tools';
import type { LoggedRequest, SandboxClient } from './sandbox_client';

test.use({ appBuild: 'current' });
// Runs ahead of each test body, so the config and scenario calls in the tests come after the
// profile has been chosen.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.profile('current');
});

/**
 * A decoded picture: rows from the top down, three bytes per pixel with no alpha. The arithmetic
 * in pixel depends on that layout.
 */
interface Raw {
  data: Buffer;
  width: number;
  height: number;
}
/**
 * Alpha is removed because a fourth byte per pixel would shift every index that pixel computes.
 * The size comes from the decoder, so it is that of the actual bytes.
 */
const raw = async (bytes: Buffer): Promise<Raw> => {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};
/**
 * Reads one pixel at fractions of the width and height, so the same fractions name the same spot
 * at different sizes. At 1024 × 1024, (0.5, 0.2) gives x 512 and y 204, so i is (204 × 1024 + 512)
 * × 3 = 628224. The Math.min keeps a fraction of 1 on the last column or row, 1023 rather than
 * 1024.
 */
const pixel = (image: Raw, fx: number, fy: number) => {
  const x = Math.min(image.width - 1, Math.floor(fx * image.width));
  const y = Math.min(image.height - 1, Math.floor(fy * image.height));
  const i = (y * image.width + x) * 3;
  return [image.data[i], image.data[i + 1], image.data[i + 2]] as number[];
};
/** The sandbox's edits tint magenta: red and blue well above green. */
const tinted = ([r, g, b]: number[]) => (r ?? 0) - (g ?? 0) > 60 && (b ?? 0) - (g ?? 0) > 20;
/**
 * Each channel may differ by up to and including `within`: with 3, [100, 50, 20] is near [102, 49,
 * 23], but not near [104, 50, 20]. A channel missing from b counts as -999, so it fails the
 * comparison instead of slipping through.
 */
const near = (a: number[], b: number[], within: number) =>
  a.every((v, i) => Math.abs(v - (b[i] ?? -999)) <= within);

/** Mean difference per channel of two pictures brought to one size: a re-encoded copy stays small. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  // The first picture sets the size for both, so the result is measured at the resolution of `a`.
  const first = await raw(a);
  // 'fill' stretches to exactly that size without cropping, which gives both buffers the same
  // length and lets one index address the same channel in each.
  const second = await raw(await sharp(b).resize(first.width, first.height, { fit: 'fill' }).toBuffer());
  let sum = 0;
  for (let i = 0; i < first.data.length; i++) sum += Math.abs((first.data[i] ?? 0) - (second.data[i] ?? 0));
  // On the scale of 0 to 255 per channel: [10, 20, 30] against [13, 20, 27] sums to 6 over 3
  // channels, a mean of 2.
  return sum / first.data.length;
}

const afterPicture = (page: Page) => page.getByRole('img', { name: 'After: the edited picture' });
/**
 * Without `exact` the name would match as a substring, and "Edit a photo" would be found as well.
 */
const editButton = (page: Page) => page.getByRole('button', { name: 'Edit', exact: true });

/** A picture drawn by Together, then the Edit screen on it; answers the picture shown. */
async function editTheResult(page: Page, openApp: () => Promise<Page>): Promise<Buffer> {
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse at dusk');
  // Read before Edit is pressed, while the result screen still shows the picture; the callers
  // compare uploads and untouched pixels against these bytes.
  const shown = await shownBytes(resultImage(page));
  await editButton(page).click();
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  return shown;
}

/**
 * Leaves one horizontal stroke at half height, from 30% to 70% of the width. The sample points in
 * the tests rely on this: (0.5, 0.5) lies on the stroke, while (0.5, 0.2) and (0.1, 0.5) lie clear
 * of it.
 */
async function paintAcrossTheMiddle(page: Page) {
  await page.getByRole('button', { name: 'Paint the area' }).click();
  // Playwright gives null for an element that isn't visible, so the helper stops here with a
  // readable error.
  const box = await page.locator('.edit-frame').boundingBox();
  if (!box) throw new Error('no picture to paint');
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await page.mouse.down();
  // The steps make it a drag with points in between: on a frame 400 pixels wide the pointer goes
  // from 120 to 280 in ten moves of 16.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5, { steps: 10 });
  await page.mouse.up();
  // Waits until the stroke has been counted, so that a following apply doesn't run ahead of the
  // painting.
  await expect(page.getByText('1 stroke painted')).toBeVisible();
}

/**
 * Only submits the edit. What follows differs by test, a result, a hanging request or a job in the
 * background, so the waiting is left to the caller.
 */
async function apply(page: Page, words: string) {
  await page.getByRole('textbox', { name: 'Describe the change' }).fill(words);
  await page.getByRole('button', { name: 'Apply' }).click();
}

/**
 * A missing request or part becomes an empty buffer rather than an error here; the test then fails
 * where sharp or JSON.parse is given nothing to read.
 */
const partBytes = (request: LoggedRequest | undefined, name: string) =>
  Buffer.from(request?.parts?.find((p) => p.name === name)?.base64 ?? '', 'base64');

/** The pictures ModelsLab's upload received, in the order sent. */
const uploads = async (sandbox: SandboxClient) =>
  (await sandbox.requests('modelslab'))
    .filter((r) => r.path.endsWith('/base64_to_url'))
    .map((r) =>
      Buffer.from(
        String((r.json as { init_image?: string }).init_image).replace(/^data:image\/\w+;base64, ?/, ''),
        'base64',
      ),
    );

test('Edit on the result screen, the whole picture through Pollinations: the picture on screen is the one sent, the result beside it', async ({
  page,
  sandbox,
  openApp,
}) => {
  // Together draws and Pollinations edits, so the two steps leave their requests in separate logs.
  // The config is in place before the app is opened.
  await sandbox.config({ imageProvider: 'together', imageEditProvider: 'pollination' });
  const shown = await editTheResult(page, openApp);
  await apply(page, 'add a red hat');
  await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
  await expectLoaderGone(page);
  // Taking the first request apart from the rest lets the next check prove that exactly one edit
  // was sent.
  const [edit, ...more] = (await sandbox.requests('pollinations')).filter((r) =>
    r.path.endsWith('/images/edits'),
  );
  expect(more).toEqual([]);
  // Parts with a `value` are the text fields; the picture is read from its base64 instead. The
  // comparison holds the order too: the prompt first, then the model.
  expect(edit?.parts?.filter((p) => p.value !== undefined).map((p) => p.value)).toEqual([
    'add a red hat',
    'kontext',
  ]);
  const sent = partBytes(edit, 'image');
  expect(await sharp(sent).metadata()).toMatchObject({ format: 'jpeg', width: 1024, height: 1024 });
  // The same picture, re-encoded once by the photo compressor.
  expect(await meanDifference(sent, shown)).toBeLessThan(4);
  // The centre and a corner are both tinted, which tells a whole-picture edit from an area edit,
  // where the corner would keep its original colours.
  const after = await raw(await shownBytes(afterPicture(page)));
  expect(tinted(pixel(after, 0.5, 0.5))).toBe(true);
  expect(tinted(pixel(after, 0.05, 0.05))).toBe(true);
  await expect(page.getByRole('img', { name: 'Before: the picture you edited' })).toBeVisible();
});

// The same painting goes through both services. Only the ModelsLab case expects a mask among the
// uploads, yet the pixels outside the stroke must survive in both.
for (const { provider, mask } of [
  { provider: 'modelslab', mask: true },
  { provider: 'together', mask: false },
]) {
  test(`a painted area through ${provider}: ${mask ? 'the mask sent is the painting' : 'no mask sent'}, and only the area changes`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ imageProvider: 'together', imageEditProvider: provider });
    const shown = await editTheResult(page, openApp);
    await paintAcrossTheMiddle(page);
    await apply(page, 'a red ball');
    await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
    // The order of sending matters: the picture comes first and the mask second. The uploads are
    // read from ModelsLab's log in the Together case too, where the picture must be there and the
    // second place must stay undefined.
    const [picture, maskPng, ...more] = await uploads(sandbox);
    expect(await meanDifference(picture as Buffer, shown)).toBeLessThan(4);
    if (mask) {
      expect(more).toEqual([]);
      const painted = await raw(maskPng as Buffer);
      // The mask has the picture's full size, not that of the frame the stroke was drawn on.
      expect([painted.width, painted.height]).toEqual([1024, 1024]);
      // White marks the painted area and black the part to keep: the middle of the stroke, a point
      // above it, and one left of its start at 0.3.
      expect(pixel(painted, 0.5, 0.5)).toEqual([255, 255, 255]);
      expect(pixel(painted, 0.5, 0.2)).toEqual([0, 0, 0]);
      expect(pixel(painted, 0.1, 0.5)).toEqual([0, 0, 0]);
    } else expect(maskPng).toBeUndefined();
    const before = await raw(shown);
    const after = await raw(await shownBytes(afterPicture(page)));
    // Equal sizes are needed for the checks below, since only then do the same fractions pick the
    // same pixel in both pictures.
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    expect(tinted(pixel(after, 0.5, 0.5))).toBe(true);
    // The original's own pixels (decoded by another decoder, so within a step or two).
    for (const [x, y] of [
      [0.5, 0.2],
      [0.1, 0.5],
      [0.9, 0.9],
    ] as const)
      expect(near(pixel(after, x, y), pixel(before, x, y), 3), `${x}, ${y}`).toBe(true);
  });
}

test('Cancel while the edit is sent closes its request and keeps the Edit screen as it was', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together', imageEditProvider: 'pollination' });
  await editTheResult(page, openApp);
  // Set once the drawing is done and limited to the edit path, so the edit request is the one left
  // without an answer.
  await sandbox.scenario({ service: 'pollinations', hang: true, onlyPath: '/images/edits' });
  await apply(page, 'add a red hat');
  // A function, because each poll must read the sandbox's log afresh.
  const hanging = async () =>
    (await sandbox.requests('pollinations')).filter((r) => r.path.endsWith('/images/edits'));
  // The request has to reach the sandbox before Cancel is pressed; otherwise there might be no
  // connection whose closing could be seen.
  await expect.poll(async () => (await hanging()).length).toBe(1);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect.poll(async () => (await hanging())[0]?.closedEarly ?? false).toBe(true);
  await expectLoaderGone(page);
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  // The typed words survive the cancelling, so the edit can be sent again without retyping.
  await expect(page.getByRole('textbox', { name: 'Describe the change' })).toHaveValue('add a red hat');
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
});

test('"Edit a photo" on the AI Tools tab: the photo picked, prepared on pick, edited whole through a Prodia job', async ({
  page,
  sandbox,
  openApp,
}) => {
  // No drawing is needed here: the picture comes from a file, so only the edit service is
  // configured.
  await sandbox.config({ imageEditProvider: 'prodia' });
  await openReady(page, openApp);
  await page.getByRole('tab', { name: 'AI Tools' }).click();
  const photo = await makePhoto(1600, 1200);
  // The pattern is anchored at the start only, so the button's accessible name may go on after
  // these words.
  await page.getByRole('button', { name: /^Edit a photo/ }).click();
  await chooseFile(page, () => page.getByRole('button', { name: 'Gallery' }).click(), photo);
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  await apply(page, 'make it winter');
  await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
  const [job] = await sandbox.requests('prodia');
  const parts = job?.parts ?? [];
  // The job travels as a JSON part that refers to the picture part by file name. toMatchObject
  // lets the job hold further settings.
  expect(JSON.parse(partBytes(job, 'job').toString())).toMatchObject({
    config: { prompt: 'make it winter', images: ['input.jpg'] },
  });
  // Prepared on pick: the compressor's JPEG, its short side brought to 1024.
  const sent = partBytes(job, 'input');
  // 1200 goes down to 1024, and 1600 × 1024 / 1200 = 1365.3 gives a width of 1365, so the 4:3
  // shape is kept.
  expect(await sharp(sent).metadata()).toMatchObject({ format: 'jpeg', width: 1365, height: 1024 });
  expect(await meanDifference(sent, photo)).toBeLessThan(4);
  // Exactly two parts, so no mask goes along with a whole-picture edit. Sorting makes the check
  // independent of their order.
  expect(parts.map((p) => p.name).sort()).toEqual(['input', 'job']);
  expect(tinted(pixel(await raw(await shownBytes(afterPicture(page))), 0.5, 0.5))).toBe(true);
});

test('an area edit through ModelsLab carried over a reload is polled again, blended, kept in the History as an edit and opened beside its original', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together', imageEditProvider: 'modelslab' });
  const shown = await editTheResult(page, openApp);
  // Submitted and polled, the job stays "processing" until the test lets it finish.
  await sandbox.scenario({ service: 'modelslab', submitAnswer: 'processing', processing: 1000, eta: 1 });
  await paintAcrossTheMiddle(page);
  await apply(page, 'a red ball');
  await keepInBackground(page).click();
  // The job must be in the browser's storage before the reload, which wipes the page's memory.
  // What is kept is the address to poll, enough to resume without submitting again.
  await expect
    .poll(() => storedFields(page, 'pixora-jobs', 'pending', 'resume'), { timeout: 15_000 })
    .toEqual([{ kind: 'modelslabJob', fetchResult: expect.stringContaining('/modelslab/') }]);

  await page.reload();
  await expect(generateButton(page)).toBeVisible();
  // Released only after the reload, so it is the reloaded page that has to fetch the finished
  // picture.
  await sandbox.scenario({ service: 'modelslab', submitAnswer: 'processing', processing: 0 });
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 finished', { timeout: 20_000 });
  await expect.poll(() => historyPrompts(page)).toContain('a red ball');
  // One submission in total shows that the reload led to more polling and not to a second inpaint
  // job.
  const submits = (await sandbox.requests('modelslab')).filter((r) => r.path.endsWith('/images/inpaint'));
  expect(submits).toHaveLength(1);
  await jobsButton(page).click();
  await jobRow(page, 'Edit: a red ball').getByRole('button', { name: 'Open Edit: a red ball' }).click();
  await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
  // Blended as after a wait: the area tinted, the rest the original's.
  const before = await raw(shown);
  const after = await raw(await shownBytes(afterPicture(page)));
  expect(tinted(pixel(after, 0.5, 0.5))).toBe(true);
  expect(near(pixel(after, 0.5, 0.15), pixel(before, 0.5, 0.15), 3)).toBe(true);
});

test('the History keeps an edit with its prompt, its way and the picture it came from; opening it shows the comparison', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together', imageEditProvider: 'modelslab' });
  const shown = await editTheResult(page, openApp);
  await paintAcrossTheMiddle(page);
  await apply(page, 'a red ball');
  await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
  // Pictures without an `edit` field, such as a plain drawing, are filtered out, so the count is
  // of edits alone.
  const edits = async () =>
    ((await storedFields(page, 'pixora-history', 'pictures', 'edit')) as unknown[]).filter(Boolean);
  // Polled because the record may be written a moment after the result appears.
  await expect.poll(async () => (await edits()).length).toBe(1);
  const [kept] = await edits();
  // The strokes array must match in length as well, so exactly the one painted stroke is kept.
  expect(kept).toMatchObject({
    prompt: 'a red ball',
    service: 'modelslab',
    way: { kind: 'area', strokes: [{ size: expect.any(Number), points: expect.any(Array) }] },
  });
  // Back to the Generate screen with the arrows: the edit's result, the Edit screen, the result.
  for (const heading of ['Edit', 'Result', 'Pixora']) {
    // Each heading is awaited before the next press. `exact` matters on the first round: "Edit"
    // would otherwise match "Edited picture", the screen being left, and the loop would press on
    // too early.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  await expect(generateButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'a red ball' }).click();
  await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
  // Its before is the very picture it was made from.
  const before = await shownBytes(page.getByRole('img', { name: 'Before: the picture you edited' }));
  // Byte for byte equal, unlike the uploads, which are re-encoded and can only be held to a small
  // mean difference.
  expect(before.equals(shown)).toBe(true);
  expect(tinted(pixel(await raw(await shownBytes(afterPicture(page))), 0.5, 0.5))).toBe(true);
});

// `provider` is the config's value and `service` the name in the sandbox's log; they differ for
// Pollinations. Each case brings its own check, because one request is JSON and the other is made
// of parts.
for (const { provider, service, sent } of [
  {
    provider: 'modelslab',
    service: 'modelslab',
    // A service that takes a strength is asked for a moderate one, with the picture's own prompt.
    sent: (requests: LoggedRequest[]) =>
      expect(requests.find((r) => r.path.endsWith('/images/img2img'))?.json).toMatchObject({
        prompt: 'a lighthouse at dusk',
        strength: 0.5,
      }),
  },
  {
    provider: 'pollination',
    service: 'pollinations',
    // One without is asked for a variation in words.
    sent: (requests: LoggedRequest[]) =>
      expect(
        requests.find((r) => r.path.endsWith('/images/edits'))?.parts?.find((p) => p.name === 'prompt')
          ?.value,
      ).toBe('a variation of this picture'),
  },
]) {
  test(`More like this through ${provider}: a variation of the large picture, shown beside it`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ imageProvider: 'together', imageEditProvider: provider });
    await openReady(page, openApp);
    await generateToResult(page, 'a lighthouse at dusk');
    await page.getByRole('button', { name: 'More like this' }).click();
    await expect(page.getByRole('heading', { name: 'Edited picture' })).toBeVisible();
    // Checked after the result is on screen, when the request must already have been logged.
    sent(await sandbox.requests(service));
    expect(tinted(pixel(await raw(await shownBytes(afterPicture(page))), 0.5, 0.5))).toBe(true);
  });
}

test('with no imageEditProvider the result screen offers neither Edit nor More like this', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together' });
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse at dusk');
  // Waiting for a button that does belong here proves the screen is drawn. A count of zero would
  // also pass on a page still empty.
  await expect(page.getByRole('button', { name: 'Re Generate' })).toBeVisible();
  await expect(editButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'More like this' })).toHaveCount(0);
  await page.goBack();
  await page.getByRole('tab', { name: 'AI Tools' }).click();
  await expect(page.getByRole('button', { name: /^Edit a photo/ })).toHaveCount(0);
});
