import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { openReady, shownBytes } from './helpers/app';
import { recordShares } from './helpers/shares';
import {
  afterPicture,
  beforePicture,
  CATALOGUE,
  choosePhoto,
  expectSavesAndShares,
  expectTryAgain,
  heading,
  loader,
  makePhoto,
  openReadyTool,
  pixelSize,
  sendDrawnPictureTo,
  sizeTag,
} from './helpers/tools';
import type { Scenario } from './sandbox_client';

test('the catalogue lists the ten tools in order and each card opens its own tool', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  await page.getByRole('tab', { name: 'AI Tools' }).click();
  const cards = page.getByRole('list', { name: 'AI Tools' }).getByRole('button');
  await expect(cards).toHaveText(CATALOGUE);
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards.last()).toBeInViewport();

  // The extender stands just below the headshot tool: its own screen must open.
  await page.getByRole('button', { name: 'AI Image Extender' }).click();
  await expect(heading(page, 'AI Image Extender')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Headshot AI' }).click();
  await expect(heading(page, 'Headshot')).toBeVisible();
});

// 1024 x 768 in: the sandbox's ModelsLab enlarges 3 times (long side capped at 3072),
// Orvik and Tavro twice.
const UPSCALE_PROVIDERS = [
  { provider: 'modelslab', size: { width: 3072, height: 2304 }, service: 'modelslab' },
  { provider: 'orvikUpscale', size: { width: 2048, height: 1536 }, service: 'orvik_photo' },
  { provider: 'tavroUpscale', size: { width: 2048, height: 1536 }, service: 'tavro_photo' },
];

for (const { provider, size, service } of UPSCALE_PROVIDERS) {
  test(`upscale through ${provider}: result with its size tag, saved and shared as shown`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ upscaleProvider: provider });
    const shares = await recordShares(page);
    await openReadyTool(page, openApp, 'Photo Upscale', 'Photo Upscale');
    await choosePhoto(page, await makePhoto());
    await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    expect((await sandbox.requests(service)).length).toBeGreaterThan(0);

    const shown = await expectSavesAndShares(page, shares, 'pixora_upscaled_image.png');
    expect(await pixelSize(shown)).toEqual(size);
    await expect(sizeTag(page)).toHaveText(`${size.width} X ${size.height}`);
    expect(await pixelSize(await shownBytes(beforePicture(page)))).toEqual({ width: 1024, height: 768 });

    // Back returns to the tool's home screen, ready for another photo.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Photo Upscale')).toBeVisible();
  });
}

const FAILURES: { tool: string; config: Record<string, string>; scenario: Scenario }[] = [
  {
    tool: 'Photo Upscale',
    config: { upscaleProvider: 'modelslab' },
    scenario: { service: 'modelslab', status: 500 },
  },
  {
    tool: 'Photo Upscale',
    config: { upscaleProvider: 'orvikUpscale' },
    scenario: { service: 'orvik_photo', status: 500 },
  },
  // Tavro itself may refuse (the logo shows); an upload that fails is a failed job.
  {
    tool: 'Photo Upscale',
    config: { upscaleProvider: 'tavroUpscale' },
    scenario: { service: 'modelslab', status: 500 },
  },
  {
    tool: 'Remove BG',
    config: { removeBgProvider: 'removeModelslab' },
    scenario: { service: 'modelslab', pollStatus: 'failed' },
  },
  { tool: 'Remove BG', config: { removeBgProvider: '' }, scenario: { service: 'orvik_photo', status: 502 } },
];

for (const { tool, config, scenario } of FAILURES) {
  test(`${tool} with ${JSON.stringify(config)}: a failing service ends in "Please try again" on black, on the home screen`, async ({
    page,
    sandbox,
    openApp,
    consoleWatch,
  }) => {
    consoleWatch.allow(/status of 5\d\d/);
    await sandbox.config(config);
    await sandbox.scenario(scenario);
    await openReadyTool(page, openApp, tool, tool);
    await choosePhoto(page, await makePhoto(640, 480));
    await expectTryAgain(page, 'dark');
    await expect(heading(page, tool)).toBeVisible();
    await expect(afterPicture(page)).toHaveCount(0);
  });
}

