import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { textsSeen, watchForTexts } from './helpers/shell';

const CAPTIONS = [
  'Generate different type of images with Pixora',
  'Now you can generate images with text with PixoraFlux',
  'Upscale your image & Remove background with Pixora',
  'Try Most Trending Tools With Pixora',
];

const caption = (page: Page, index: number) => page.getByText(CAPTIONS[index] ?? '', { exact: true });
const artTab = (page: Page) => page.getByRole('tab', { name: 'AI Art' });
const rail = (page: Page) => page.locator('[role="tablist"][aria-orientation="vertical"]');

/** Waits until page `index` fills the screen, the pages at rest. */
async function settledOn(page: Page, index: number) {
  const picture = page.locator('.pixora-onboarding__picture').nth(index);
  // Within a pixel of the left edge (a settled carousel may stop at -0.3 px).
  await expect.poll(async () => Math.abs((await picture.boundingBox())?.x ?? 99)).toBeLessThan(1);
}

/** The introduction's pages are dragged with the pointer, as a finger would. */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize() ?? { width: 375, height: 812 };
  await page.mouse.move(width * 0.8, height * 0.4);
  await page.mouse.down();
  await page.mouse.move(width * 0.5, height * 0.4, { steps: 5 });
  await page.mouse.move(width * 0.1, height * 0.4, { steps: 5 });
  await page.mouse.up();
}

/** Swipes from the first introduction page to the last, checking each, then taps "Get Started". */
async function swipeToTheEndAndStart(page: Page) {
  await expect(caption(page, 0)).toBeVisible();
  for (const index of [1, 2, 3]) {
    await swipeLeft(page);
    await expect(caption(page, index)).toBeVisible();
    await settledOn(page, index);
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
}

test.describe('first launch', () => {
  test('the splash shows the logo and the spinner, then the introduction opens on its first page', async ({
    page,
    openApp,
  }) => {
    await watchForTexts(page, ['Loading...']);
    await openApp({ introductionSeen: false });
    await expect(page.getByRole('img', { name: 'Pixora logo' })).toBeVisible();
    await expect(caption(page, 0)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    expect(await textsSeen(page)).toContain('Loading...');
    // The splash was replaced, not covered: nothing is left for back to return to.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Pixora logo' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shell-introduction.png' });
  });

  test('swiping reaches the last page and "Get Started" leads to the home screen', async ({
    page,
    openApp,
  }) => {
    await openApp({ introductionSeen: false });
    await swipeToTheEndAndStart(page);
    await expect(artTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });

  test('"Next" turns the pages one by one, the button changing on the last', async ({ page, openApp }) => {
    await openApp({ introductionSeen: false });
    const next = page.getByRole('button', { name: 'Next' });
    for (const index of [1, 2]) {
      await next.click();
      await expect(caption(page, index)).toBeVisible();
    }
    await next.click();
    await expect(caption(page, 3)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });
});

test.describe('later launches', () => {
  test('after leaving the introduction on page 1, the next start goes straight to "AI Art"', async ({
    page,
    openApp,
  }) => {
    await openApp({ introductionSeen: false });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(caption(page, 1)).toBeVisible();

    await watchForTexts(page, CAPTIONS);
    await page.reload();
    await expect(page.getByRole('img', { name: 'Pixora logo' })).toBeVisible();
    await expect(artTab(page)).toHaveAttribute('aria-selected', 'true');
    expect(await textsSeen(page)).toEqual([]);
  });
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 601, height: 812 } });

  test('the wide layout is reached from the introduction and from the splash', async ({ page, openApp }) => {
    await openApp({ introductionSeen: false });
    await swipeToTheEndAndStart(page);
    await expect(rail(page)).toBeVisible();

    await page.reload();
    await expect(page.getByRole('img', { name: 'Pixora logo' })).toBeVisible();
    await expect(rail(page)).toBeVisible();
  });
});
