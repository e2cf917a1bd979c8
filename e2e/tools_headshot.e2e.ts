import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownBytes } from './helpers/app';
import { recordShares } from './helpers/shares';
import {
  afterPicture,
  choosePhoto,
  expectSavesAndShares,
  expectTryAgain,
  heading,
  makePhoto,
  openReadyTool,
  partValue as part,
  pixelSize,
} from './helpers/tools';
import type { LoggedRequest, Scenario } from './sandbox_client';

const headshotRequests = async (sandbox: { requests: (s: string) => Promise<LoggedRequest[]> }) =>
  (await sandbox.requests('modelslab')).filter((r) => r.path.endsWith('/head_shot'));

async function openHeadshot(page: Page, openApp: () => Promise<Page>) {
  await openReadyTool(page, openApp, 'Headshot AI', 'Headshot');
}

test('ModelsLab headshot: "Professional + Man", Re Generate without the suffix, saved and shared', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ headshotProvider: 'headModelslab' });
  const shares = await recordShares(page);
  await openHeadshot(page, openApp);
  await expect(page.getByRole('button', { name: 'Man', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: /View more/ })).toContainText('Professional');
  await expect(page.getByRole('button', { name: 'Style: Natural' })).toHaveCount(0);

  await choosePhoto(page, await makePhoto());
  await expect(heading(page, 'Headshot')).toHaveCount(1);
  await expect(afterPicture(page)).toBeVisible();
  expect((await headshotRequests(sandbox)).map((r) => (r.json as { prompt: string }).prompt)).toEqual([
    'Professional + Man',
  ]);
  const first = await expectSavesAndShares(page, shares, 'headshot_image.png');
  expect(await pixelSize(first)).toEqual({ width: 512, height: 512 });

  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expect.poll(async () => (await headshotRequests(sandbox)).length).toBe(2);
  expect(((await headshotRequests(sandbox))[1]!.json as { prompt: string }).prompt).toBe('Professional');
  await expect(page.getByTestId('loader')).toHaveCount(0);
});

test('a chosen style and gender shape the ModelsLab prompt', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ headshotProvider: 'headModelslab' });
  await openHeadshot(page, openApp);
  await page.getByRole('button', { name: 'Woman' }).click();
  await page.getByRole('button', { name: /View more/ }).click();
  const grid = page.getByRole('dialog', { name: 'Select a style' });
  await grid.getByRole('button', { name: 'Casual' }).click();
  await expect(grid).toBeHidden();
  await expect(page.getByRole('button', { name: /View more/ })).toContainText('Casual');
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(afterPicture(page)).toBeVisible();
  const prompt = ((await headshotRequests(sandbox))[0]!.json as { prompt: string }).prompt;
  expect(prompt).toMatch(
    /^Create a relaxed, casual headshot of a \[gender\] in their \[20s-30s\]\..* \+ Woman$/,
  );
});

test('Orvik headshot: style and "2:3" give 683 by 1024 with an empty prompt; Re Generate repeats them', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ headshotProvider: 'orvikHead' });
  const shares = await recordShares(page);
  await openHeadshot(page, openApp);
  await page.getByRole('button', { name: 'Style: Natural' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Style' });
  await dialog.getByRole('button', { name: 'Classic B&W' }).click();
  await expect(page.getByRole('button', { name: 'Style: Classic Bw' })).toBeVisible();
  for (const ratio of ['1:1', '3:2', '2:3', '16:9', '19:6'])
    await expect(page.getByRole('button', { name: ratio })).toBeVisible();
  await page.getByRole('button', { name: '2:3' }).click();

  await choosePhoto(page, await makePhoto());
  await expect(afterPicture(page)).toBeVisible();
  const sent = () =>
    sandbox.requests('orvik_photo').then((all) => all.filter((r) => r.path.includes('headshot')));
  const fields = (r: LoggedRequest | undefined) =>
    ['style', 'prompt', 'width', 'height'].map((n) => part(r, n));
  expect(fields((await sent())[0])).toEqual(['classic_bw', '', '683', '1024']);
  const shown = await expectSavesAndShares(page, shares, 'headshot_image.png');
  expect(await pixelSize(shown)).toEqual({ width: 683, height: 1024 });

  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expect.poll(async () => (await sent()).length).toBe(2);
  expect(fields((await sent())[1])).toEqual(['classic_bw', '', '683', '1024']);
});

