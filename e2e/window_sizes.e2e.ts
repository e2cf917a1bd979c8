// Windows from a small phone to a large desktop, upright and on their side: every tab can be
// reached by a tap, no text is drawn under 11 pixels, and where the window is short,
// "Generate Image" keeps off the styles.
import { expect, test } from './fixtures';
import { generateButton, openReady } from './helpers/app';
import { centreOf, settle, smallestText, takesTapAt } from './helpers/layout';

const TABS = ['AI Art', 'Favorites', 'AI Tools', 'Idea'];
const MIN_TEXT_PX = 11;

const SIZES = [
  { width: 320, height: 480, short: true },
  { width: 375, height: 812 },
  { width: 812, height: 375, short: true },
  { width: 1280, height: 500, short: true },
  { width: 1280, height: 800 },
  { width: 1920, height: 1200 },
];

for (const { width, height } of SIZES) {
  test(`${width} × ${height}: every tab in reach, no text under ${MIN_TEXT_PX} px`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height });
    await openReady(page, openApp);
    for (const name of TABS) {
      const tab = page.getByRole('tab', { name });
      await tab.scrollIntoViewIfNeeded();
      const box = await tab.boundingBox();
      expect(box, `${name} is drawn`).not.toBeNull();
      if (box)
        expect(
          await takesTapAt(
            page,
            centreOf(box),
            `[role="tab"][aria-controls="${await tab.getAttribute('aria-controls')}"]`,
          ),
          `${name} takes the tap`,
        ).toBe(true);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await settle(page);
      const smallest = await smallestText(page);
      expect(smallest.size, `smallest text on ${name}: "${smallest.text}"`).toBeGreaterThanOrEqual(
        MIN_TEXT_PX,
      );
    }
  });
}

// A phone turned on its side after the app opened upright keeps its tabs too.
test('a phone turned to landscape: every tab still in reach', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await page.setViewportSize({ width: 812, height: 375 });
  for (const name of TABS) {
    const tab = page.getByRole('tab', { name });
    await expect(tab).toBeInViewport();
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
});

for (const { width, height } of SIZES.filter((size) => size.short)) {
  test(`${width} × ${height}: "Generate Image" covers none of the styles`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height });
    await openReady(page, openApp);
    const styles = page.locator('.pixora-gen__style');
    for (const at of [0, (await styles.count()) - 1]) {
      await styles.nth(at).scrollIntoViewIfNeeded();
      const box = await styles.nth(at).boundingBox();
      if (box) expect(await takesTapAt(page, centreOf(box), '.pixora-gen__style'), `style ${at}`).toBe(true);
    }
    // In view of the top styles, without scrolling.
    await page.locator('.pixora-gen__body').evaluate((body) => body.scrollTo(0, 0));
    const button = await generateButton(page).boundingBox();
    for (const box of await styles.evaluateAll((tiles) =>
      tiles.map((t) => t.getBoundingClientRect().toJSON()),
    )) {
      const overlaps =
        button &&
        box.top < button.y + button.height &&
        box.bottom > button.y &&
        box.left < button.x + button.width &&
        box.right > button.x;
      expect(overlaps, 'a style under the button').toBeFalsy();
    }
  });
}
