// A photo shared to the installed web app: the system posts it to the manifest's share target,
// the service worker keeps it and opens the app, and the app asks which tool to use it with.
import type { Page } from '@playwright/test';
import { withStory } from '../src/controller/picture_story_file';
import { expect, test } from './fixtures';
import { expectSnackbar, generateButton, promptField } from './helpers/app';
import { markIntroductionSeen } from './helpers/shell';
import { afterPicture, beforePicture, CATALOGUE, heading, makePhoto } from './helpers/tools';
import { E2E_SANDBOX_URL } from './ports.mjs';

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Use this photo with…' });

/** Installs the app: opens it until its service worker controls the page. */
async function install(page: Page, openApp: () => Promise<Page>): Promise<void> {
  await markIntroductionSeen(page);
  await openApp();
  await expect(generateButton(page)).toBeVisible();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** What the system share sheet does: a multipart POST navigation to the manifest's action. */
async function shareToApp(
  page: Page,
  appUrl: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const manifest = await (await page.request.get(new URL('manifest.webmanifest', appUrl).href)).json();
  const target = manifest.share_target;
  expect(target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
  // A page of another origin, as the share sheet is: the app's own policy allows no forms.
  await page.goto(`${E2E_SANDBOX_URL}/__control/requests`);
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${new URL(target.action, appUrl).href}">` +
      `<input type="file" name="${target.params.files[0].name}"></form>`,
  );
  await page.locator('input[type=file]').setInputFiles(file);
  await Promise.all([
    page.waitForURL((url) => url.origin === new URL(appUrl).origin),
    page.locator('form').evaluate((f) => (f as HTMLFormElement).submit()),
  ]);
}

test('a shared photo opens the chooser of tools; the one chosen works on it, two-photo tools take it in the first box', async ({
  page,
  openApp,
  appUrl,
}) => {
  await install(page, openApp);
  const photo = await makePhoto(900, 700);
  await shareToApp(page, appUrl, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });

  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).getByRole('heading', { name: 'Use this photo with…' })).toBeVisible();
  await expect(chooser(page).getByRole('button')).toHaveText(CATALOGUE);
  // The address no longer asks for the photo, so a reload does not bring it again.
  expect(new URL(page.url()).search).toBe('');
  await page.screenshot({ path: 'test-results/share-in-chooser.png' });
  await chooser(page).getByRole('button', { name: 'Remove BG' }).click();
  await expect(heading(page, 'Remove BG')).toBeVisible();
  // Prepared as a picked photo is: the job runs at once and the result compares with it.
  await expect(afterPicture(page)).toBeVisible();
  await expect(beforePicture(page)).toBeVisible();

  await shareToApp(page, appUrl, { name: 'parent.jpg', mimeType: 'image/jpeg', buffer: photo });
  await chooser(page).getByRole('button', { name: 'AI Baby Generator' }).click();
  await expect(page.getByRole('img', { name: "Father's Photo chosen" })).toBeVisible();
  await expect(page.getByRole('img', { name: "Mother's Photo chosen" })).toHaveCount(0);
});

test('a shared file that is no picture says so and opens nothing', async ({ page, openApp, appUrl }) => {
  await install(page, openApp);
  await shareToApp(page, appUrl, {
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('just some text'),
  });
  await expectSnackbar(page, 'Error', 'This file is not a picture');
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('a shared picture that carries its story offers "Use its settings" in the chooser', async ({
  page,
  openApp,
  appUrl,
}) => {
  await install(page, openApp);
  const story = {
    prompt: 'a red kite over dunes',
    styleName: 'Vintage',
    style: 'vintage',
    // Shown as "16:9" on the Generate screen.
    ratio: 'r9x16',
    service: 'together',
    model: 'dynavisionXL_0411.safetensors [c39cc051]',
    isAdvanced: false,
  } as const;
  const picture = withStory(new Uint8Array(await makePhoto(600, 400)), story);
  await shareToApp(page, appUrl, { name: 'kite.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
  await chooser(page).getByRole('button', { name: 'Use its settings' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(promptField(page)).toHaveValue('a red kite over dunes');
  await expect(page.getByRole('radio', { name: '16:9' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Vintage' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Advanced' })).toHaveAttribute('aria-pressed', 'false');
});
