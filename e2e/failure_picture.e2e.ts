// When nothing was drawn the result screen shows the fallback picture, and that picture is no
// result: nothing of it is liked, kept, saved, shared, reported or sent to a photo tool. A
// picture's address goes with that picture alone, and the heart tells whether it is a favourite.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  expectSnackbar,
  fallbackImageBytes,
  favoriteCount,
  generateToResult,
  historyCount,
  openReady,
  resultImage,
  resultPage,
  shownBytes,
} from './helpers/app';
import { recordShares } from './helpers/shares';

const NO_PICTURE = 'No picture was drawn. Tap Re Generate to try again';
const heart = (page: Page) => resultPage(page).getByRole('button', { name: 'Like' });
const showsFallback = async (page: Page) =>
  (await shownBytes(resultImage(page))).equals(await fallbackImageBytes());

test('a failed Together generation shows the fallback picture, never the last one, and it cannot be used', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together' });
  const shares = await recordShares(page);
  await openReady(page, openApp);
  await generateToResult(page, 'a red apple');
  expect(await showsFallback(page)).toBe(false);
  await expect.poll(() => historyCount(page)).toBe(1);
  await resultPage(page).getByRole('button', { name: 'Back' }).click();

  await sandbox.scenario({ service: 'together', status: 500 });
  await generateToResult(page, 'a blue whale');
  await expect(resultPage(page).getByText('a blue whale')).toBeVisible();
  expect(await showsFallback(page)).toBe(true);

  const asked = (await sandbox.requests()).length;
  let downloads = 0;
  page.on('download', () => downloads++);
  const controls = ['Like', 'Save', 'Share', 'Report content', 'Remove BG', 'Upscale'];
  for (const name of controls) {
    await resultPage(page).getByRole('button', { name, exact: true }).click();
    await expectSnackbar(page, 'Error', NO_PICTURE);
    await expectLoaderGone(page);
    // Still on the result screen: no report page, no tool result opened.
    await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'result');
  }
  await page.screenshot({ path: 'test-results/failure-picture.png', animations: 'disabled' });
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await favoriteCount(page)).toBe(0);
  expect(await historyCount(page)).toBe(1);
  expect(await shares()).toEqual([]);
  expect(downloads).toBe(0);
  // Nothing went to the report service, ModelsLab or any other.
  expect((await sandbox.requests()).slice(asked).map((r) => r.path)).toEqual([]);

  // Re Generate still draws, and then the picture is one.
  await sandbox.scenario({ service: 'together', times: 0 });
  await resultPage(page).getByRole('button', { name: 'Re Generate' }).click();
  await expectLoaderGone(page);
  await expect.poll(() => showsFallback(page)).toBe(false);
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => favoriteCount(page)).toBe(1);
  await expect.poll(() => historyCount(page)).toBe(2);
});

test("after a fallback, the report names the picture's own address: none for a picture served as bytes", async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together', providerFallback: 'pollination' });
  await openReady(page, openApp);
  await generateToResult(page, 'a red apple');
  await resultPage(page).getByRole('button', { name: 'Back' }).click();

  await sandbox.scenario({ service: 'together', status: 500 });
  await generateToResult(page, 'a blue whale');
  expect(await showsFallback(page)).toBe(false);
  await resultPage(page).getByRole('button', { name: 'Report content' }).click();
  await page.getByRole('textbox', { name: /describe why/ }).fill('spam');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expectSnackbar(page, 'Success', 'Report submitted successfully');
  const [sent] = await sandbox.requests('report');
  expect(sent?.json).toMatchObject({ image_url: 'NOTFATCH', prompt: 'a blue whale' });
  // The history keeps no address for it either.
  const urls = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('pixora-history');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('pictures').objectStore('pictures').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result.map((r: { promptText: string; url: unknown }) => [r.promptText, r.url]));
          };
        };
      }),
  );
  expect(urls).toEqual([
    ['a red apple', expect.stringMatching(/^http/)],
    ['a blue whale', null],
  ]);
});

test('the heart shows a picture opened from the history is a favourite, and a like never stores it twice', async ({
  page,
  openApp,
}) => {
  await openApp();
  await generateToResult(page, 'a lighthouse');
  await heart(page).click();
  await expect.poll(() => favoriteCount(page)).toBe(1);
  await resultPage(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  await page.locator('[data-page="history"]').getByRole('button', { name: 'a lighthouse' }).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => favoriteCount(page)).toBe(0);
  await heart(page).click();
  await expect.poll(() => favoriteCount(page)).toBe(1);
});
