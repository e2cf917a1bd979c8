// The side drawer and the pages its entries open, judged by what is painted: a page an entry
// opens is drawn over the drawer and takes the taps; the drawer waits open beneath it, and
// back finds it on top again. Entries that hand an address or a picture to the system leave
// the drawer where it was.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openReady } from './helpers/app';
import { type Box, centreOf, paintsInside, settle, takesTapAt } from './helpers/layout';
import { recordShares } from './helpers/shares';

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
