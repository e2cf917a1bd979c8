// The loader while a job runs: its Cancel (button, back), its progress line, and the start
// control of a two-photo tool waiting for a photo that is still being prepared.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { generateButton, openReady, promptField, resultHeading, typePrompt } from './helpers/app';
import { choosePhoto, heading, loader, makePhoto, openReadyTool, openTool } from './helpers/tools';

const cancelButton = (page: Page) => page.getByRole('button', { name: 'Cancel', exact: true });
const snackbar = (page: Page) => page.locator('.pixora-snackbar');

/** Loader gone, no message: nothing came of the job. */
async function expectNothingShown(page: Page): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
  await expect(snackbar(page)).toHaveCount(0);
}

const CANCELS: { how: string; cancel: (page: Page) => Promise<unknown> }[] = [
  { how: 'Cancel', cancel: (page) => cancelButton(page).click() },
  {
    how: 'the keyboard',
    cancel: (page) => page.keyboard.press('Tab').then(() => page.keyboard.press('Enter')),
  },
  { how: 'back', cancel: (page) => page.goBack() },
];

test.describe('a hanging generation', () => {
  for (const { how, cancel } of CANCELS) {
    test(`stopped by ${how}: the screen keeps its prompt, no message, the next try works`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.config({ imageProvider: 'pollination' });
      await sandbox.scenario({ service: 'pollinations', hang: true, times: 1 });
      await openReady(page, openApp);
      await typePrompt(page, 'a lighthouse at dusk');
      await generateButton(page).click();
      await expect(cancelButton(page)).toBeVisible();
      const box = await cancelButton(page).boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);

      await cancel(page);
      await expectNothingShown(page);
      await expect(generateButton(page)).toBeVisible();
      await expect(promptField(page)).toHaveValue('a lighthouse at dusk');
      await expect(resultHeading(page)).toHaveCount(0);
      // Nothing arrives later either.
      await page.waitForTimeout(300);
      await expect(snackbar(page)).toHaveCount(0);

      await generateButton(page).click();
      await expect(resultHeading(page)).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
    });
  }

  test('the progress line is a polite live region inside the loader', async ({ page, sandbox, openApp }) => {
    await sandbox.config({ imageProvider: 'pollination' });
    await sandbox.scenario({ service: 'pollinations', hang: true, times: 1 });
    await openReady(page, openApp);
    await typePrompt(page, 'a lighthouse');
    await generateButton(page).click();
    const line = loader(page).getByRole('status');
    await expect(line).toHaveText('Sending…');
    await expect(line).toHaveAttribute('aria-live', 'polite');
    // The screen below is out of reach while the job runs; the focus did not jump to the line.
    await expect(generateButton(page)).toHaveCount(0);
    expect(await line.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await cancelButton(page).click();
    await expect(generateButton(page)).toBeVisible();
  });
});

test.describe('the progress line says what the job is doing', () => {
  test('a Prodia job waiting in the queue, with the time it has waited', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ imageProvider: 'prodia' });
    // About 250 ms a poll: the job stays queued for well over five seconds.
    await sandbox.scenario({ service: 'prodia', queuedPolls: 60 });
    await openReady(page, openApp);
    await typePrompt(page, 'a barn owl');
    await generateButton(page).click();
    const line = loader(page).getByRole('status');
    await expect(line).toHaveText('Waiting in the queue…');
    await expect(line).toHaveText(/^Waiting in the queue… \d+ s$/);
    await cancelButton(page).click();
    await expectNothingShown(page);
  });

  test('a ModelsLab tool job being drawn', async ({ page, sandbox, openApp }) => {
    await sandbox.config({ removeBgProvider: 'removeModelslab' });
    await sandbox.scenario({ service: 'modelslab', processing: 40 });
    await openReadyTool(page, openApp, 'Remove BG', 'Remove BG');
    await choosePhoto(page, await makePhoto(640, 480));
    const line = loader(page).getByRole('status');
    await expect(line).toHaveText(/^Drawing…/);
    await expect(line).toHaveAttribute('aria-live', 'polite');
    await cancelButton(page).click();
    await expectNothingShown(page);
    await expect(heading(page, 'Remove BG')).toBeVisible();
  });
});

test.describe('a hanging tool job', () => {
  // Back during a tool job: see the upscale journeys.
  test("stopped by Cancel: the tool's screen stays, no message, the next photo works", async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ upscaleProvider: 'orvikUpscale' });
    await sandbox.scenario({ service: 'orvik_photo', hang: true, times: 1 });
    await openReadyTool(page, openApp, 'Photo Upscale', 'Photo Upscale');
    await choosePhoto(page, await makePhoto(640, 480));
    await cancelButton(page).click();
    await expectNothingShown(page);
    await expect(heading(page, 'Photo Upscale')).toBeVisible();
    await expect(heading(page, 'Pixora Upscale Photo')).toHaveCount(0);

    await choosePhoto(page, await makePhoto(640, 480));
    await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
  });

  test('a two-photo tool keeps both photos after a cancel', async ({ page, sandbox, openApp }) => {
    await sandbox.scenario({ service: 'orvik_photo', hang: true, times: 1 });
    await openApp();
    await openTool(page, 'Face Swap', 'Face Swap');
    await choosePhoto(page, await makePhoto(), 'Content');
    await choosePhoto(page, await makePhoto(800, 800), 'Target Face');
    await page.getByRole('button', { name: 'Swap Faces' }).click();
    await cancelButton(page).click();
    await expectNothingShown(page);
    await expect(page.getByRole('img', { name: 'Content chosen' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Target Face chosen' })).toBeVisible();
    await page.getByRole('button', { name: 'Swap Faces' }).click();
    await expect(heading(page, 'Face Swap Result')).toBeVisible();
  });
});

test.describe('a photo still being prepared', () => {
  // No service worker in between, so the compression worker's script can be held back.
  test.use({ serviceWorkers: 'block' });

  test('its box says so and the start control waits for it', async ({ page, sandbox, openApp }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/compress\.worker/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await openTool(page, 'AI Baby Generator', 'AI Baby Generator');
    await choosePhoto(page, await makePhoto(), "Father's Photo");
    const box = page.locator('.tool-photo-box', { hasText: "Father's Photo" });
    await expect(box).toHaveAttribute('aria-busy', 'true');
    await expect(box.getByRole('status')).toHaveText("Father's Photo: preparing photo…");
    await choosePhoto(page, await makePhoto(900, 1100), "Mother's Photo");

    await page.getByRole('button', { name: 'Generate Baby' }).click();
    await page.waitForTimeout(300);
    await expect(snackbar(page)).toHaveCount(0);
    expect(await sandbox.requests('orvik_photo')).toEqual([]);

    release();
    await expect(heading(page, 'AI Baby Result')).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0);
  });
});
