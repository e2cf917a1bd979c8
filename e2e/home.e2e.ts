// The home screen's tabs in both layouts: the bottom bar up to 600 logical pixels, the rail
// beyond.
import { expect, test } from './fixtures';
import { generateButton, openReady } from './helpers/app';

/**
 * toHaveText with an array checks both the number of tabs and their order, so this list must
 * follow the order on screen.
 */
const TABS = ['AI Art', 'Favorites', 'AI Tools', 'Idea'];

// 600 and 601 stand on either side of the switch, so a breakpoint off by a single pixel fails one
// of them.
for (const { width, layout } of [
  { width: 375, layout: 'bar' },
  { width: 600, layout: 'bar' },
  { width: 601, layout: 'rail' },
  { width: 1024, layout: 'rail' },
] as const) {
  test(`${width} logical pixels wide: the ${layout} switches between the four tabs`, async ({
    page,
    openApp,
  }) => {
    // The size is set before the app opens, so its first layout is already the one under test.
    await page.setViewportSize({ width, height: width > 600 ? 1366 : 812 });
    await openReady(page, openApp);
    const tablist = page.getByRole('tablist');
    await expect(tablist).toHaveCount(1);
    await expect(tablist.getByRole('tab')).toHaveText(TABS);
    const viewport = page.viewportSize() ?? { width, height: 812 };
    const box = await tablist.boundingBox();
    if (!box) throw new Error('the tab list is not laid out');
    if (layout === 'bar') {
      // Two pixels of slack for rounding: in a window 812 high the bar's lower edge must lie below
      // 810.
      expect(box.y + box.height).toBeGreaterThan(viewport.height - 2);
      expect(box.width).toBeGreaterThan(viewport.width - 2);
    } else {
      expect(box.x).toBeLessThan(20);
      // A rail stays under a quarter of the width: 150.25 pixels at 601, 256 at 1024.
      expect(box.width).toBeLessThan(viewport.width / 4);
      await expect(tablist).toHaveAttribute('aria-orientation', 'vertical');
    }

    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(tab('AI Art')).toHaveAttribute('aria-selected', 'true');
    await expect(generateButton(page)).toBeVisible();

    // From the first tab to the last goes straight to "Idea": neither the pages between nor
    // the blob under their tabs are painted on the way.
    await page.evaluate(() => {
      // evaluate returns before the first frame is looked at, so the array is hung on window; look
      // keeps pushing into that same array and a later evaluate reads it.
      const seen: string[] = [];
      (window as unknown as { __passed: string[] }).__passed = seen;
      // Inside the page view's box, which clips the pages beside the one shown.
      const shows = (e: Element | null) => {
        // Overlap has to exceed one pixel on each side, so a page that merely touches the edge of
        // the view is not counted. A missing element counts as not shown.
        const r = e?.getBoundingClientRect();
        const view = document.querySelector('.pixora-home__viewport')?.getBoundingClientRect();
        return r !== undefined && view !== undefined && r.right > view.left + 1 && r.left < view.right - 1;
      };
      const look = () => {
        for (const passed of [1, 2]) {
          if (shows(document.querySelector(`#pixora-tab-panel-${passed}`))) seen.push(`page ${passed}`);
        }
        const blob = document.querySelector('.pixora-home__blob')?.getBoundingClientRect();
        const between = [...document.querySelectorAll('[role="tab"]')].slice(1, 3);
        for (const t of between) {
          const r = t.getBoundingClientRect();
          if (blob && blob.left < r.right - 1 && blob.right > r.left + 1) seen.push('the blob');
        }
        // While nothing is seen this runs on every frame without end, so the list has to be read
        // before the click on Favorites, which rightly shows a page in between.
        if (seen.length < 100) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await tab('Idea').click();
    await expect(tab('Idea')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('AI Art')).toHaveAttribute('aria-selected', 'false');
    await expect(generateButton(page)).toBeHidden();
    await expect(page.getByRole('tabpanel', { name: 'Idea' })).toBeInViewport();
    // An empty list proves something only once the change of page has played out, so the frames
    // get 600 ms to record it.
    await page.waitForTimeout(600);
    // The set folds repeated frames together, so a failure names each thing seen once.
    expect(
      await page.evaluate(() => [...new Set((window as unknown as { __passed: string[] }).__passed)]),
    ).toEqual([]);

    await tab('Favorites').click();
    await expect(page.getByRole('tabpanel', { name: 'Favorites' })).toBeInViewport();
    // Tapping the tab already shown changes nothing.
    await tab('Favorites').click();
    await expect(tab('Favorites')).toHaveAttribute('aria-selected', 'true');

    await tab('AI Art').click();
    await expect(generateButton(page)).toBeInViewport();
    await generateButton(page).click();
    // The tabs are reached by keyboard too.
    await tab('AI Tools').focus();
    // Focus and Enter alone select the tab, with no pointer event involved.
    await page.keyboard.press('Enter');
    await expect(tab('AI Tools')).toHaveAttribute('aria-selected', 'true');
  });
}

test('the pages cannot be swiped; only the bar turns them', async ({ page, openApp }) => {
  await openReady(page, openApp);
  const panel = page.getByRole('tabpanel', { name: 'AI Art' });
  const box = await panel.boundingBox();
  if (!box) throw new Error('no page');
  // The drag runs from 20 pixels inside the right edge to 20 inside the left. Its ten steps send
  // moves in between, as a finger would, where a single jump might not look like a swipe.
  await page.mouse.move(box.x + box.width - 20, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 300, { steps: 10 });
  await page.mouse.up();
  // Tab and panel are both checked, since a page could slide away while its tab stayed selected.
  await expect(page.getByRole('tab', { name: 'AI Art' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel).toBeInViewport();
});

test('the menu button is reachable and named', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});
