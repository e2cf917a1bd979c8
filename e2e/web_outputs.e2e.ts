// What a browser offers in place of the phone's share sheet, and the pages the drawer opens.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectSnackbar, generateToResult, resultPage } from './helpers/app';
import { markIntroductionSeen } from './helpers/shell';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/** A browser whose share sheet takes texts but no files; answers what it was given. */
async function textOnlyShareSheet(page: Page) {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => !data.files?.length,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push({ text: data.text, files: data.files?.length ?? 0 });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}

async function withoutShareSheet(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
}

test('where the browser shares nothing, Share downloads the picture and says so', async ({
  page,
  openApp,
}) => {
  await withoutShareSheet(page);
  await openApp();
  await generateToResult(page, 'a red kite');
  const download = page.waitForEvent('download');
  await resultPage(page).getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toMatch(/^pixora_image\.(png|jpg|webp)$/);
  await expectSnackbar(page, 'Share', 'This browser cannot share pictures, so the picture was downloaded');
  await page.screenshot({ path: 'test-results/share-downloaded.png' });
});

test('where the browser shares texts alone, "Share App" shares the text and says so', async ({
  page,
  openApp,
}) => {
  const shared = await textOnlyShareSheet(page);
  await markIntroductionSeen(page);
  await openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Share App' }).click();
  await expectSnackbar(page, 'Share', 'This browser cannot share pictures, so only the text was shared');
  expect(await shared()).toEqual([
    { text: expect.stringMatching(/^I created this amazing photo/), files: 0 },
  ]);
});

for (const { entry, heading } of [
  { entry: 'Rate us', heading: 'Pixora on the app store' },
  { entry: 'Privacy policy', heading: 'Pixora privacy policy' },
]) {
  test(`"${entry}" opens the sandbox's page for it`, async ({ page, openApp }) => {
    await markIntroductionSeen(page);
    await openApp();
    await page.getByRole('button', { name: 'Menu' }).click();
    const opened = page.context().waitForEvent('page');
    await drawer(page).getByRole('button', { name: entry }).click();
    const tab = await opened;
    await expect(tab.getByRole('heading', { name: heading })).toBeVisible();
    await tab.close();
  });
}
