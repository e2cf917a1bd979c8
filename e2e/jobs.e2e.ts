/*
 * Sends generations and photo tool runs to the background and follows them until they are opened,
 * cancelled or failed. Most tests pick a provider with sandbox.config and script the service's
 * answer with sandbox.scenario before the job starts, because a delayed or hanging answer is what
 * keeps it running long enough to observe. Progress is then read from the Jobs button's accessible
 * name, the rows of its list and the snackbar, and what was kept from the History. Where the
 * number of requests matters, the sandbox's own log is consulted, as the screen cannot show what
 * was sent.
 */
import { expect, test } from './fixtures';
import {
  generateButton,
  historyCount,
  historyPrompts,
  loader,
  openReady,
  promptField,
  resultHeading,
  resultImage,
  typePrompt,
} from './helpers/app';
import { jobRow, jobsButton, jobsSheet, keepInBackground, sendAway } from './helpers/jobs';
import { settle } from './helpers/layout';
import { expectAllReady, picturesChoice, thumbnail } from './helpers/pictures';
import { choosePhoto, heading, makePhoto, openReadyTool, openTool } from './helpers/tools';
import type { SandboxClient } from './sandbox_client';

/**
 * Filtering by path leaves out whatever else the app asks of this service, so the length is the
 * number of drawings requested.
 */
const drawRequests = async (sandbox: SandboxClient) =>
  (await sandbox.requests('pollinations')).filter((r) => r.path.startsWith('/pollinations/prompt/'));

