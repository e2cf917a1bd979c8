// A picture's story: saved and shared results carry the prompt and settings inside the file,
// read back by readers of their own (sharp for XMP, exifr for EXIF), with the pixels the
// service served; a picked picture with a story offers "Use its settings"; the drawer's
// switch turned off writes nothing.
import type { Page } from '@playwright/test';
import exifr from 'exifr';
import sharp from 'sharp';
import { withStory } from '../src/controller/picture_story_file';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  fetchBytes,
  generateToResult,
  openReady,
  openWithTwoAdvanceModel,
  promptField,
  resultPage,
} from './helpers/app';
import { captureDownload } from './helpers/downloads';
import { recordShares } from './helpers/shares';
import { choosePhoto, makePhoto, openTool } from './helpers/tools';
import { E2E_SANDBOX_URL } from './ports.mjs';
import type { SandboxClient } from './sandbox_client';

const PROMPT = 'A lighthouse in fog, 東京 & "friends"';
const SWITCH = 'Keep prompts in saved pictures';

const pixels = async (bytes: Uint8Array) =>
  (await sharp(bytes).ensureAlpha().raw().toBuffer()).toString('hex');
const xmpOf = async (bytes: Uint8Array) => (await sharp(bytes).metadata()).xmp?.toString('utf8') ?? '';

/** Advanced generation through Pollinations (model "PixoraElite"), 16:9, Anime. */
async function drawWithSettings(page: Page, sandbox: SandboxClient, openApp: () => Promise<Page>) {
  await openWithTwoAdvanceModel(page, sandbox, openApp, 'PixoraElite');
  await page.getByRole('radio', { name: '16:9' }).click();
  await page.getByRole('radio', { name: 'Anime' }).click();
  await generateToResult(page, PROMPT);
  const [sent] = await sandbox.requests('pollinations');
  const served = await fetchBytes(`${E2E_SANDBOX_URL}${sent?.rawUrl}`);
  const seed = new URLSearchParams(sent?.search).get('seed');
  return { served, seed };
}

test('a saved and a shared result carry their story with the pixels served, and the story fills the Generate screen again', async ({
  page,
  sandbox,
  openApp,
}) => {
  const shares = await recordShares(page);
  const { served, seed } = await drawWithSettings(page, sandbox, openApp);
  expect(seed).toMatch(/^\d+$/);

  const saved = await captureDownload(page, () =>
    resultPage(page).getByRole('button', { name: 'Save' }).click(),
  );
  const xmp = await xmpOf(saved.bytes);
  expect(xmp).toContain('A lighthouse in fog, 東京 &amp; &quot;friends&quot;');
  expect(xmp).toContain(`<pixora:Seed>${seed}</pixora:Seed>`);
  expect(xmp).toContain('<pixora:Service>pollination</pixora:Service>');
  expect(xmp).toContain('<xmp:CreatorTool>Pixora</xmp:CreatorTool>');
  // Pollinations serves JPEG: the prompt is also its EXIF description.
  expect(saved.name).toMatch(/^Pixora_\d+\.jpg$/);
  const exif = await exifr.parse(saved.bytes, { ifd0: { pick: ['ImageDescription'] } });
  expect(exif.ImageDescription).toBe(PROMPT);
  expect(Buffer.from(saved.bytes).equals(served)).toBe(false);
  expect(await pixels(saved.bytes)).toBe(await pixels(served));

  await resultPage(page).getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  expect(shared?.text).toMatch(
    new RegExp(`^Prompt: ${PROMPT.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n\\nI created this amazing photo`),
  );
  expect(await xmpOf(new Uint8Array(shared?.bytes ?? []))).toContain(`<pixora:Seed>${seed}</pixora:Seed>`);

  // Everything changed back before the saved picture is picked in a tool.
  await resultPage(page).getByRole('button', { name: 'Back' }).click();
  await promptField(page).fill('something else');
  await page.getByRole('radio', { name: '1:1' }).click();
  await page.getByRole('radio', { name: 'Cartoon' }).click();
  await page.getByRole('combobox', { name: 'Select Model' }).click();
  await page.getByRole('option', { name: 'PixoraVision' }).click();
  await openTool(page, 'Photo Upscale', 'Photo Upscale');
  await choosePhoto(page, Buffer.from(saved.bytes));
  const offer = page.getByRole('region', { name: 'Picture settings' });
  await expect(offer).toBeVisible();
  await page.screenshot({ path: 'test-results/story-offer.png' });
  await offer.getByRole('button', { name: 'Use its settings' }).click();

  // A fresh home screen over the tool page, which back finds again.
  await expect(page.locator('[data-page]')).toHaveCount(3);
  await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'home');
  await expect(page.getByRole('tab', { name: 'AI Art' })).toHaveAttribute('aria-selected', 'true');
  await expect(promptField(page)).toHaveValue(PROMPT);
  await expect(page.getByRole('radio', { name: '16:9' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Anime' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('combobox', { name: 'Select Model' })).toContainText('PixoraElite');
  await expectLoaderGone(page);
});

test('with "Keep prompts in saved pictures" off, Save and Share hand over the served bytes and the plain text', async ({
  page,
  sandbox,
  openApp,
}) => {
  const shares = await recordShares(page);
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  await page.getByRole('button', { name: 'Menu' }).click();
  const toggle = page.getByRole('dialog', { name: 'Menu' }).getByRole('switch', { name: SWITCH });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'test-results/drawer-keep-prompts-off.png' });
  // The choice outlives the page.
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('switch', { name: SWITCH })).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

  await generateToResult(page, PROMPT);
  const [sent] = await sandbox.requests('pollinations');
  const served = await fetchBytes(`${E2E_SANDBOX_URL}${sent?.rawUrl}`);
  const saved = await captureDownload(page, () =>
    resultPage(page).getByRole('button', { name: 'Save' }).click(),
  );
  expect(Buffer.from(saved.bytes).equals(served)).toBe(true);
  await resultPage(page).getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  expect(Buffer.from(shared?.bytes ?? []).equals(served)).toBe(true);
  expect(shared?.text).toMatch(/^I created this amazing photo/);
});

