// Journey steps of the photo tools: opening a tool from the catalogue, choosing a photo
// through the source sheet and the file chooser, and reading what the result screen shows,
// saves and shares.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect } from '../fixtures';
import type { LoggedRequest } from '../sandbox_client';
import { generateToResult, openReady, resultImage, shownBytes } from './app';
import { captureDownload } from './downloads';
import { chooseFile } from './photos';
import type { RecordedShare } from './shares';

/** The card titles of the ten tools, in catalogue order. */
export const CATALOGUE = [
  'Photo Upscale',
  'Remove BG',
  'Headshot AI',
  'AI Image Extender',
  'AI Baby Generator',
  'Restore Old Photos',
  'Photo to Sketch',
  'Face Swap',
  'Remove Watermark',
  'Hairstyle AI',
];

/** A small real JPEG with a gradient, so every service has something to work on. */
export async function makePhoto(width = 1024, height = 768): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#2a6"/><stop offset="1" stop-color="#c4a"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/><circle cx="50%" cy="45%" r="20%" fill="#fc6"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

export async function pixelSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const meta = await sharp(bytes).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0 };
}

export const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
export const afterPicture = (page: Page): Locator => page.getByRole('img', { name: 'After: the result' });
export const beforePicture = (page: Page): Locator => page.getByRole('img', { name: 'Before: your photo' });
export const sizeTag = (page: Page): Locator => page.getByTestId('size-tag');
export const loader = (page: Page): Locator => page.getByTestId('loader');

/** From the home screen: the "AI Tools" tab, then the tool's card. */
export async function openTool(page: Page, card: string, title: string, tab = 'AI Tools'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
}

/** Opens the app ready on the home screen (see openReady), then the tool's card. */
export async function openReadyTool(
  page: Page,
  openApp: () => Promise<Page>,
  card: string,
  title: string,
): Promise<void> {
  await openReady(page, openApp);
  await openTool(page, card, title);
}

/** Taps `control` (e.g. "Select photo"), chooses "Gallery" and hands the file chooser `photo`. */
export async function choosePhoto(
  page: Page,
  photo: Buffer,
  control = 'Select photo',
  gallery = 'Gallery',
): Promise<void> {
  await page.getByRole('button', { name: control, exact: true }).click();
  await chooseFile(page, () => page.getByRole('button', { name: gallery }).click(), photo);
}

/** Save downloads exactly the shown result; Share hands it over under the tool's file name. */
export async function expectSavesAndShares(
  page: Page,
  shares: () => Promise<RecordedShare[]>,
  shareFile: string,
  picture: Locator = afterPicture(page),
): Promise<Buffer> {
  const shown = await shownBytes(picture);
  const saved = await captureDownload(page, () =>
    page.getByRole('button', { name: 'Save', exact: true }).click(),
  );
  expect(Buffer.from(saved.bytes).equals(shown)).toBe(true);
  expect(saved.name).toMatch(/^Pixora_\d+/);
  const before = (await shares()).length;
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(async () => (await shares()).length).toBe(before + 1);
  const share = (await shares()).at(-1)!;
  expect(share.names).toEqual([shareFile]);
  expect(Buffer.from(share.bytes).equals(shown)).toBe(true);
  return shown;
}

/** "Error" / "Please try again" with the loader gone; `tone` names the snackbar's colour when it matters. */
export async function expectTryAgain(page: Page, tone?: 'error' | 'dark'): Promise<void> {
  const snack = page.locator('.pixora-snackbar');
  await expect(snack).toContainText('Error');
  await expect(snack).toContainText('Please try again');
  if (tone) await expect(snack).toHaveClass(new RegExp(`pixora-snackbar--${tone}`));
  await expect(loader(page)).toHaveCount(0);
}

/** Opens the source sheet from `control`, chooses "Gallery" and closes the file chooser empty. */
export async function cancelPhoto(page: Page, control = 'Select photo'): Promise<void> {
  await page.getByRole('button', { name: control, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([]);
}

/** A multipart request's layout: text fields as name=value, files as name:file name. */
export const partLayout = (request: LoggedRequest | undefined): string[] =>
  (request?.parts ?? []).map((p) =>
    p.filename === undefined ? `${p.name}=${p.value}` : `${p.name}:${p.filename}`,
  );

/** The value of a multipart request's text field. */
export const partValue = (request: LoggedRequest | undefined, name: string): string | undefined =>
  request?.parts?.find((p) => p.name === name)?.value;

/** The bytes of a multipart request's file part. */
export function partBytes(request: LoggedRequest | undefined, name: string): Buffer {
  const part = request?.parts?.find((p) => p.name === name && p.base64 !== undefined);
  if (!part?.base64) throw new Error(`no file part ${name}`);
  return Buffer.from(part.base64, 'base64');
}

/**
 * Draws a picture and sends it on with the result screen's `button`: the tool `title` opens
 * with that picture as its "before". Gives the drawn picture's bytes.
 */
export async function sendDrawnPictureTo(
  page: Page,
  openApp: () => Promise<Page>,
  button: string,
  title: string,
): Promise<Buffer> {
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse at dusk');
  const generated = await shownBytes(resultImage(page));
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
  expect((await shownBytes(beforePicture(page))).equals(generated)).toBe(true);
  return generated;
}
