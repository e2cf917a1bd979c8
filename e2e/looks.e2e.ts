// How messages and overlays look, by what is painted: the loader dims the screen beneath it,
// an "Error" looks the same on every screen and nothing else looks like one, the introduction's caption reads over any
// picture, and the photo source sheet says what its two choices are.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectSnackbar,
  generateButton,
  generateToResult,
  openReady,
  promptField,
  typePrompt,
} from './helpers/app';
import { brightness, settle } from './helpers/layout';
import { ONBOARDING_CAPTIONS } from './helpers/shell';
import { choosePhoto, heading, makePhoto, openTool } from './helpers/tools';

test('the loader dims a dark screen instead of greying it', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await sandbox.scenario({ service: 'pollinations', hang: true, times: 1 });
  await openReady(page, openApp);
  // The empty end of the top bar, away from the loader's card.
  const region = { x: 200, y: 10, width: 150, height: 30 };
  await typePrompt(page, 'a lighthouse at dusk');
  const before = await brightness(page, region);
  await generateButton(page).click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await settle(page);
  expect(await brightness(page, region)).toBeLessThan(before);
});

const snackbarColour = (page: Page) =>
  page.locator('.pixora-snackbar').evaluate((snack) => getComputedStyle(snack).backgroundColor);

test('what only informs or offers "Undo" is not drawn in the error red; "Try this prompt" offers "Undo" too', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  await generateButton(page).click();
  await expectSnackbar(page, 'Error', 'Please enter prompt');
  await settle(page);
  const error = await snackbarColour(page);

  await typePrompt(page, 'my own words');
  await page.getByRole('tab', { name: 'Idea' }).click();
  await page
    .getByRole('tabpanel', { name: 'Idea' })
    .getByRole('button', { name: 'Try: avocado chair' })
    .click();
  await page.getByRole('button', { name: 'Try this prompt' }).click();
  await expectSnackbar(page, 'Prompt replaced', 'Undo');
  await settle(page);
  expect(await snackbarColour(page)).not.toBe(error);
  await expect(promptField(page)).toHaveValue('avocado chair');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(promptField(page)).toHaveValue('my own words');
});

test('an "Error" has one look on the Generate screen and on a tool screen', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await generateButton(page).click();
  await expectSnackbar(page, 'Error', 'Please enter prompt');
  await settle(page);
  const onGenerate = await snackbarColour(page);
  expect(onGenerate).not.toBe('');

  await openTool(page, 'Face Swap', 'Face Swap');
  await page.getByRole('button', { name: 'Swap Faces' }).click();
  await expectSnackbar(page, 'Error', 'Please select both the Content and the Target Face photos');
  await expect(page.locator('.pixora-snackbar')).toHaveCSS('background-color', onGenerate);
});

