// No screen runs past the sides of a phone: each screen is looked at on phones 320, 375 and
// 412 pixels wide, and neither the document nor any drawn element may reach beyond the
// window (pagers and chip rows that scroll sideways on purpose aside, see helpers/layout).
// On a phone on its side, every dialog and card fits and holds its last control.
// The photo tools' screens are in tool_screens.e2e.ts.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { generateToResult, openReady } from './helpers/app';
import { expectCardHolds, expectFitsEveryPhone, expectNoHorizontalOverflow, settle } from './helpers/layout';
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

// A phone on its side, and one turned there after opening upright: every dialog and card
// fits the window and holds its last control, and the report page keeps its fields usable.
for (const { width, height, turned } of [
  { width: 812, height: 375, turned: false },
  { width: 740, height: 360, turned: false },
  { width: 812, height: 375, turned: true },
]) {
  test(`${width} × ${height}${turned ? ', turned after opening' : ''}: every dialog and card holds its controls`, async ({
    page,
    openApp,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await sandbox.config({ headshotProvider: 'orvikHead' });
    if (!turned) await page.setViewportSize({ width, height });
    await openReady(page, openApp);
    if (turned) await page.setViewportSize({ width, height });
    const dialog = (name: string) => page.getByRole('dialog', { name });
    const phone = `${width} × ${height}`;

    await generateToResult(page, 'a very long prompt about a lighthouse on a cliff at dusk with gulls');
    await page.getByRole('button', { name: 'Like' }).click();
    await page.getByRole('button', { name: 'Report content' }).click();
    const reason = page.getByRole('textbox', { name: 'Please describe why you are reporting this content:' });
    await expect(reason).toBeVisible();
    await settle(page);
    const fields = await page.evaluate(() => {
      const line = (e: Element | null) => (e ? Number.parseFloat(getComputedStyle(e).lineHeight) : 0);
      const prompt = document.querySelector('.pixora-report__prompt');
      const field = document.querySelector('.pixora-report__reason');
      return {
        prompt: (prompt?.clientHeight ?? 0) / line(prompt),
        reason: (field?.clientHeight ?? 0) / line(field),
      };
    });
    expect(fields.prompt, `${phone}: lines of the prompt box`).toBeGreaterThanOrEqual(1);
    expect(fields.reason, `${phone}: lines of the reason field`).toBeGreaterThanOrEqual(3.5);
    await expectNoHorizontalOverflow(page, `${phone} report`);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expectCardHolds(dialog('Menu'), `${phone} drawer`, { scrolls: true });
    await dialog('Menu').getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Clear all' }).click();
    await expectCardHolds(dialog('Clear all'), `${phone} "Clear all"`);
    await page.keyboard.press('Escape');
    await back(page);
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByRole('list', { name: 'Favorite images' }).getByRole('button').first().click();
    await expectCardHolds(dialog('Favorite image'), `${phone} favourite card`);
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Idea' }).click();
    for (const idea of ['Try: avocado chair', /^Try: create a high quality photography/]) {
      await page.getByRole('tabpanel', { name: 'Idea' }).getByRole('button', { name: idea }).click();
      await expectCardHolds(dialog('Idea'), `${phone} idea card`);
      await page.keyboard.press('Escape');
    }

    await page.getByRole('tab', { name: 'AI Tools' }).click();
    await page.getByRole('button', { name: 'Headshot AI', exact: true }).click();
    await page.getByRole('button', { name: /^Style: / }).click();
    await expectCardHolds(dialog('Select Style'), `${phone} style list`, { scrolls: true });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Select photo' }).click();
    await expectCardHolds(dialog('Choose a photo'), `${phone} photo source`);
    await page.keyboard.press('Escape');
    await back(page);

    await page.getByRole('tab', { name: 'AI Art' }).click();
    await sandbox.config({ imageProvider: 'pollination' });
    await sandbox.scenario({ service: 'pollinations', hang: true, times: 1 });
    await page.getByRole('textbox', { name: 'Input prompt' }).fill('a lantern');
    await page.getByRole('button', { name: 'Generate Image' }).click();
    await expectCardHolds(page.getByTestId('loader'), `${phone} loader`);
  });
}

// A chip row that scrolls sideways brings the chip the keyboard lands on wholly into sight,
// its focus ring (2 px beyond an offset of 2 px) as well.
for (const width of [320, 375]) {
  test(`${width} wide: the focused last ratio chip stands inside its row, ring and all`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height: 812 });
    await openReady(page, openApp);
    const row = page.getByRole('radiogroup', { name: 'Aspect ratio' });
    const chips = row.getByRole('radio');
    await chips.nth(-2).focus();
    await page.keyboard.press('Tab');
    await expect(chips.last()).toBeFocused();
    await settle(page);
    const [chip, box] = await Promise.all([chips.last().boundingBox(), row.boundingBox()]);
    if (!chip || !box) throw new Error('the chip or its row is not drawn');
    const RING = 4;
    expect(chip.x - RING, 'the ring clears the row on the left').toBeGreaterThanOrEqual(box.x);
    expect(chip.x + chip.width + RING, 'the ring clears the row on the right').toBeLessThanOrEqual(
      box.x + box.width,
    );
  });
}
