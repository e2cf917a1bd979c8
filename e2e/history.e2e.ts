// The history: every picture drawn, kept across reloads, reopened as its result screen and
// drawn again by the service that drew it; "Delete", "Clear all", "Edit prompt"; nothing
// kept from a failed generation; a full storage loses neither the picture nor a favourite.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  expectSnackbar,
  fallbackImageBytes,
  favoriteCount,
  generateButton,
  generateToResult,
  historyCount,
  openReady,
  promptField,
  resultImage,
  resultPage,
  shownBytes,
  typePrompt,
} from './helpers/app';

/**
 * Each entry runs the tests of the loop below once at its viewport size. The names go into the
 * group titles and the screenshot file names, so they must differ or one layout's pictures would
 * overwrite the other's.
 */
const LAYOUTS = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'wide', width: 768, height: 1024 },
] as const;

/**
 * Pages stay in the document while others lie over them, so lookups go through this locator rather
 * than the whole page, where a button of the same name could match on another page.
 */
const historyPage = (page: Page) => page.locator('[data-page="history"]');
/**
 * A locator is resolved anew at each use: once a tile is deleted, `nth(1)` means whichever tile is
 * then second.
 */
const tiles = (page: Page) => historyPage(page).getByRole('listitem');

/**
 * Must start on a page that shows the "Menu" button. The wait for the heading means callers can
 * look at tiles as soon as it returns.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  await expect(historyPage(page).getByRole('heading', { name: 'History' })).toBeVisible();
}

/** Generates `prompt` to its result screen and goes back, answering the picture's bytes. */
async function drawAndGoBack(page: Page, prompt: string): Promise<Buffer> {
  await generateToResult(page, prompt);
  // The bytes have to be read here, while the result screen still shows the picture; callers
  // compare them with what the history gives back later.
  const bytes = await shownBytes(resultImage(page));
  // Waits for the store before leaving the screen. With an earlier picture already kept this
  // passes at once, so tests that draw several poll for the exact total afterwards.
  await expect.poll(() => historyCount(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();
  return bytes;
}

for (const layout of LAYOUTS) {
  test.describe(`${layout.name} layout`, () => {
    // Runs before the test body calls `openApp`, so the app starts at this size instead of being
    // resized later.
    test.beforeEach(async ({ page }) => page.setViewportSize(layout));

    test('two pictures show newest first, survive a reload and reopen with their own bytes', async ({
      page,
      openApp,
    }) => {
      await openReady(page, openApp);
      const older = await drawAndGoBack(page, 'an older picture: a red barn');
      await drawAndGoBack(page, 'a newer picture');
      // Both pictures must be stored before the reload, which could otherwise cut off the second
      // write.
      await expect.poll(() => historyCount(page)).toBe(2);

      await page.reload();
      await expect(generateButton(page)).toBeVisible();
      await openHistory(page);
      await expect(tiles(page)).toHaveCount(2);
      await expect(tiles(page).nth(0).getByRole('button', { name: 'a newer picture' })).toBeVisible();
      await expect(
        tiles(page).nth(1).getByRole('button', { name: 'an older picture: a red barn' }),
      ).toBeVisible();
      // Reading order: the newest at the top left.
      const [first, second] = await Promise.all([0, 1].map((i) => tiles(page).nth(i).boundingBox()));
      // `boundingBox` gives null for a tile that is not visible, and the chain then fails instead
      // of throwing. Tops may differ by less than 2 pixels: tiles at x 16 and 195 with y 100 and
      // 100.5 pass, while two stacked tiles fail.
      expect(first && second && first.x < second.x && Math.abs(first.y - second.y) < 2).toBe(true);
      await page.screenshot({ path: `test-results/history-${layout.name}.png` });

      await historyPage(page).getByRole('button', { name: 'an older picture: a red barn' }).click();
      await expect(resultPage(page).getByText('an older picture: a red barn')).toBeVisible();
      // Equal bytes show that the kept picture was reopened; one drawn again or re-encoded would
      // differ.
      expect((await shownBytes(resultPage(page).getByTestId('result-image'))).equals(older)).toBe(true);
      await resultPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(historyPage(page)).toBeVisible();
    });

    test('"Edit prompt" opens AI Art with the prompt, ratio, art style and mode of the picture', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.config({
        advanceSwitch: 'isAdvance',
        advanceMode: 'oneAdvance',
        advanceProvider: 'advanceTavro1',
      });
      await openReady(page, openApp);
      // The spaces around the prompt are deliberate: the history's button and the prompt field are
      // later expected to hold the text without them.
      await typePrompt(page, '  a castle on a hill  ');
      await page.getByRole('radio', { name: '16:9' }).click();
      await page.getByRole('radio', { name: 'Anime' }).click();
      await page.getByRole('button', { name: 'Advanced' }).click();
      await generateButton(page).click();
      await expect(resultPage(page)).toBeVisible();
      await expectLoaderGone(page);
      // Everything back to its first state before the result screen's "Edit prompt".
      await resultPage(page).getByRole('button', { name: 'Back' }).click();
      // Prompt, ratio, style and mode are all moved away from the picture's own values. Without
      // this, the checks after "Edit prompt" could pass on choices merely left over from the first
      // drawing.
      await typePrompt(page, 'something else');
      await page.getByRole('radio', { name: '1:1' }).click();
      await page.getByRole('radio', { name: 'Cartoon' }).click();
      await page.getByRole('button', { name: 'Pixora' }).click();
      await openHistory(page);
      await historyPage(page).getByRole('button', { name: 'a castle on a hill' }).click();
      await expect(resultPage(page).getByText('Anime')).toBeVisible();
      await resultPage(page).getByRole('button', { name: 'Edit prompt' }).click();

      // A fresh home screen over the result, which back finds again; nothing else beneath.
      await expect(page.locator('[data-page]')).toHaveCount(3);
      // Counting from 0 in document order, the result is 1 and the new home screen 2. One more
      // page left beneath would make four and push the result to 2.
      await expect(page.locator('[data-page]').nth(1)).toHaveAttribute('data-page', 'result');
      await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'home');
      await expect(page.getByRole('tab', { name: 'AI Art' })).toHaveAttribute('aria-selected', 'true');
      await expect(promptField(page)).toHaveValue('a castle on a hill');
      // Ready for typing at the end of the prompt.
      await expect(promptField(page)).toBeFocused();
      // "a castle on a hill" has 18 characters, so a start and end of 18 mean a caret after the
      // last one with nothing selected. Had the typed spaces been kept, the length would be 22.
      expect(
        await promptField(page).evaluate((f: HTMLTextAreaElement) => [f.selectionStart, f.selectionEnd]),
      ).toEqual([18, 18]);
      await expect(page.getByRole('radio', { name: '16:9' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('radio', { name: 'Anime' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('button', { name: 'Advanced' })).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: `test-results/history-edit-prompt-${layout.name}.png` });

      // Ready to draw again: the advanced service with the ratio as chosen.
      const before = (await sandbox.requests('tavroFlux')).length;
      await generateButton(page).click();
      await expect(resultPage(page)).toBeVisible();
      // Dropping the first `before` entries leaves what this tap sent. Comparing whole arrays also
      // checks the number: two requests would give two ratios and fail, as would none.
      const sent = (await sandbox.requests('tavroFlux')).slice(before);
      expect(sent.map((r) => new URLSearchParams(r.search).get('aspect_ratio'))).toEqual(['16:9']);
    });
  });
}

// The picture is drawn under one provider, the configuration is switched and the page reloaded;
// request counts of both services then tell which one the redraw reached.
test("a kept picture's Re Generate asks the service that drew it, even after the configuration changed", async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together' });
  await openReady(page, openApp);
  const drawn = await drawAndGoBack(page, 'a lighthouse at dusk');

  await sandbox.config({ imageProvider: 'pollination' });
  // Listening starts before the reload so that a quick response is not missed. Waiting for it
  // matters: if the app had not yet fetched the new configuration, the redraw could reach the old
  // service for the wrong reason.
  const refetched = page.waitForResponse((r) => r.url().includes('/keyserver/apiKey'));
  await page.reload();
  await refetched;
  await openHistory(page);
  await historyPage(page).getByRole('button', { name: 'a lighthouse at dusk' }).click();
  const result = resultPage(page);
  expect((await shownBytes(result.getByTestId('result-image'))).equals(drawn)).toBe(true);
  await expect(result.getByText('a lighthouse at dusk')).toBeVisible();

  // A function rather than a value, because the poll below has to ask the sandbox again until the
  // new request is logged.
  const asked = async () => ({
    together: (await sandbox.requests('together')).length,
    pollinations: (await sandbox.requests('pollinations')).length,
  });
  const before = await asked();
  await result.getByRole('button', { name: 'Re Generate' }).click();
  await expectLoaderGone(page);
  // Both counts are compared together and relative to `before`, so earlier drawings do not matter:
  // from 1 and 0 the only accepted outcome is 2 and 0.
  await expect.poll(asked).toEqual({ together: before.together + 1, pollinations: before.pollinations });
  // The picture drawn again is kept too, as the newest.
  await expect.poll(() => historyCount(page)).toBe(2);
  await result.getByRole('button', { name: 'Back' }).click();
  await expect(tiles(page)).toHaveCount(2);
});

test('"Delete" removes one picture, "Clear all" asks first and leaves the favourites', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  await generateToResult(page, 'liked and kept');
  await page.getByRole('button', { name: 'Like' }).click();
  await expect.poll(() => favoriteCount(page)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  // Drawn one after the other, since the order matters below: the tiles then read "third",
  // "second", "liked and kept".
  for (const prompt of ['second', 'third']) await drawAndGoBack(page, prompt);
  await expect.poll(() => historyCount(page)).toBe(3);

  await openHistory(page);
  await expect(tiles(page)).toHaveCount(3);
  // A single delete goes at once and can be undone while its snackbar shows.
  const undo = page.locator('.pixora-snackbar').getByRole('button', { name: 'Undo' });
  // Index 1 is "second", the middle tile, so the undo has neighbours on both sides to return
  // between.
  await tiles(page).nth(1).getByRole('button', { name: 'Delete' }).click();
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.locator('.pixora-snackbar')).toContainText('Deleted');
  await page.screenshot({ path: 'test-results/history-deleted-undo.png', animations: 'disabled' });
  await undo.click();
  await expect(tiles(page)).toHaveCount(3);
  await expect(historyPage(page).getByRole('button', { name: 'second' })).toHaveCount(1);
  // Read once, not polled: by the time the tile is back, the store must already count three.
  expect(await historyCount(page)).toBe(3);

  await tiles(page).nth(1).getByRole('button', { name: 'Delete' }).click();
  await expect(tiles(page)).toHaveCount(2);
  await expect(historyPage(page).getByRole('button', { name: 'second' })).toHaveCount(0);
  // The deletion is final for the user only when "Undo" has gone, so the stored count is checked
  // after that.
  await expect(undo).toHaveCount(0);
  await expect.poll(() => historyCount(page)).toBe(2);

  // The page's button and the dialog's confirming button share the name "Clear all"; going through
  // this locator picks the one inside the dialog.
  const confirm = page.getByRole('dialog', { name: 'Clear all' });
  await historyPage(page).getByRole('button', { name: 'Clear all' }).click();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(2);

  await historyPage(page).getByRole('button', { name: 'Clear all' }).click();
  await confirm.getByRole('button', { name: 'Clear all' }).click();
  await expect(historyPage(page).getByText('No pictures yet')).toBeVisible();
  await expect(historyPage(page).getByRole('button', { name: 'Clear all' })).toHaveCount(0);
  expect(await historyCount(page)).toBe(0);
  // The liked picture was in the history too, so its favourite has to outlive the removal of its
  // history entry.
  expect(await favoriteCount(page)).toBe(1);
});