/** WCAG contrast of two sRGB colours given as [r, g, b] in 0 to 255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 375, height: 812 },
]) {
  test(`${viewport.width} × ${viewport.height}: the introduction's caption meets AA contrast even over a white picture`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(viewport);
    await openApp({ introductionSeen: false });
    const caption = page.locator('.pixora-onboarding__caption');
    for (const [index, text] of ONBOARDING_CAPTIONS.entries()) {
      const button = index < ONBOARDING_CAPTIONS.length - 1 ? 'Next' : 'Get Started';
      await expect(caption).toHaveText(text);
      await expect(page.getByRole('button', { name: button })).toBeVisible();
      const { color, backdrop } = await caption.evaluate((p) => {
        const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        const style = getComputedStyle(p);
        return { color: rgba(style.color), backdrop: rgba(style.backgroundColor) };
      });
      // The caption's own backdrop laid over the lightest picture there can be.
      const alpha = backdrop[3] ?? (backdrop.length === 3 ? 1 : 0);
      const over = [0, 1, 2].map((i) => alpha * (backdrop[i] ?? 0) + (1 - alpha) * 255);
      expect(contrast(color.slice(0, 3), over), `caption before "${button}"`).toBeGreaterThanOrEqual(4.5);
      await page.getByRole('button', { name: button }).click();
    }
    await expect(generateButton(page)).toBeVisible();
  });
}

test('the photo source sheet names its two choices in words', async ({ page, openApp }) => {
  await openReady(page, openApp);
  await openTool(page, 'Photo Upscale', 'Photo Upscale');
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  await page.getByRole('button', { name: 'Select photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a photo' });
  for (const choice of ['Gallery', 'Camera']) {
    await expect(sheet.getByRole('button', { name: choice })).toHaveText(choice);
  }
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 375, height: 812 },
]) {
  test(`${viewport.width} × ${viewport.height}: the model tiles share their row; a favourite's row has no blank; its picture meets its card's edges`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(viewport);
    await openReady(page, openApp);
    const pixora = await page.getByRole('button', { name: 'Pixora', exact: true }).boundingBox();
    const advanced = await page.getByRole('button', { name: 'Advanced', exact: true }).boundingBox();
    const gap = advanced && pixora ? advanced.x - (pixora.x + pixora.width) : Number.NaN;
    expect(gap, 'the gap between the tiles').toBeLessThanOrEqual(24);
    expect(advanced?.width).toBeCloseTo(pixora?.width ?? 0, 0);

    await generateToResult(page, 'a red fox in the snow');
    await page.getByRole('button', { name: 'Like' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const grid = page.getByRole('list', { name: 'Favorite images' });
    if (viewport.width > 600) {
      // A wide window's row is as high as its picture and caption: no blank under them.
      const blank = await grid
        .locator('li')
        .first()
        .evaluate(
          (cell) =>
            cell.getBoundingClientRect().bottom -
            (cell.querySelector('p')?.getBoundingClientRect().bottom ?? 0),
        );
      expect(blank, 'the blank under a row').toBeLessThan(12);
    }
    await grid.getByRole('button').first().click();
    const card = page.getByRole('dialog', { name: 'Favorite image' });
    await expect(card).toBeVisible();
    await settle(page);
    const [cardBox, pictureBox] = await card.evaluate((dialog) =>
      [dialog, dialog.querySelector('img')].map((e) => e?.getBoundingClientRect().toJSON()),
    );
    for (const side of ['left', 'top', 'right'] as const) {
      expect(pictureBox[side], `the picture's ${side} edge`).toBeCloseTo(cardBox[side], 0);
    }
  });
}

// A desktop window shows the app in a column: a modal layer dims the bands beside it too, and
// a tap there closes what a tap on its scrim closes.
test('1280 × 800: the drawer, a chooser, the loader and the Jobs sheet dim the whole window; a tap beside the column closes', async ({
  page,
  sandbox,
  openApp,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await sandbox.config({ headshotProvider: 'orvikHead', imageProvider: 'pollination' });
  await openReady(page, openApp);
  const band = { x: 20, y: 300, width: 100, height: 200 };
  const bandTap = { x: band.x + 50, y: band.y + 100 };
  const lit = await brightness(page, band);
  const dims = async (what: string) => {
    await settle(page);
    expect(await brightness(page, band), `${what} dims the band`).toBeLessThan(lit);
  };

  await page.getByRole('button', { name: 'Menu' }).click();
  await dims('the drawer');
  await page.mouse.click(bandTap.x, bandTap.y);
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

  await openTool(page, 'Headshot AI', 'Headshot');
  await page.getByRole('button', { name: /^Style: / }).click();
  await dims('a chooser');
  await page.mouse.click(bandTap.x, bandTap.y);
  await expect(page.getByRole('dialog', { name: 'Select Style' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'AI Art' }).click();
  await sandbox.scenario({ service: 'pollinations', hang: true });
  await typePrompt(page, 'a lighthouse at dusk');
  await generateButton(page).click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await dims('the loader');
  // The loader is no scrim to tap away: a job runs.
  await page.mouse.click(bandTap.x, bandTap.y);
  await expect(page.getByTestId('loader')).toBeVisible();
  await page.getByRole('button', { name: 'Keep in background' }).click();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await page.getByRole('button', { name: /^Jobs, / }).click();
  await expect(page.getByRole('dialog', { name: 'Jobs' })).toBeVisible();
  await dims('the Jobs sheet');
});

test('the Upscale and Remove BG results stand on the grey of every other screen', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  const pageColour = () =>
    page
      .locator('.pixora-page:not([inert]) > *')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  const home = await page
    .locator('.pixora-page:not([inert]) .pixora-gen')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  for (const tool of ['Photo Upscale', 'Remove BG']) {
    await openTool(page, tool, tool);
    await choosePhoto(page, await makePhoto());
    await expect(page.getByRole('img', { name: 'After: the result' })).toBeVisible();
    expect(await pageColour(), `${tool} result`).toBe(home);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

test('one look: the chosen chip of every tool, one back arrow on every page, and art style names uncut', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ headshotProvider: 'headModelslab' });
  await openReady(page, openApp);
  // Every name shows whole, on two lines where it needs them.
  const cut = await page
    .locator('.pixora-gen__style-name')
    .evaluateAll((names) =>
      names
        .filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1)
        .map((n) => n.textContent),
    );
  expect(cut, 'art style names cut').toEqual([]);

  const chipLook = (name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((chip) => {
      const style = getComputedStyle(chip);
      return { background: style.backgroundColor, color: style.color };
    });
  const arrow = () =>
    page
      .locator('.pixora-page:not([inert])')
      .getByRole('button', { name: 'Back' })
      .first()
      .evaluate((b) => b.querySelector('svg')?.innerHTML);
  await generateToResult(page, 'a red fox in the snow');
  const resultArrow = await arrow();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await openTool(page, 'Headshot AI', 'Headshot');
  const chosenGender = await chipLook('Man');
  expect(await arrow(), "the tool page's back arrow").toBe(resultArrow);
  await page.getByRole('button', { name: 'Back' }).click();
  await openTool(page, 'AI Image Extender', 'AI Image Extender');
  expect(chosenGender, 'the chosen chip').toEqual(await chipLook('1:1'));
});
