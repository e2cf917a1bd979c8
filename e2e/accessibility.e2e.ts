// A walk through every screen and dialog, waiting at each until the accessibility watch
// (see fixtures.ts) has checked it: the other journeys move on too fast to be sure of that.
import { expect, test } from './fixtures';
import { generateButton, openReady, resultPage } from './helpers/app';
import { afterPicture, choosePhoto, heading, makePhoto, openTool } from './helpers/tools';

/**
 * Each entry goes whole to `setViewportSize`, and its `name` opens the test's title, so names must
 * stay distinct.
 */
const LAYOUTS = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'desktop window', width: 1280, height: 800 },
];

test('the splash and the introduction', async ({ page, openApp, accessibilityWatch }) => {
  // The splash stays until the introduction's code has come, so holding that code back keeps
  // the splash on screen for as long as its check takes on a busy machine.
  let letIntroductionIn = () => {};
  // The promise's resolver is handed out to `letIntroductionIn`, so the test body decides when the
  // held request may go on. The empty function above only gives the variable a callable value
  // until then.
  const introductionHeld = new Promise<void>((resolve) => {
    letIntroductionIn = resolve;
  });
  // The route is registered before the app opens, since a request already sent would not be held.
  // The pattern accepts any text without a slash after the hyphen, such as
  // `onboarding_screen-abc123.js`.
  await page.route(/\/onboarding_screen-[^/]*\.js$/, async (route) => {
    await introductionHeld;
    await route.continue();
  });
  await openApp({ introductionSeen: false });
  await expect(page.getByRole('img', { name: 'Pixora logo' })).toBeVisible();
  // The check of the splash must finish before the code is released; released earlier, the
  // introduction could replace the splash before it was checked.
  expect(await accessibilityWatch.expectChecked()).toBe('first');
  letIntroductionIn();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(await accessibilityWatch.expectChecked()).toBe('onboarding');
});

for (const layout of LAYOUTS) {
  test(`${layout.name}: the home tabs, the idea dialog, a snackbar, the drawer and the history`, async ({
    page,
    openApp,
    accessibilityWatch,
  }) => {
    await page.setViewportSize(layout);
    await openReady(page, openApp);
    const seen = [await accessibilityWatch.expectChecked()];
    for (const tab of ['Favorites', 'AI Tools', 'Idea']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
      seen.push(await accessibilityWatch.expectChecked());
    }
    await page
      .getByRole('tabpanel', { name: 'Idea' })
      .getByRole('button', { name: /^Try: / })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'Idea' })).toBeVisible();
    seen.push(await accessibilityWatch.expectChecked());
    await page.getByRole('dialog', { name: 'Idea' }).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'AI Art' }).click();
    await generateButton(page).click();
    await expect(page.locator('.pixora-snackbar')).toContainText('Please enter prompt');
    seen.push(await accessibilityWatch.expectChecked());
    // A tap puts it away (it covers nothing the next steps need, but would be checked again).
    await page.locator('.pixora-snackbar').click();
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    seen.push(await accessibilityWatch.expectChecked());
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
    await expect(page.getByText('No pictures yet')).toBeVisible();
    seen.push(await accessibilityWatch.expectChecked());

    expect(seen).toEqual([
      'home / AI Art',
      'home / Favorites',
      'home / AI Tools',
      'home / Idea',
      'home / Idea / Idea',
      'home / AI Art / pixora-snackbar pixora-snackbar--dark',
      'drawer / Menu',
      'history',
    ]);
  });
}