test('with upscaleProvider empty a photo starts nothing at all', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ upscaleProvider: '' });
  await openReadyTool(page, openApp, 'Photo Upscale', 'Photo Upscale');
  await choosePhoto(page, await makePhoto(640, 480));
  // The source sheet closes once the photo is read; give the pick time to land.
  await expect(page.getByRole('dialog', { name: 'Choose a photo' })).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(loader(page)).toHaveCount(0);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
  for (const service of ['modelslab', 'orvik_photo', 'tavro_photo']) {
    expect(await sandbox.requests(service)).toEqual([]);
  }
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
});

test('a Tavro refusal shows the app logo as the result, tagged with the logo size', async ({
  page,
  sandbox,
  openApp,
  consoleWatch,
}) => {
  consoleWatch.allow(/status of 404/);
  await sandbox.config({ upscaleProvider: 'tavroUpscale' });
  await sandbox.scenario({ service: 'tavro_photo', status: 404 });
  await openReadyTool(page, openApp, 'Photo Upscale', 'Photo Upscale');
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
  const logo = await readFile(new URL('../assets/images/logo.png', import.meta.url));
  expect((await shownBytes(afterPicture(page))).equals(logo)).toBe(true);
  const { width, height } = await pixelSize(logo);
  await expect(sizeTag(page)).toHaveText(`${width} X ${height}`);
});

const REMOVE_PROVIDERS = [
  { provider: 'removeModelslab', service: 'modelslab' },
  { provider: '', service: 'orvik_photo' },
];

for (const { provider, service } of REMOVE_PROVIDERS) {
  test(`remove background through ${service}: the decoded cut-out, saved and shared`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ removeBgProvider: provider });
    const shares = await recordShares(page);
    await openReadyTool(page, openApp, 'Remove BG', 'Remove BG');
    await choosePhoto(page, await makePhoto());
    await expect(heading(page, 'Pixora RemoveBG')).toBeVisible();
    expect((await sandbox.requests(service)).length).toBeGreaterThan(0);
    const shown = await expectSavesAndShares(page, shares, 'pixora_upscaled_image.png');
    // A real PNG with transparency, not the Base64 text it travelled as.
    expect(shown.subarray(1, 4).toString()).toBe('PNG');
    expect(await pixelSize(shown)).toEqual({ width: 1024, height: 768 });
    await expect(sizeTag(page)).toHaveCount(0);
  });
}

test('back while the job runs is a Cancel: the tool stays and the late answer opens nothing', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ upscaleProvider: 'orvikUpscale' });
  await sandbox.scenario({ service: 'orvik_photo', delayMs: 4000, times: 1 });
  await openReadyTool(page, openApp, 'Photo Upscale', 'Photo Upscale');
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(loader(page)).toBeVisible();
  // Back once the request is out, so there is one to close (before, nothing would be sent).
  await expect.poll(async () => (await sandbox.requests('orvik_photo')).length).toBe(1);
  await page.goBack();
  await expect(loader(page)).toHaveCount(0);
  // The job's request is closed and nothing more is sent.
  await expect.poll(async () => (await sandbox.requests('orvik_photo'))[0]?.closedEarly).toBe(true);
  await page.waitForTimeout(4500);
  expect(await sandbox.requests('orvik_photo')).toHaveLength(1);
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  await expect(heading(page, 'Pixora Upscale Photo')).toHaveCount(0);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
});

const RESULT_LINKS: { button: string; config: Record<string, string>; title: string; factor: number }[] = [
  { button: 'Upscale', config: { upscaleProvider: 'modelslab' }, title: 'Pixora Upscale Photo', factor: 3 },
  // Anything but "modelslab" goes to Orvik from this screen, Tavro included.
  {
    button: 'Upscale',
    config: { upscaleProvider: 'tavroUpscale' },
    title: 'Pixora Upscale Photo',
    factor: 2,
  },
  {
    button: 'Remove BG',
    config: { removeBgProvider: 'removeModelslab' },
    title: 'Pixora RemoveBG',
    factor: 1,
  },
];

for (const { button, config, title, factor } of RESULT_LINKS) {
  test(`"${button}" on a generated picture with ${JSON.stringify(config)} opens ${title}`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config(config);
    const generated = await sendDrawnPictureTo(page, openApp, button, title);
    const source = await pixelSize(generated);
    const side = Math.min(3072 / Math.max(source.width, source.height), factor);
    expect(await pixelSize(await shownBytes(afterPicture(page)))).toEqual({
      width: Math.round(source.width * side),
      height: Math.round(source.height * side),
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Result')).toBeVisible();
  });
}