for (const [name, prompt, cut] of [
  ['5,000,000 characters', 'p'.repeat(5_000_000), 'p'.repeat(700)],
  // Two UTF-16 code units each, as the prompt box counts them.
  ['17,000 emoji', '🐋'.repeat(17_000), '🐋'.repeat(350)],
] as const) {
  test(`a picked picture whose story holds ${name} fills the prompt box to its limit, and that is what is drawn and saved`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ imageProvider: 'pollination' });
    await openReady(page, openApp);
    const story = {
      prompt,
      styleName: 'None',
      style: 'noStyle',
      ratio: 'r1x1',
      service: 'pollination',
      model: '',
      isAdvanced: false,
    } as const;
    const picture = withStory(
      new Uint8Array(
        await sharp(await makePhoto(64, 64))
          .png()
          .toBuffer(),
      ),
      story,
    );
    await openTool(page, 'Photo Upscale', 'Photo Upscale');
    await choosePhoto(page, Buffer.from(picture));
    await page
      .getByRole('region', { name: 'Picture settings' })
      .getByRole('button', { name: 'Use its settings' })
      .click();
    await expect(promptField(page)).toHaveValue(cut);
    // The fresh home screen lies over the tool page, over the home screen it came from.
    await expect(page.locator('[data-page="home"]').last().getByText('700/700')).toBeVisible();

    await page.getByRole('button', { name: 'Generate Image' }).click();
    await expect(resultPage(page)).toBeVisible();
    await expectLoaderGone(page);
    const [sent] = await sandbox.requests('pollinations');
    const drawn = decodeURIComponent(new URL(`${E2E_SANDBOX_URL}${sent?.rawUrl}`).pathname);
    expect(drawn).toContain(cut);
    expect(drawn).not.toContain(`${cut}${cut.slice(0, 2)}`);

    const saved = await captureDownload(page, () =>
      resultPage(page).getByRole('button', { name: 'Save' }).click(),
    );
    const exif = await exifr.parse(saved.bytes, { ifd0: { pick: ['ImageDescription'] } });
    expect(exif.ImageDescription).toBe(cut);
    expect(await xmpOf(saved.bytes)).toContain(`<pixora:Prompt>${cut}</pixora:Prompt>`);
  });
}
