// Back, from wherever a new user presses it (the browser's back, which is Android's too, and
// the arrows): another tab goes to "AI Art", "Edit prompt" returns to the result, the
// introduction turns to its page before; the app is left only from "AI Art". And where the
// keyboard focus goes on each page change: to the new page's heading, and back to the
// control that opened the page once it has gone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { generateButton, generateToResult, openReady, resultHeading, resultPage } from './helpers/app';
import { ONBOARDING_CAPTIONS } from './helpers/shell';
import { heading } from './helpers/tools';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The focused element's role and name, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return e
      ? `${e.tagName.toLowerCase()}: ${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim()}`
      : '';
  });

for (const name of ['Favorites', 'AI Tools', 'Idea']) {
  test(`back on the "${name}" tab goes to "AI Art" and stays in the app`, async ({ page, openApp }) => {
    await openReady(page, openApp);
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(tab(page, 'AI Art')).toHaveAttribute('aria-selected', 'true');
    await expect(generateButton(page)).toBeInViewport();
    expect(new URL(page.url()).origin).toBe(new URL(await page.evaluate(() => location.href)).origin);
    await expect(generateButton(page)).toBeVisible();
  });
}

test('the Favorites tab\'s back arrow goes to "AI Art" as well', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await tab(page, 'Favorites').click();
  await page.getByRole('tabpanel', { name: 'Favorites' }).getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'AI Art')).toHaveAttribute('aria-selected', 'true');
  await expect(generateButton(page)).toBeInViewport();
});

test('back after "Edit prompt" returns to the result', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await generateToResult(page, 'a lantern in the fog');
  await resultPage(page).getByRole('button', { name: 'Edit prompt' }).click();
  await expect(resultHeading(page)).toHaveCount(0);
  await expect(generateButton(page).last()).toBeVisible();
  await page.goBack();
  await expect(resultHeading(page)).toBeVisible();
  // The on-screen arrow does the same, and the focus comes back to "Edit prompt".
  await resultPage(page).getByRole('button', { name: 'Edit prompt' }).click();
  await expect(resultHeading(page)).toHaveCount(0);
  const pushedHome = page.locator('[data-page]').last();
  await expect(pushedHome.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await pushedHome.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(resultHeading(page)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button: Edit prompt');
  // And again from the result: the Generate screen it came from.
  await page.goBack();
  await expect(resultHeading(page)).toHaveCount(0);
  await expect(generateButton(page)).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('back on the introduction turns to its page before', async ({ page, openApp }) => {
  await openApp({ introductionSeen: false });
  const caption = page.locator('.pixora-onboarding__caption');
  await expect(caption).toHaveText(ONBOARDING_CAPTIONS[0] ?? '');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(caption).toHaveText(ONBOARDING_CAPTIONS[1] ?? '');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(caption).toHaveText(ONBOARDING_CAPTIONS[2] ?? '');
  await page.goBack();
  await expect(caption).toHaveText(ONBOARDING_CAPTIONS[1] ?? '');
  await page.goBack();
  await expect(caption).toHaveText(ONBOARDING_CAPTIONS[0] ?? '');
});

test("focus goes to the new page's heading, and back to the control that opened it", async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  await generateToResult(page, 'a lantern in the fog');
  await expect.poll(() => focused(page)).toBe('h1: Result');
  await resultPage(page).getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => focused(page)).toBe('button: Generate Image');

  await tab(page, 'AI Tools').click();
  const card = page.getByRole('button', { name: 'Photo Upscale', exact: true });
  await card.click();
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('h1: Photo Upscale');
  await page.goBack();
  await expect(heading(page, 'Photo Upscale')).toHaveCount(0);
  await expect
    .poll(() => focused(page))
    .toBe(`button: ${(await card.getAttribute('aria-label')) ?? (await card.textContent())?.trim()}`);
});