test.describe('nothing is kept when nothing was drawn', () => {
  // The optional fields steer the shared test body: `malformed` selects a spoiled answer instead
  // of status 500, and `onlyPath` both limits the failure to one path and selects the snackbar as
  // the expected outcome.
  for (const c of [
    {
      name: 'a failed request ("Please try again")',
      config: { imageProvider: 'prodia' },
      service: 'prodia',
      onlyPath: '/generate',
    },
    {
      name: 'an answer without a picture (the fallback shows)',
      config: { imageProvider: 'vision' },
      service: 'vision',
    },
    {
      name: 'bytes that are no picture',
      config: { imageProvider: 'pollination' },
      service: 'pollinations',
      malformed: 'notPicture' as const,
    },
  ]) {
    test(c.name, async ({ page, sandbox, openApp }) => {
      await sandbox.config(c.config);
      await sandbox.scenario(
        c.malformed
          ? { service: c.service, malformed: c.malformed }
          : { service: c.service, status: 500, onlyPath: c.onlyPath },
      );
      await openReady(page, openApp);
      await typePrompt(page, 'nothing to keep');
      await generateButton(page).click();
      await expectLoaderGone(page);
      // Only the snackbar case stays on the home screen. The others land on a result screen and
      // must go back first, so that the menu is opened from home either way.
      if (c.onlyPath) {
        await expectSnackbar(page, 'Error', 'Please try again');
      } else {
        await expect(resultPage(page)).toBeVisible();
        await resultPage(page).getByRole('button', { name: 'Back' }).click();
      }
      await openHistory(page);
      await expect(historyPage(page).getByText('No pictures yet')).toBeVisible();
      expect(await historyCount(page)).toBe(0);
    });
  }
});

