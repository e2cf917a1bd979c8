/*
 * Follows a liked picture through the app: liked on the result screen, listed among the
 * favourites, opened in a dialog, then saved, shared, deleted or sent back to the Generate screen
 * as a prompt. The journeys begin with `openApp` and `generateToResult`, because `like` needs a
 * result screen to be open. After a tap they poll `favoriteCount` before moving on, so a later
 * step does not run ahead of the change. The first journey reaches the favourites through the tab;
 * the other two open them as a page on top of the result, which must still be there afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  favoriteCount,
  generateToResult,
  promptField,
  resultHeading,
  resultImage,
  shownBytes,
} from './helpers/app';
import { captureDownload } from './helpers/downloads';
import { recordShares } from './helpers/shares';

/**
 * A toggle: the first tap adds the open picture to the favourites and the next one takes it out
 * again, so the outcome of a call depends on the state before it.
 */
const like = (page: Page) => page.getByRole('button', { name: 'Like' }).click();
const favoritesPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Favorites' });

test('a liked picture shows first in the Favorites tab, saves and shares as liked and leads back to AI Art', async ({
  page,
  openApp,
}) => {
  const shares = await recordShares(page);
  await openApp();
  for (const [index, older] of ['an older picture', 'a middle picture'].entries()) {
    await generateToResult(page, older);
    await like(page);
    // `index` starts at 0, so the count must be 1 after the first picture and 2 after the second.
    // Waiting here also keeps Back from being tapped before the like has counted.
    await expect.poll(() => favoriteCount(page)).toBe(index + 1);
    await page.getByRole('button', { name: 'Back' }).click();
  }

  const prompt = 'a red fox: standing in snow';
  await generateToResult(page, prompt);
  // Read while the result screen is still open; these bytes are the reference that both the saved
  // file and the shared file must equal further down.
  const liked = await shownBytes(resultImage(page));
  // Like, unlike, like: one entry for this picture in the end.
  await like(page);
  // Two older likes plus this one make 3, then 2 after the unlike, then 3 again. Without the wait
  // between taps, a toggle that did nothing could go unnoticed.
  await expect.poll(() => favoriteCount(page)).toBe(3);
  await like(page);
  await expect.poll(() => favoriteCount(page)).toBe(2);
  await like(page);
  await expect.poll(() => favoriteCount(page)).toBe(3);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Favorites' }).click();
  const tiles = favoritesPanel(page).getByRole('listitem');
  // Filled from the bottom left: the newest alone in the top row, the two older below it.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText(prompt);
  await expect(tiles.nth(1)).toContainText('an older picture');
  await expect(tiles.nth(2)).toContainText('a middle picture');
  await page.screenshot({ path: '/tmp/fav-grid.png' });

  await tiles.first().getByRole('button', { name: prompt }).click();
  const dialog = page.getByRole('dialog', { name: 'Favorite image' });
  await expect(dialog).toContainText(prompt);
  await page.screenshot({ path: '/tmp/fav-dialog.png' });

  const saved = await captureDownload(page, () => dialog.getByRole('button', { name: 'Save' }).click());
  expect(Buffer.from(saved.bytes).equals(liked)).toBe(true);

  await dialog.getByRole('button', { name: 'Share' }).click();
  // `shares()` returns what has been recorded up to the moment of the call, so it is polled until
  // the share arrives and only then read for its contents.
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  expect(shared?.names).toEqual(['pixora_favorite_image.png']);
  expect(shared?.text).toContain('Pixora');
  // If no bytes were recorded, the empty array makes the comparison fail as an ordinary assertion
  // instead of throwing inside `Buffer.from`.
  expect(Buffer.from(shared?.bytes ?? []).equals(liked)).toBe(true);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Generate Variation' }).click();
  await expect(page.getByRole('tab', { name: 'AI Art' })).toHaveAttribute('aria-selected', 'true');
  await expect(promptField(page)).toHaveValue(prompt);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('deleting the last favourite on the favourites page brings back the empty state', async ({
  page,
  openApp,
}) => {
  await openApp();
  await generateToResult(page, 'only one');
  await like(page);
  await expect.poll(() => favoriteCount(page)).toBe(1);

  await page.getByRole('button', { name: 'Favorite images' }).click();
  const favorites = page.locator('[data-page="favorites"]');
  await expect(favorites.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await expect(favorites.getByRole('listitem')).toHaveCount(1);
  await favorites.getByRole('button', { name: 'Delete' }).click();
  await expect(favorites.getByRole('img', { name: 'No favorites yet' })).toBeVisible();
  await expect.poll(() => favoriteCount(page)).toBe(0);
  await page.screenshot({ path: '/tmp/fav-empty.png' });

  await favorites.getByRole('button', { name: 'Back' }).click();
  // The favourites page was opened from the result screen, so Back has to uncover that screen even
  // though its picture is no longer a favourite.
  await expect(resultHeading(page)).toBeVisible();
});

test('"Generate Variation" on the favourites page replaces that page only: the result stays below', async ({
  page,
  openApp,
}) => {
  await openApp();
  const prompt = 'a lighthouse: at night';
  await generateToResult(page, prompt);
  await like(page);
  await expect.poll(() => favoriteCount(page)).toBe(1);
  await page.getByRole('button', { name: 'Favorite images' }).click();
  const favorites = page.locator('[data-page="favorites"]');
  await favorites.getByRole('button', { name: prompt }).click();
  await page
    .getByRole('dialog', { name: 'Favorite image' })
    .getByRole('button', { name: 'Generate Variation' })
    .click();

  await expect(page.getByRole('tab', { name: 'AI Art' })).toHaveAttribute('aria-selected', 'true');
  // The field's label points at the first Generate screen's field by id, so look in the top page.
  await expect(page.locator('[data-page="home"]').last().locator('textarea')).toHaveValue(prompt);
  await expect(favorites).toHaveCount(0);
  // The three pages are the first Generate screen, the result, and the new Generate screen that
  // took the place of the favourites page. A count of 4 would mean that the favourites page had
  // stayed in the stack.
  await expect(page.locator('[data-page]')).toHaveCount(3);
  await expect(page.locator('[data-page="result"]')).toHaveCount(1);
  // One step back in the browser history must remove just the new Generate screen and land on the
  // result, not on the favourites page.
  await page.goBack();
  await expect(resultHeading(page)).toBeVisible();
});