test('a generation sent away: the user browses the tools, and opens it from the snackbar and from the list', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  // Both answers are held for 2.5 seconds, so the counts of one and two running can be read before
  // either job ends.
  await sandbox.scenario({ service: 'pollinations', delayMs: 2500, times: 2 });
  await sendAway(page, 'a cat on a roof');
  // Back where it started, the prompt kept, the job counted.
  await expect(promptField(page)).toHaveValue('a cat on a roof');
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 running');
  await sendAway(page, 'a dog in the snow');
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 2 running');

  await openTool(page, 'Photo Upscale', 'Photo Upscale');
  await expect(jobsButton(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/jobs-tool-page.png', animations: 'disabled' });
  const snack = page.locator('.pixora-snackbar');
  await expect(snack).toContainText('Picture ready', { timeout: 15_000 });
  await snack.getByRole('button', { name: 'Open' }).click();
  await expect(resultHeading(page)).toBeVisible();
  // The two jobs are held equally long and either may finish first, so the snackbar may open
  // either one.
  await expect(resultImage(page)).toHaveAttribute('alt', /^a (cat on a roof|dog in the snow)$/);
  const openedFirst = await resultImage(page).getAttribute('alt');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Photo Upscale')).toBeVisible();

  // Both drawn; the list names each and opens the one asked for, not the other.
  await expect(jobsButton(page)).toHaveAccessibleName(/^Jobs, 1 finished$/, { timeout: 15_000 });
  await jobsButton(page).click();
  // Newest first: the dog was sent second and stands on top.
  await expect(jobsSheet(page).getByRole('listitem')).toHaveText([
    /AI Art: a dog in the snow/,
    /AI Art: a cat on a roof/,
  ]);
  await expect(jobRow(page, 'AI Art: a cat on a roof')).toContainText('Ready');
  await jobRow(page, 'AI Art: a cat on a roof')
    .getByRole('button', { name: 'Open AI Art: a cat on a roof' })
    .click();
  // Opening a job also closes the list, which would otherwise cover the result.
  await expect(jobsSheet(page)).toHaveCount(0);
  await expect(resultImage(page)).toHaveAttribute('alt', 'a cat on a roof');
  expect(openedFirst).not.toBeNull();
  // Each drawn picture kept once.
  await expect.poll(() => historyPrompts(page)).toEqual(['a cat on a roof', 'a dog in the snow']);
  // Every ending seen and nothing running: no Jobs button.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  await expect(jobsButton(page)).toHaveCount(0);
});

test('three jobs run and a fourth waits, sending nothing; cancelling from the list closes the requests', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  // Requests that are never answered keep their places taken, so the fourth job cannot start by
  // itself during the test.
  await sandbox.scenario({ service: 'pollinations', hang: true });
  // Each job is sent only after the one before it is away, which fixes the order that the list and
  // the request log are compared with.
  for (const prompt of ['one', 'two', 'three']) await sendAway(page, prompt);
  // All three requests must have arrived before the fourth job is made; only then is it certain
  // that no place is free.
  await expect.poll(async () => (await drawRequests(sandbox)).length).toBe(3);
  // The fourth waits its turn under its own loader.
  await typePrompt(page, 'four');
  // Done by hand instead of through sendAway, so that the loader can be read before the job leaves
  // for the background.
  await generateButton(page).click();
  await expect(loader(page)).toContainText('Waiting');
  await keepInBackground(page).click();
  // A waiting job is counted as running here: three drawing and one waiting make 4.
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 4 running');

  await jobsButton(page).click();
  await expect(jobsSheet(page).getByRole('listitem')).toHaveText([/four/, /three/, /two/, /one/]);
  await expect(jobRow(page, 'AI Art: four')).toContainText('Waiting');
  // A waiting job cancelled has nothing to close and sends nothing.
  await jobRow(page, 'AI Art: four').getByRole('button', { name: 'Cancel AI Art: four' }).click();
  await expect(jobRow(page, 'AI Art: four')).toContainText('Cancelled');
  // A running one has its request closed, and its place goes to no one (none waits).
  await jobRow(page, 'AI Art: one').getByRole('button', { name: 'Cancel AI Art: one' }).click();
  await expect(jobRow(page, 'AI Art: one')).toContainText('Cancelled');
  // The log lists requests in order of arrival. closedEarly may be absent on one still open, hence
  // the fallback to false. That no entry for "four" appears shows the waiting job sent nothing.
  await expect
    .poll(async () =>
      (await drawRequests(sandbox)).map((r) => [decodeURIComponent(r.path), r.closedEarly ?? false]),
    )
    .toEqual([
      ['/pollinations/prompt/one', true],
      ['/pollinations/prompt/two', false],
      ['/pollinations/prompt/three', false],
    ]);
  // Four jobs less the two cancelled.
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 2 running');
  for (const title of ['AI Art: two', 'AI Art: three'])
    await jobRow(page, title)
      .getByRole('button', { name: `Cancel ${title}` })
      .click();
  // every is also true of an empty list, but the polls above have already found three requests in
  // this log.
  await expect.poll(async () => (await drawRequests(sandbox)).every((r) => r.closedEarly)).toBe(true);
  // That nothing more is sent cannot be polled for, so the test waits two seconds, in which a late
  // start or a retry would reach the log, and then counts again.
  await page.waitForTimeout(2000);
  expect(await drawRequests(sandbox)).toHaveLength(3);
  await page.keyboard.press('Escape');
  await expect(jobsSheet(page)).toHaveCount(0);
  // Cancelled jobs keep nothing, and show nothing.
  expect(await historyCount(page)).toBe(0);
  await expect(resultHeading(page)).toHaveCount(0);
});

test('a set of pictures sent away opens from the list as the set, every picture kept once', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  // The number of pictures is chosen before sending, as the job is made with the choice in force
  // at that moment.
  await picturesChoice(page, 2).click();
  await sandbox.scenario({ service: 'pollinations', delayMs: 2000 });
  await sendAway(page, 'two paper boats');
  // A set is one job however many pictures it holds, so the button says 1 and not 2.
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 finished', { timeout: 15_000 });
  // The History keeps one entry for each picture, both under the shared prompt.
  await expect
    .poll(() => historyPrompts(page), { timeout: 15_000 })
    .toEqual(['two paper boats', 'two paper boats']);
  await jobsButton(page).click();
  await jobRow(page, 'AI Art: two paper boats')
    .getByRole('button', { name: 'Open AI Art: two paper boats' })
    .click();
  await expect(resultHeading(page)).toBeVisible();
  await expectAllReady(page, 2);
  await expect(thumbnail(page, 2)).toBeVisible();
  // Counted again after opening: showing the set must not write its pictures a second time.
  expect(await historyCount(page)).toBe(2);
});

