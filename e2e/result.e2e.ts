// The result screen: drawing again through the same service, the heart and the favourites,
// the watermark badge and Save's plain bytes.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import {
  advancedTavroToResult,
  downloadBytes,
  expectLoaderGone,
  expectSnackbar,
  favoriteCount,
  fetchBytes,
  generateToResult,
  openReady,
  resultImage,
  resultPage,
  shownBytes,
} from './helpers/app';
import { E2E_SANDBOX_URL } from './ports.mjs';
import type { LoggedRequest, SandboxClient } from './sandbox_client';

const heart = (page: Page) => page.getByRole('button', { name: 'Like' });

async function requestsTo(sandbox: SandboxClient, path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((r) => r.path.startsWith(path));
}

const REGENERATE_CASES: {
  name: string;
  config: Record<string, string>;
  path: string;
  model?: string;
  advanced?: boolean;
}[] = [
  { name: 'pollination (bytes)', config: { imageProvider: 'pollination' }, path: '/pollinations/prompt/' },
  {
    name: 'together (image and address)',
    config: { imageProvider: 'together' },
    path: '/together/v1/images/generations',
  },
  { name: 'prodia (job)', config: { imageProvider: 'prodia' }, path: '/prodia/v1/sd/generate' },
  {
    name: 'advanced, twoAdvance model "2"',
    config: { advanceSwitch: 'isAdvance', advanceMode: 'twoAdvance', advanceProvider: 'advanceTogether' },
    model: 'PixoraElite',
    path: '/pollinations/prompt/',
  },
  {
    name: 'advanced, advanceTavro1',
    config: { advanceSwitch: 'isAdvance', advanceMode: 'oneAdvance', advanceProvider: 'advanceTavro1' },
    advanced: true,
    path: '/tavro/api/simai-image',
  },
];

test.describe('"Re Generate" draws again through the same service and empties the heart', () => {
  for (const c of REGENERATE_CASES) {
    test(c.name, async ({ page, sandbox, openApp }) => {
      await sandbox.config(c.config);
      await openReady(page, openApp);
      if (c.model) {
        await page.getByRole('combobox', { name: 'Select Model' }).click();
        await page.getByRole('option', { name: c.model }).click();
      }
      if (c.advanced) await page.getByRole('button', { name: 'Advanced' }).click();
      await page.getByRole('radio', { name: '16:9' }).click();
      await generateToResult(page, 'A Quiet Harbour');
      const first = await shownBytes(resultImage(page));
      const before = await requestsTo(sandbox, c.path);

      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => favoriteCount(page)).toBe(1);

      await resultPage(page).getByRole('button', { name: 'Re Generate' }).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(async () => (await shownBytes(resultImage(page))).equals(first)).toBe(false);
      await expectLoaderGone(page);

      const all = await sandbox.requests();
      const again = (await requestsTo(sandbox, c.path)).slice(before.length);
      expect(again.length).toBeGreaterThan(0);
      // Nothing but the same service was asked to draw.
      const drawPaths = [
        '/prodia/v1/sd/',
        '/orvik/text-to-image',
        '/vision/',
        '/together/',
        '/pollinations/',
        '/tavro/api/',
      ];
      const drawn = all.filter(
        (r) => drawPaths.some((p) => r.path.startsWith(p)) && !r.path.startsWith('/prodia/v1/job'),
      );
      expect(drawn.every((r) => r.path.startsWith(c.path))).toBe(true);
      // The same prompt and ratio as the first time.
      expect(again[0]?.rawUrl.replace(/seed=\d+|nonce=[a-z0-9]+/, '')).toBe(
        before[0]?.rawUrl.replace(/seed=\d+|nonce=[a-z0-9]+/, ''),
      );
      expect(again[0]?.bodyText?.replace(/"seed":\d+/, '')).toBe(
        before[0]?.bodyText?.replace(/"seed":\d+/, ''),
      );
      // The old favourite stays.
      expect(await favoriteCount(page)).toBe(1);
    });
  }
});

test('a failed regeneration says "Please try again" and keeps the picture', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'vision' });
  await openReady(page, openApp);
  await generateToResult(page, 'a harbour');
  const first = await shownBytes(resultImage(page));
  await sandbox.scenario({ service: 'vision', status: 500 });
  await resultPage(page).getByRole('button', { name: 'Re Generate' }).click();
  await expectSnackbar(page, 'Error', 'Please try again');
  await expectLoaderGone(page);
  expect((await shownBytes(resultImage(page))).equals(first)).toBe(true);
});

test('"Re Generate" with an empty generation prompt asks for a prompt', async ({
  page,
  sandbox,
  openApp,
}) => {
  await advancedTavroToResult(page, sandbox, openApp, '  ');
  const before = (await sandbox.requests('tavroFlux')).length;
  await resultPage(page).getByRole('button', { name: 'Re Generate' }).click();
  await expectSnackbar(page, 'Error', 'Enter prompt to continue!');
  expect((await sandbox.requests('tavroFlux')).length).toBe(before);
});

test('liking and unliking leaves the favourites as they were', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  await generateToResult(page, 'a harbour');
  expect(await favoriteCount(page)).toBe(0);
  await heart(page).click();
  await expect.poll(() => favoriteCount(page)).toBe(1);
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => favoriteCount(page)).toBe(0);
});

test.describe('the watermark badge is drawn over the display only', () => {
  for (const watermarkMode of ['yesWatermark', 'noWatermark', 'YesWatermark']) {
    test(`${watermarkMode}: Save downloads the plain bytes the service served`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.config({ imageProvider: 'pollination', watermarkMode });
      await openReady(page, openApp);
      await generateToResult(page, 'a harbour at dawn');
      const badge = resultPage(page).getByRole('img', { name: 'Pixora watermark' });
      await expect(badge).toHaveCount(watermarkMode === 'yesWatermark' ? 1 : 0);
      if (watermarkMode === 'yesWatermark') await expect(badge).toBeVisible();

      const download = page.waitForEvent('download');
      await resultPage(page).getByRole('button', { name: 'Save' }).click();
      const saved = await downloadBytes(await download);
      expect((await download).suggestedFilename()).toMatch(/^Pixora_\d+\./);

      // The sandbox draws from the prompt and seed, so asking again gives the served bytes.
      const [sent] = await sandbox.requests('pollinations');
      const served = await fetchBytes(`${E2E_SANDBOX_URL}${sent?.rawUrl}`);
      // The saved file adds the picture's story to what was served; its pixels are the served ones.
      const pixels = async (bytes: Buffer) => (await sharp(bytes).raw().toBuffer()).toString('hex');
      expect(await pixels(saved)).toBe(await pixels(served));
      expect(served.equals(await shownBytes(resultImage(page)))).toBe(true);
      await expectSnackbar(page, 'Success', 'Image saved successfully!');
    });
  }
});
