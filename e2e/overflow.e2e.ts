// No screen runs past the sides of a phone: each screen is looked at on phones 320, 375 and
// 412 pixels wide, and neither the document nor any drawn element may reach beyond the
// window (pagers and chip rows that scroll sideways on purpose aside, see helpers/layout).
// The photo tools' screens are in tool_screens.e2e.ts.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { generateToResult, openReady } from './helpers/app';
import { expectFitsEveryPhone } from './helpers/layout';
import { ONBOARDING_CAPTIONS } from './helpers/shell';

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

test('the introduction, page by page', async ({ page, openApp }) => {
  await openApp({ introductionSeen: false });
  for (const [index, caption] of ONBOARDING_CAPTIONS.entries()) {
    await expect(page.getByText(caption)).toBeVisible();
    // The turn has ended: a page stands square in the window.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('.pixora-onboarding__slide')].some(
            (slide) => Math.abs(slide.getBoundingClientRect().left) < 1,
          ),
        ),
      )
      .toBe(true);
    await expectFitsEveryPhone(page, `introduction page ${index}`);
    await page.getByRole('button', { name: index < 3 ? 'Next' : 'Get Started' }).click();
  }
  await expect(page.getByRole('button', { name: 'Generate Image' })).toBeVisible();
});

test('the home tabs, the drawer and its pages', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await expectFitsEveryPhone(page, 'Generate');
  for (const tab of ['Favorites', 'AI Tools', 'Idea']) {
    await page.getByRole('tab', { name: tab }).click();
    await expectFitsEveryPhone(page, tab);
  }
  await page.getByRole('tab', { name: 'AI Art' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expectFitsEveryPhone(page, 'drawer');
  for (const entry of ['Favorite images', 'History']) {
    await drawer.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
    await expectFitsEveryPhone(page, entry);
    await back(page);
    await expect(drawer).toBeVisible();
  }
});

test('the result screen, its report page, and the grids and dialogs holding the picture', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  await generateToResult(page, 'a very long prompt about a lighthouse on a cliff at dusk with gulls');
  await expectFitsEveryPhone(page, 'result');
  await page.getByRole('button', { name: 'Like' }).click();
  await page.getByRole('button', { name: 'Report content' }).click();
  await expect(page.getByRole('heading', { name: 'Report Offensive Content' })).toBeVisible();
  await expectFitsEveryPhone(page, 'report');
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByRole('list', { name: 'Favorite images' }).getByRole('button').first().click();
  await expect(page.getByRole('dialog', { name: 'Favorite image' })).toBeVisible();
  await expectFitsEveryPhone(page, 'favourite dialog');
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Idea' }).click();
  await page
    .getByRole('tabpanel', { name: 'Idea' })
    .getByRole('button', { name: 'Try: avocado chair' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Idea' })).toBeVisible();
  await expectFitsEveryPhone(page, 'idea dialog');
});
