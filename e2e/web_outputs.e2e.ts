// What a browser offers in place of the phone's share sheet, and the pages the drawer opens.
import type { Page } from '@playwright/test';
import { sandboxSettings } from '../sandbox/env.mjs';
import { expect, test } from './fixtures';
import { expectSnackbar, generateToResult, resultPage } from './helpers/app';
import { markIntroductionSeen } from './helpers/shell';
import { E2E_SANDBOX_URL } from './ports.mjs';

const settings = sandboxSettings(E2E_SANDBOX_URL);
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/** A browser whose share sheet takes texts but no files; answers what it was given. */
async function textOnlyShareSheet(page: Page) {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // the app opens; a page already loaded would keep the browser's real functions.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // True for no files or an empty list, false from one file on, so the app learns beforehand
      // that a picture will not be taken.
      value: (data: ShareData) => !data.files?.length,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves at once, like a sheet the user accepted. Files are noted by number only, which
      // keeps the list plain enough to be handed back from the page.
      value: async (data: ShareData) => {
        shared.push({ text: data.text, files: data.files?.length ?? 0 });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}

async function withoutShareSheet(page: Page) {
  await page.addInitScript(() => {
    // The real functions sit on the prototype, so an own property with the value undefined hides
    // them. Code that looks at the value finds nothing to call, while `'share' in navigator` would
    // still be true.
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
  // Listening begins before the click, so a quick download is not missed.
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
  // One entry with no files: the app did not try the picture first and fall back afterwards.
  expect(await shared()).toEqual([
    { text: expect.stringMatching(/^I created this amazing photo/), files: 0 },
  ]);
});

// The drawer hands exactly these addresses to the system (drawer.e2e.ts); here they lead to a page.
for (const { entry, address, heading } of [
  { entry: 'Rate us', address: settings.PIXORA_STORE_LISTING_URL, heading: 'Pixora on the app store' },
  { entry: 'Privacy policy', address: settings.PIXORA_PRIVACY_POLICY_URL, heading: 'Pixora privacy policy' },
]) {
  test(`the address "${entry}" opens is a page of the sandbox`, async ({ context }) => {
    const tab = await context.newPage();
    // Opened in a tab of its own, without starting the app, so only the address itself is tested.
    const answer = await tab.goto(address ?? '');
    expect(answer?.status()).toBe(200);
    await expect(tab.getByRole('heading', { name: heading })).toBeVisible();
    await tab.close();
  });
}