test('a full storage keeps the new picture on screen and every favourite', async ({ page, openApp }) => {
  // After the first picture, the history's storage refuses every write.
  await page.addInitScript(() => {
    // One counter serves both `put` and `add`. It lives in the page, so a reload would start it
    // again at 0 and let another write through.
    let writes = 0;
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      // A `function`, not an arrow, because `this` has to be the object store the app called the
      // method on; the database name is read from it and the original is applied to it.
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        // The name is tested first, so writes to other databases, favourites among them, are
        // neither counted nor refused. The first history write gives 1 > 1 and passes; the second
        // gives 2 > 1 and throws.
        if (this.transaction.db.name === 'pixora-history' && ++writes > 1) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      };
    }
  });
  await openReady(page, openApp);
  await generateToResult(page, 'kept and liked');
  await page.getByRole('button', { name: 'Like' }).click();
  await expect.poll(() => favoriteCount(page)).toBe(1);
  // The first picture must have used up the one permitted write before the second is drawn.
  await expect.poll(() => historyCount(page)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();

  await generateToResult(page, 'no room for this one');
  const shown = await shownBytes(resultImage(page));
  // Rules out the fallback picture, so the later comparison is about a picture that was really
  // drawn.
  expect(shown.equals(await fallbackImageBytes())).toBe(false);
  // Letting the oldest go made no room either: the picture is not kept, and the user is told.
  await expectSnackbar(page, 'Storage full', 'This picture was not kept in History');
  await page.screenshot({ path: 'test-results/history-storage-full.png' });
  // Either 0 or 1 is right: the older entry may have been let go in the attempt to make room.
  expect(await historyCount(page)).toBeLessThanOrEqual(1);
  await expect(resultPage(page).getByText('no room for this one')).toBeVisible();
  expect((await shownBytes(resultImage(page))).equals(shown)).toBe(true);
  expect(await favoriteCount(page)).toBe(1);
  await page.getByRole('button', { name: 'Like' }).click();
  // Liking still works for a picture the history refused, which takes the favourites from 1 to 2.
  await expect.poll(() => favoriteCount(page)).toBe(2);
});
