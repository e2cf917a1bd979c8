// The side drawer and the pages its entries open, judged by what is painted: a page an entry
// opens is drawn over the drawer and takes the taps; the drawer waits open beneath it, and
// back finds it on top again. Entries that hand an address or a picture to the system leave
// the drawer where it was. A snackbar never covers Back.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectSnackbar, generateButton, generateToResult, openReady, resultPage } from './helpers/app';
import { type Box, centreOf, paintsInside, settle, takesTapAt } from './helpers/layout';
import { recordShares } from './helpers/shares';
import { openTool } from './helpers/tools';

/** Material's bound on a snackbar's width in a wide window. */
const SNACKBAR_MAX_WIDTH = 672;

const SIZES = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
];

// The page each entry opens in the app (its heading and page); the others open nothing here.
const ENTRIES: { entry: string; opens?: { heading: string; page: string } }[] = [
  { entry: 'Favorite images', opens: { heading: 'Favorites', page: '[data-page="favorites"]' } },
  { entry: 'History', opens: { heading: 'History', page: '[data-page="history"]' } },
  { entry: 'Rate us' },
  { entry: 'Share App' },
  { entry: 'Feedback or Suggetions' },
  { entry: 'Privacy policy' },
];

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const DRAWER_PAGE = '[data-page="drawer"]';

async function drawerPanel(page: Page): Promise<Box> {
  const box = await drawer(page).boundingBox();
  if (!box) throw new Error('the drawer is not drawn');
  return box;
}

/** The drawer is what shows and takes the taps where it stands. */
async function expectDrawerOnTop(page: Page, panel: Box): Promise<void> {
  await expect(drawer(page)).toBeVisible();
  await settle(page);
  expect(await takesTapAt(page, centreOf(panel), '[role="dialog"][aria-label="Menu"]')).toBe(true);
}

for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    for (const { entry, opens } of ENTRIES) {
      test(`"${entry}": ${opens ? 'its page is drawn over the drawer; back finds the drawer open' : 'the drawer stays on top'}`, async ({
        page,
        openApp,
      }) => {
        await recordShares(page);
        // The launcher's addresses stay in this tab: a new window is not what is tested here.
        await page.addInitScript(() => {
          window.open = () => null;
        });
        await openReady(page, openApp);
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(drawer(page)).toBeVisible();
        await settle(page);
        const panel = await drawerPanel(page);
        await drawer(page).getByRole('button', { name: entry }).click();

        if (!opens) {
          await expectDrawerOnTop(page, panel);
          return;
        }
        const heading = page.getByRole('heading', { name: opens.heading, exact: true });
        await expect(heading).toBeVisible();
        await settle(page);
        const viewport = { x: 0, y: 0, ...size };
        // The new page takes the tap at its centre and where the drawer was, and nothing of
        // the drawer is painted over it.
        expect(await takesTapAt(page, centreOf(viewport), opens.page)).toBe(true);
        expect(await takesTapAt(page, centreOf(panel), opens.page)).toBe(true);
        expect(await paintsInside(page, DRAWER_PAGE, panel)).toBe(false);

        await page.getByRole('button', { name: 'Back' }).click();
        await expect(heading).toHaveCount(0);
        await expectDrawerOnTop(page, panel);
        expect(await paintsInside(page, DRAWER_PAGE, panel)).toBe(true);
      });
    }
  });
}

// A snackbar keeps off the top bar: what is painted at Back's centre while one shows is Back,
// and Back takes the tap there, after Save on the result and after a tool's error alike; a
// tap on the snackbar puts it away.
for (const size of [...SIZES, { width: 812, height: 375 }]) {
  test(`${size.width} × ${size.height}: a snackbar never lies over Back`, async ({ page, openApp }) => {
    await page.setViewportSize(size);
    await openReady(page, openApp);
    const snack = page.locator('.pixora-snackbar');
    const expectBackClear = async (back: Locator) => {
      await expect(snack).toBeVisible();
      await settle(page);
      const box = await back.boundingBox();
      if (!box) throw new Error('Back is not drawn');
      const centre = centreOf(box);
      const spot = { x: centre.x - 4, y: centre.y - 4, width: 8, height: 8 };
      expect(await paintsInside(page, '.pixora-snackbar', spot), 'the snackbar painted over Back').toBe(
        false,
      );
      expect(await takesTapAt(page, centre, '[aria-label="Back"]'), 'Back takes the tap').toBe(true);
    };

    await generateToResult(page, 'a lighthouse at dusk');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnackbar(page, 'Success', 'Image saved successfully!');
    await expectBackClear(resultPage(page).getByRole('button', { name: 'Back' }).first());
    await snack.click({ position: { x: 20, y: 10 } });
    await expect(snack).toHaveCount(0);
    await resultPage(page).getByRole('button', { name: 'Back' }).first().click();

    await openTool(page, 'Face Swap', 'Face Swap');
    await page.getByRole('button', { name: 'Swap Faces' }).click();
    await expect(snack).toContainText('Error');
    await expectBackClear(page.locator('[data-page]').last().getByRole('button', { name: 'Back' }).first());
  });
}

// Where the home screen shows its navigation rail (a wide window, a phone on its side), a
// snackbar stands beside the rail, not over its tabs, and no wider than a snackbar needs.
for (const size of [
  { width: 812, height: 375 },
  { width: 1280, height: 800 },
]) {
  test(`${size.width} × ${size.height}: a snackbar keeps clear of the navigation rail`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(size);
    await openReady(page, openApp);
    await generateButton(page).click();
    const snack = page.locator('.pixora-snackbar');
    await expect(snack).toContainText('Please enter prompt');
    await settle(page);
    const [snackBox, railBox] = await Promise.all([
      snack.boundingBox(),
      page.getByRole('navigation', { name: 'Home' }).boundingBox(),
    ]);
    if (!snackBox || !railBox) throw new Error('the snackbar or the rail is not drawn');
    expect(snackBox.x, 'the snackbar starts after the rail').toBeGreaterThanOrEqual(
      railBox.x + railBox.width,
    );
    expect(snackBox.width).toBeLessThanOrEqual(SNACKBAR_MAX_WIDTH);
  });
}
