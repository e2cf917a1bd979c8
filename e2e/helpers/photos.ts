// Test photos made with sharp, and choosing one in the app's file chooser.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** A JPEG of the given size: left half red, right half blue, so orientation is visible. */
export async function makeJpeg(
  width: number,
  height: number,
  options: { exifOrientation?: number } = {},
): Promise<Buffer> {
  const half = Math.floor(width / 2);
  const image = sharp({ create: { width, height, channels: 3, background: '#0000ff' } }).composite([
    {
      input: { create: { width: half, height, channels: 3, background: '#ff0000' } },
      left: 0,
      top: 0,
    },
  ]);
  const jpeg = await image.jpeg({ quality: 90 }).toBuffer();
  if (!options.exifOrientation) return jpeg;
  return sharp(jpeg).withMetadata({ orientation: options.exifOrientation }).jpeg({ quality: 90 }).toBuffer();
}

export async function makePng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#22aa44ff' } })
    .png()
    .toBuffer();
}

/** Runs `open` (a click that opens the file chooser) and answers the chooser with the file. */
export async function chooseFile(
  page: Page,
  open: () => Promise<unknown>,
  bytes: Buffer | Uint8Array,
  name = 'photo.jpg',
  mimeType = 'image/jpeg',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
}