// A single generated picture feeds the whole walk: it is liked to fill the favourites, reported
// from its result page and then found in the history. The steps therefore depend on their order.
test('the loader, the result, the favourites page and dialog, the report page, the history and its dialog', async ({
  page,
  sandbox,
  openApp,
  accessibilityWatch,
}) => {
  await openReady(page, openApp);
  // The delay is set before the tap so that it applies to this request. Three seconds keep the
  // loader up long enough to be seen and checked.
  await sandbox.scenario({ service: 'pollinations', delayMs: 3000 });
  await page.getByRole('textbox', { name: 'Input prompt' }).fill('a quiet harbour at dawn');
  await generateButton(page).click();
  await expect(page.getByTestId('loader')).toBeVisible();
  const seen = [await accessibilityWatch.expectChecked()];
  await expect(resultPage(page)).toBeVisible({ timeout: 15_000 });
  // The result page can be visible while the loader is still in the document, so the walk waits
  // for the loader to go before it asks for the result's check.
  await expect(page.getByTestId('loader')).toHaveCount(0);
  seen.push(await accessibilityWatch.expectChecked());

  await page.getByRole('button', { name: 'Like' }).click();
  await page.getByRole('button', { name: 'Favorite images' }).click();
  const favourites = page.locator('[data-page="favorites"]');
  await expect(favourites.getByRole('listitem')).toHaveCount(1);
  seen.push(await accessibilityWatch.expectChecked());
  await favourites.getByRole('button', { name: 'a quiet harbour at dawn' }).click();
  await expect(page.getByRole('dialog', { name: 'Favorite image' })).toBeVisible();
  seen.push(await accessibilityWatch.expectChecked());
  // The dialog has to close first, because the next tap is on the Back button of the favourites
  // page beneath it.
  await page.keyboard.press('Escape');
  await favourites.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Report content' }).click();
  await expect(page.getByRole('heading', { name: 'Report Offensive Content' })).toBeVisible();
  seen.push(await accessibilityWatch.expectChecked());
  await page.getByRole('button', { name: 'Back' }).click();
  await resultPage(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  const history = page.locator('[data-page="history"]');
  await expect(history.getByRole('listitem')).toHaveCount(1);
  seen.push(await accessibilityWatch.expectChecked());
  // This only opens the confirmation; the test ends without confirming, as the dialog itself is
  // what gets checked.
  await history.getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByRole('dialog', { name: 'Clear all' })).toBeVisible();
  seen.push(await accessibilityWatch.expectChecked());

  expect(seen).toEqual([
    'Loading',
    'result',
    'favorites',
    'favorites / Favorite image',
    'report',
    'history',
    'history / Clear all',
  ]);
});

test.describe('every tool', () => {
  // `pick` names the control that opens the photo source sheet, when it does not say "photo".
  const TOOLS: { card: string; title: string; pick?: string; result?: string }[] = [
    { card: 'Photo Upscale', title: 'Photo Upscale', result: 'Pixora Upscale Photo' },
    { card: 'Remove BG', title: 'Remove BG', result: 'Pixora RemoveBG' },
    { card: 'Headshot AI', title: 'Headshot' },
    { card: 'AI Image Extender', title: 'AI Image Extender' },
    { card: 'AI Baby Generator', title: 'AI Baby Generator' },
    { card: 'Face Swap', title: 'Face Swap', pick: 'Content' },
    { card: 'Restore Old Photos', title: 'Colorize Photo', result: 'Colorized Result' },
    { card: 'Photo to Sketch', title: 'Photo to Sketch', result: 'Sketch Result' },
    { card: 'Remove Watermark', title: 'Remove Watermark', result: 'Removed Watermark' },
    { card: 'Hairstyle AI', title: 'Hairstyle' },
  ];
  for (const tool of TOOLS) {
    test(`${tool.title}: its home, the photo source sheet${tool.result ? ' and the result' : ''}`, async ({
      page,
      openApp,
      accessibilityWatch,
    }) => {
      await openReady(page, openApp);
      await openTool(page, tool.card, tool.title);
      // The name is kept rather than spelled out per tool, and the sheet's name is built from it:
      // `home` followed by ` / Choose a photo`. The next line makes sure it is not still a home
      // tab, such as `home / AI Tools`.
      const home = await accessibilityWatch.expectChecked();
      expect(home).not.toContain('home /');
      await page
        .getByRole('button', { name: tool.pick ?? /photo/i })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Choose a photo' })).toBeVisible();
      expect(await accessibilityWatch.expectChecked()).toBe(`${home} / Choose a photo`);
      await page.keyboard.press('Escape');
      // Five of the ten tools have no `result` and stop here, with the home and the sheet checked.
      if (!tool.result) return;
      await choosePhoto(page, await makePhoto());
      await expect(heading(page, tool.result)).toBeVisible();
      await expect(afterPicture(page)).toBeVisible();
      // The table holds no watch name for result screens, so the test asks only that the name has
      // changed from the tool's home.
      expect(await accessibilityWatch.expectChecked()).not.toBe(home);
    });
  }
});

// The tool loop opens the Headshot home and its photo sheet but not this style dialog, so it has a
// test of its own. `toContain` leaves the part of the name before the dialog open.
test('a tool dialog: the headshot styles', async ({ page, openApp, accessibilityWatch }) => {
  await openReady(page, openApp);
  await openTool(page, 'Headshot AI', 'Headshot');
  await page.getByRole('button', { name: /View more/ }).click();
  await expect(page.getByRole('dialog', { name: 'Select a style' })).toBeVisible();
  expect(await accessibilityWatch.expectChecked()).toContain('Select a style');
});
