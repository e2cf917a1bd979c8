// Several pictures per tap: the "Pictures" choice is remembered, each picture is a request of
// its own (its own seed, no batch), at most two at a time to one service, the result screen
// opens on the first and fills its thumbnails, every action acts on the large picture, and
// Cancel or leaving stops every request still open, keeping nothing of them.
import { expect, test } from './fixtures';
import {
  downloadBytes,
  expectLoaderGone,
  favoriteCount,
  fetchBytes,
  generateButton,
  historyCount,
  openReady,
  resultHeading,
  resultImage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import {
  expectAllReady,
  generateSetToResult,
  picturesChoice,
  pollinationsPictures,
  pollinationsSeed,
  shownSeed,
  thumbnail,
} from './helpers/pictures';

test('4 pictures: the choice stays, four requests with their own seeds, thumbnails that switch the large picture and its actions', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await expect(picturesChoice(page, 1)).toHaveAttribute('aria-checked', 'true');
  await generateSetToResult(page, 4, 'a paper boat on a pond');

  const sent = pollinationsPictures(await sandbox.requests('pollinations'));
  expect(sent).toHaveLength(4);
  const seeds = sent.map(pollinationsSeed);
  expect(new Set(seeds).size).toBe(4);
  for (const request of sent) {
    // The service's own single-picture form, every time.
    expect([...new URLSearchParams(request.search).keys()]).toEqual([
      'width',
      'height',
      'seed',
      'model',
      'nologo',
      'private',
      'enhance',
      'safe',
    ]);
  }
  expect(seeds).toContain(await shownSeed(page));

  // Picture 3 becomes the large picture: its seed, its bytes, and what Save keeps.
  const before = await shownBytes(resultImage(page));
  await thumbnail(page, 3).click();
  await expect(thumbnail(page, 3)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await shownBytes(resultImage(page))).equals(before)).toBe(false);
  const large = await shownBytes(resultImage(page));
  const third = await shownSeed(page);
  expect(seeds).toContain(third);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The saved file carries the picture's story; its bytes begin as the picture's do.
  expect((await downloadBytes(await download)).subarray(0, 2)).toEqual(large.subarray(0, 2));
  await page.getByRole('button', { name: 'Like' }).click();
  await expect(page.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => favoriteCount(page)).toBe(1);
  // Another thumbnail: its own heart, not liked.
  await thumbnail(page, 1).click();
  await expect(page.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'false');
  await thumbnail(page, 3).click();
  await expect(page.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');

  // Every picture drawn is in the history.
  await expect.poll(() => historyCount(page)).toBe(4);

  // Re Generate draws a new set of four.
  const drawnBefore = sent.length;
  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expectLoaderGone(page);
  await expectAllReady(page, 4);
  expect(pollinationsPictures(await sandbox.requests('pollinations')).length - drawnBefore).toBe(4);
  await expect.poll(() => historyCount(page)).toBe(8);

  // Remembered across launches.
  await page.reload();
  await expect(generateButton(page)).toBeVisible();
  await expect(picturesChoice(page, 4)).toHaveAttribute('aria-checked', 'true');
});

test("2 pictures through Together, a request each: Report sends the large picture's address", async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together' });
  await openReady(page, openApp);
  await generateSetToResult(page, 2, 'a red tram in the snow');
  const posts = (await sandbox.requests('together')).filter((r) => r.method === 'POST');
  expect(posts.map((r) => (r.json as { n: number }).n)).toEqual([1, 1]);

  const reportedFor = async (place: number) => {
    await thumbnail(page, place).click();
    const large = await shownBytes(resultImage(page));
    await page.getByRole('button', { name: 'Report content' }).click();
    await page.getByRole('textbox').fill('spam');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect.poll(async () => (await sandbox.requests('report')).length).toBe(place === 2 ? 1 : 2);
    const sent = (await sandbox.requests('report')).at(-1);
    const address = (JSON.parse(sent?.bodyText ?? '{}') as { image_url: string }).image_url;
    expect((await fetchBytes(address)).equals(large)).toBe(true);
    // A sent report goes back to the result by itself.
    await expect(resultHeading(page)).toBeVisible();
    return address;
  };
  const second = await reportedFor(2);
  const first = await reportedFor(1);
  expect(second).not.toBe(first);
});

test('4 pictures: at most two in flight to one service; Cancel closes both and keeps nothing', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.scenario({ service: 'pollinations', hang: true });
  await openReady(page, openApp);
  await picturesChoice(page, 4).click();
  await typePrompt(page, 'a lantern in the fog');
  await generateButton(page).click();
  await expect(page.getByTestId('loader')).toContainText('0 of 4 ready');
  const open = async () => pollinationsPictures(await sandbox.requests('pollinations'));
  await expect.poll(async () => (await open()).length).toBe(2);
  // The other two wait for room: nothing more is sent while two are open.
  await page.waitForTimeout(1500);
  expect(await open()).toHaveLength(2);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect.poll(async () => (await open()).map((r) => r.closedEarly ?? false)).toEqual([true, true]);
  await page.waitForTimeout(2000);
  expect(await open()).toHaveLength(2);
  await expectLoaderGone(page);
  await expect(resultHeading(page)).toHaveCount(0);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
  expect(await historyCount(page)).toBe(0);
});

test('leaving the result screen stops the pictures still drawing; only the drawn one is kept', async ({
  page,
  sandbox,
  openApp,
}) => {
  // The first picture comes; every later one hangs.
  await sandbox.scenario({ service: 'pollinations', hang: true, after: 1 });
  await openReady(page, openApp);
  await picturesChoice(page, 4).click();
  await typePrompt(page, 'a kite above the cliffs');
  await generateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  await expect(thumbnail(page, 1)).toHaveAttribute('aria-pressed', 'true');
  for (const place of [2, 3, 4]) {
    await expect(thumbnail(page, place)).toHaveAttribute('aria-busy', 'true');
  }
  await expect(page.getByRole('status').filter({ hasText: '1 of 4 ready' })).toBeVisible();
  // A picture still drawing cannot become the large one.
  await thumbnail(page, 2).click({ force: true });
  await expect(thumbnail(page, 1)).toHaveAttribute('aria-pressed', 'true');
  const open = async () => pollinationsPictures(await sandbox.requests('pollinations')).slice(1);
  await expect.poll(async () => (await open()).length).toBe(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(generateButton(page)).toBeVisible();
  await expect.poll(async () => (await open()).map((r) => r.closedEarly ?? false)).toEqual([true, true]);
  await page.waitForTimeout(2000);
  expect(await open()).toHaveLength(2);
  expect(await historyCount(page)).toBe(1);
});

test('a picture whose service fails falls back on its own; one that nothing draws says so', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination', providerFallback: 'together' });
  // The second Pollinations request fails; its picture moves on to Together.
  await sandbox.scenario({ service: 'pollinations', status: 401, after: 1, times: 1 });
  await openReady(page, openApp);
  await generateSetToResult(page, 2, 'a glass house in a forest');
  expect((await sandbox.requests('together')).filter((r) => r.method === 'POST')).toHaveLength(1);

  // When no service draws it, its thumbnail says it was not drawn.
  await sandbox.scenario({ service: 'pollinations', status: 401, after: 1, times: 1 });
  await sandbox.scenario({ service: 'together', status: 401 });
  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expectLoaderGone(page);
  await expect(page.getByText('Not drawn')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '1 of 2 ready' })).toBeVisible();
});