test('a failure sent away says what failed, and opens no result', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ imageProvider: 'pollination', providerFallback: '' });
  await openReady(page, openApp);
  // The failure comes after 1.5 seconds, which leaves time to send the job away while it still
  // runs.
  await sandbox.scenario({ service: 'pollinations', status: 500, delayMs: 1500 });
  await sendAway(page, 'a cat');
  await expect(page.locator('.pixora-snackbar')).toContainText('Failed: AI Art: a cat', { timeout: 15_000 });
  await jobsButton(page).click();
  await expect(jobRow(page, 'AI Art: a cat')).toContainText('Failed');
  // The pattern matches an Open button whatever title follows, so a differently worded one would
  // be caught too.
  await expect(jobRow(page, 'AI Art: a cat').getByRole('button', { name: /^Open/ })).toHaveCount(0);
  await expect(resultHeading(page)).toHaveCount(0);
});

test('a photo tool picture, waited for or sent away, is kept in the History under the tool and opens its result screen', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await openTool(page, 'Photo Upscale', 'Photo Upscale');
  const photo = await makePhoto(640, 480);
  await choosePhoto(page, photo);
  await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
  // A tool has no prompt, so its name stands in the History in place of one.
  await expect.poll(() => historyPrompts(page)).toEqual(['Photo Upscale']);
  await page.getByRole('button', { name: 'Back' }).click();

  // Sent away, it goes on after its page is closed, is kept as well, and opens as if waited for.
  await sandbox.scenario({ service: 'modelslab', delayMs: 1500, times: 1 });
  // The same photo again, to show that a second run adds its own entry and does not replace the
  // first.
  await choosePhoto(page, photo);
  await keepInBackground(page).click();
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  // The answer takes 1.5 seconds and may arrive before this line reads the name, so both states
  // are accepted.
  await expect(jobsButton(page)).toHaveAccessibleName(/^Jobs, 1 (running|finished)$/);
  await page.getByRole('button', { name: 'Back' }).click();
  // The tool's page is left before the History is polled, so the second entry cannot depend on
  // that page being open.
  await expect(heading(page, 'AI Tools')).toBeVisible();
  await expect
    .poll(() => historyPrompts(page), { timeout: 20_000 })
    .toEqual(['Photo Upscale', 'Photo Upscale']);
  await page.getByRole('button', { name: 'Photo Upscale', exact: true }).click();
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  await jobsButton(page).click();
  await jobRow(page, 'Photo Upscale').getByRole('button', { name: 'Open Photo Upscale' }).click();
  await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();

  // From the History, the tool's own result screen.
  await page.goto(new URL('/', page.url()).toString());
  await expect(generateButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  const history = page.locator('[data-page="history"]');
  await expect(history.getByRole('listitem')).toHaveCount(2);
  // The newest entry comes first, here the run that was sent away; the first button in its row
  // opens it.
  await history.getByRole('listitem').first().getByRole('button').first().click();
  await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
  // The "before" photo shows that the given picture was kept along with the result, even across a
  // fresh load of the app.
  await expect(page.getByRole('img', { name: 'Before: your photo' })).toBeVisible();
});

