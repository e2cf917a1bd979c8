// A normal generation whose service fails moves on to the services of `providerFallback`,
// within the same loader, and the result screen carries what the drawing service made.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  fallbackImageBytes,
  generateButton,
  openReady,
  resultHeading,
  resultImage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import { loader } from './helpers/tools';
import type { SandboxClient } from './sandbox_client';

const DRAWING = ['pollinations', 'together', 'vision', 'prodia', 'orvikText', 'tavroFlux'];

/** How many drawing requests each service received. */
async function askedCounts(sandbox: SandboxClient): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const r of await sandbox.requests()) {
    if (DRAWING.includes(r.service)) counts[r.service] = (counts[r.service] ?? 0) + 1;
  }
  return counts;
}

async function generate(page: Page, prompt: string): Promise<void> {
  await typePrompt(page, prompt);
  await generateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  await expectLoaderGone(page);
}

const showsFallbackPicture = async (page: Page) =>
  (await shownBytes(resultImage(page))).equals(await fallbackImageBytes());

test('a failing first service hands over to the next; the result and its Re Generate are that service', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination', providerFallback: 'together, vision' });
  await openReady(page, openApp);
  await sandbox.scenario({ service: 'pollinations', status: 500 });
  // Together takes its time, so the line that says where the job went can be read.
  await sandbox.scenario({ service: 'together', delayMs: 1500, times: 1 });
  await typePrompt(page, 'a fox under a lamp post');
  await generateButton(page).click();
  await expect(loader(page).getByRole('status')).toHaveText('Trying another service: Together…');
  await expect(resultHeading(page)).toBeVisible();
  await expectLoaderGone(page);
  expect(await showsFallbackPicture(page)).toBe(false);
  expect(await askedCounts(sandbox)).toEqual({ pollinations: 1, together: 1 });
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);

  // The report names the address Together served the picture from.
  const served = (await sandbox.requests('files')).at(-1)?.path;
  await page.getByRole('button', { name: 'Report content' }).click();
  await page
    .getByRole('textbox', { name: 'Please describe why you are reporting this content:' })
    .fill('spam');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect.poll(async () => (await sandbox.requests('report')).length).toBe(1);
  const reported = (await sandbox.requests('report'))[0]?.json as { image_url: string };
  expect(served).toBeDefined();
  expect(new URL(reported.image_url).pathname).toBe(served);
  // A sent report goes back to the result by itself.
  await expect(resultHeading(page)).toBeVisible();

  // Pollinations is well again, yet Re Generate asks Together first: it drew this picture.
  await sandbox.scenario({ service: 'pollinations', times: 0 });
  const before = await shownBytes(resultImage(page));
  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expect.poll(async () => (await shownBytes(resultImage(page))).equals(before)).toBe(false);
  await expectLoaderGone(page);
  expect(await askedCounts(sandbox)).toEqual({ pollinations: 1, together: 2 });
});

test("a move to Prodia hands Prodia's model to the result screen, and Re Generate sends it", async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination', providerFallback: 'prodia' });
  await openReady(page, openApp);
  await sandbox.scenario({ service: 'pollinations', status: 500 });
  await generate(page, 'a glass greenhouse');
  expect(await showsFallbackPicture(page)).toBe(false);
  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expect
    .poll(async () => (await sandbox.requests('prodia')).filter((r) => r.method === 'POST').length)
    .toBe(2);
  await expectLoaderGone(page);
  const models = (await sandbox.requests('prodia'))
    .filter((r) => r.method === 'POST')
    .map((r) => (r.json as { model: string }).model);
  expect(models).toEqual(Array(2).fill('dynavisionXL_0411.safetensors [c39cc051]'));
  expect((await sandbox.requests('pollinations')).length).toBe(1);
});

test('Re Generate falls back too when its service fails', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ imageProvider: 'pollination', providerFallback: 'vision' });
  await openReady(page, openApp);
  await generate(page, 'a kettle on a stove');
  const before = await shownBytes(resultImage(page));
  await sandbox.scenario({ service: 'pollinations', hang: true });
  await page.getByRole('button', { name: 'Re Generate' }).click();
  // The hanging service runs into its time limit, then the next one draws.
  await expect
    .poll(async () => (await shownBytes(resultImage(page))).equals(before), { timeout: 20_000 })
    .toBe(false);
  await expectLoaderGone(page);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
  // Pollinations is asked once for the first picture and once more by Re Generate.
  expect(await askedCounts(sandbox)).toEqual({ pollinations: 2, vision: 1 });
});

test.describe('no fallback', () => {
  for (const [name, config, scenario] of [
    [
      'on an unsafe scan verdict',
      { imageProvider: 'prodia', providerFallback: 'together' },
      { service: 'scan', unsafe: true },
    ],
    ['when the record is empty', { imageProvider: 'pollination' }, { service: 'pollinations', status: 500 }],
  ] as const) {
    test(name, async ({ page, sandbox, openApp }) => {
      await sandbox.config(config);
      await openReady(page, openApp);
      await sandbox.scenario(scenario);
      await generate(page, 'a clock tower');
      expect(await showsFallbackPicture(page)).toBe(true);
      expect(Object.keys(await askedCounts(sandbox))).toEqual([
        config.imageProvider === 'prodia' ? 'prodia' : 'pollinations',
      ]);
    });
  }

  test('in advanced mode: the chosen model draws or nothing does', async ({ page, sandbox, openApp }) => {
    await sandbox.config({
      advanceSwitch: 'isAdvance',
      advanceMode: 'oneAdvance',
      advanceProvider: 'advancePollination',
      providerFallback: 'together',
    });
    await openReady(page, openApp);
    await page.getByRole('button', { name: 'Advanced' }).click();
    await sandbox.scenario({ service: 'pollinations', status: 500 });
    await generate(page, 'a paper boat');
    expect(await showsFallbackPicture(page)).toBe(true);
    expect(await askedCounts(sandbox)).toEqual({ pollinations: 1 });
  });
});

test('every service in the list failing ends as the first alone would: the "oops" picture', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination', providerFallback: 'together,vision,pollination' });
  await openReady(page, openApp);
  for (const service of ['pollinations', 'together', 'vision'])
    await sandbox.scenario({ service, status: 500 });
  await generate(page, 'a windmill');
  expect(await showsFallbackPicture(page)).toBe(true);
  expect(await askedCounts(sandbox)).toEqual({ pollinations: 1, together: 1, vision: 1 });
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
});