const FAILURES: { provider: string; scenario?: Scenario }[] = [
  { provider: 'headModelslab', scenario: { service: 'modelslab', pollStatus: 'failed' } },
  { provider: 'orvikHead', scenario: { service: 'orvik_photo', status: 500 } },
  // Before the configuration names a provider, the Orvik request goes out without an address.
  { provider: '' },
];

for (const { provider, scenario } of FAILURES) {
  test(`headshot with provider "${provider}" failing ends in "Please try again"`, async ({
    page,
    sandbox,
    openApp,
    consoleWatch,
  }) => {
    consoleWatch.allow(/status of 5\d\d/);
    await sandbox.config(
      provider ? { headshotProvider: provider } : { headshotProvider: '', orvikHeadshotUrl: '' },
    );
    if (scenario) await sandbox.scenario(scenario);
    await openHeadshot(page, openApp);
    if (!provider) {
      await expect(page.getByRole('button', { name: /View more/ })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Style: Natural' })).toHaveCount(0);
    }
    await choosePhoto(page, await makePhoto(640, 480));
    await expectTryAgain(page);
    await expect(afterPicture(page)).toHaveCount(0);
  });
}

const UPSCALES = [
  { provider: 'modelslab', factor: 3 },
  { provider: 'orvikUpscale', factor: 2 },
  { provider: 'tavroUpscale', factor: 2 },
];

for (const { provider, factor } of UPSCALES) {
  test(`Upscale Image through ${provider} opens the upscale result over the headshot`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ headshotProvider: 'orvikHead', upscaleProvider: provider });
    await openHeadshot(page, openApp);
    await choosePhoto(page, await makePhoto(640, 480));
    await expect(afterPicture(page)).toBeVisible();
    const headshot = await shownBytes(afterPicture(page));
    await page.getByRole('button', { name: 'Upscale Image' }).click();
    await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
    const upscaled = await pixelSize(await shownBytes(afterPicture(page)));
    expect(upscaled).toEqual({ width: 1024 * factor, height: 1024 * factor });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Headshot')).toBeVisible();
    expect((await shownBytes(afterPicture(page))).equals(headshot)).toBe(true);
  });
}

test('Upscale Image with upscaleProvider empty does nothing', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ headshotProvider: 'orvikHead', upscaleProvider: '' });
  await openHeadshot(page, openApp);
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(afterPicture(page)).toBeVisible();
  const before = (await sandbox.requests('orvik_photo')).length;
  await page.getByRole('button', { name: 'Upscale Image' }).click();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(heading(page, 'Pixora Upscale Photo')).toHaveCount(0);
  expect((await sandbox.requests('orvik_photo')).length).toBe(before);
  expect(await sandbox.requests('tavro_photo')).toEqual([]);
});

test('Upscale Image through a Tavro that refuses says "Please try again" and keeps the headshot', async ({
  page,
  sandbox,
  openApp,
  consoleWatch,
}) => {
  // Only the upscale tool's own screen puts the logo in place of a refused upscale.
  consoleWatch.allow(/status of 404/);
  await sandbox.config({ headshotProvider: 'orvikHead', upscaleProvider: 'tavroUpscale' });
  await sandbox.scenario({ service: 'tavro_photo', status: 404 });
  await openHeadshot(page, openApp);
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(afterPicture(page)).toBeVisible();
  const headshot = await shownBytes(afterPicture(page));
  await page.getByRole('button', { name: 'Upscale Image' }).click();
  await expectTryAgain(page);
  await expect(heading(page, 'Pixora Upscale Photo')).toHaveCount(0);
  expect((await shownBytes(afterPicture(page))).equals(headshot)).toBe(true);
});