for (const size of [
  { name: 'phone', width: 375, height: 812 },
  { name: 'wide', width: 1280, height: 800 },
] as const) {
  test(`the loader with both buttons, the Jobs button and the list look right (${size.name})`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await page.setViewportSize(size);
    await sandbox.config({ imageProvider: 'pollination' });
    await openReady(page, openApp);
    // The first drawing is answered a moment later; every later one is held.
    await sandbox.scenario({ service: 'pollinations', delayMs: 1500, times: 1 });
    await sendAway(page, 'a lighthouse at dusk');
    await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 finished', { timeout: 15_000 });
    // Set only after the first job has finished, so the hang falls on the next two drawings and
    // keeps both running for the pictures below.
    await sandbox.scenario({ service: 'pollinations', hang: true });
    // The snackbar has to be gone first, or the screenshot would differ with how long it stayed.
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({
      path: `test-results/jobs-button-finished-${size.name}.png`,
      animations: 'disabled',
    });
    await sendAway(page, 'a fox in a birch forest, watercolour');
    // A long prompt, to show how the loader and the list cope with a title wider than its row.
    await typePrompt(page, 'a very long prompt about a castle floating above the clouds at sunrise');
    await generateButton(page).click();
    await expect(keepInBackground(page)).toBeVisible();
    await page.screenshot({ path: `test-results/jobs-loader-${size.name}.png`, animations: 'disabled' });
    // Both buttons painted on top and reachable.
    for (const name of ['Keep in background', 'Cancel']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      // elementFromPoint returns the topmost element at the button's centre, so anything lying
      // over the button gives another text. toBeVisible alone would not notice a cover.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x as number, y as number)?.textContent,
        [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
      );
      expect(hit).toBe(name);
    }
    await keepInBackground(page).click();
    // The finished lighthouse job has not been opened, yet the name tells only of the two running:
    // running jobs take precedence over finished ones.
    await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 2 running');
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: `test-results/jobs-button-${size.name}.png`, animations: 'disabled' });
    await jobsButton(page).click();
    await expect(jobRow(page, 'AI Art: a lighthouse at dusk')).toContainText('Ready');
    await page.screenshot({ path: `test-results/jobs-sheet-${size.name}.png`, animations: 'disabled' });
  });
}

test('a cut-out kept in the History keeps its see-through background on its tile', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ removeBgProvider: '' });
  await openReadyTool(page, openApp, 'Remove BG', 'Remove BG');
  await choosePhoto(page, await makePhoto());
  await expect(heading(page, 'Pixora RemoveBG')).toBeVisible();
  await expect.poll(() => historyPrompts(page)).toEqual(['Remove BG']);
  // A fresh load, so the tile is drawn from what was stored and not from a picture still in
  // memory.
  await page.goto(new URL('/', page.url()).toString());
  await expect(generateButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  const tile = page.locator('[data-page="history"]').getByRole('listitem').first().locator('img').first();
  // The image must have finished loading before its source is fetched and decoded below.
  await expect(tile).toHaveJSProperty('complete', true);
  // The cut-out's corner lies outside the kept figure: see-through, not painted black.
  const cornerAlpha = await tile.evaluate(async (image: HTMLImageElement) => {
    // The file behind the tile is decoded onto an empty canvas, so the pixel read is the picture's
    // own and no page colour behind the tile can mix in.
    const bitmap = await createImageBitmap(await (await fetch(image.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context?.drawImage(bitmap, 0, 0);
    // One pixel is read at 1, 1 as red, green, blue and alpha; index 3 is alpha, where 0 is fully
    // see-through and 255 opaque.
    return context?.getImageData(1, 1, 1, 1).data[3];
  });
  expect(cornerAlpha).toBe(0);
});

// The same phone upright and on its side: the narrow width leaves a long title the least room.
for (const size of [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
]) {
  test(`${size.width} × ${size.height}: the Jobs button keeps off a tool page's title`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await page.setViewportSize(size);
    await sandbox.config({ imageProvider: 'pollination' });
    // The job never finishes, so the Jobs button stays for all three tool pages.
    await sandbox.scenario({ service: 'pollinations', hang: true });
    await openReady(page, openApp);
    await sendAway(page, 'a lighthouse at dusk');
    for (const tool of ['AI Image Extender', 'Remove Watermark', 'AI Baby Generator']) {
      await openTool(page, tool, tool);
      await expect(jobsButton(page)).toBeVisible();
      // Positions are compared only once the page has settled, as boxes taken in mid-movement
      // would say nothing about the final layout.
      await settle(page);
      const [title, button] = await Promise.all([
        heading(page, tool).boundingBox(),
        jobsButton(page).boundingBox(),
      ]);
      if (!title || !button) throw new Error('not drawn');
      // A title starting at 60 and 200 wide ends at 260, so the button may start at 260 or further
      // right, never under the text.
      expect(button.x, `${tool}: the Jobs button starts after the title ends`).toBeGreaterThanOrEqual(
        title.x + title.width,
      );
      expect(button.x + button.width, `${tool}: the Jobs button inside the window`).toBeLessThanOrEqual(
        size.width,
      );
      // Back to the list of tools, from which the next round opens its page.
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });
}
