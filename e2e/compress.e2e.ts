// The photo input in Chromium: the real compressor (worker, reduced JPEG decodes and the
// main-thread fallback) on camera photographs, the file chooser behind the source sheet, and
// cancelling it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { qualityOf } from '../bench/compress_quality.mjs';
import { expect, test } from './fixtures';
import { cameraPhoto } from './helpers/camera_photos';
import { harnessPage } from './helpers/harness';
import { chooseFile, makeJpeg, makePng } from './helpers/photos';

// A page of its own that runs the photo input as the app builds it (same config, same CSP).
const harnessUrl = harnessPage(['e2e/harness/photo_input.html'], 'e2e/harness/photo_input.html');

async function openHarness(page: Page, options: { noOffscreenCanvas?: boolean } = {}) {
  if (options.noOffscreenCanvas) {
    await page.addInitScript(() => {
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
  }
  await page.goto(harnessUrl());
  await page.waitForFunction(() => 'harness' in window);
}

const compressIn = async (page: Page, bytes: Buffer, type = 'image/jpeg') => {
  const out = await page.evaluate(
    ([b64, t]) =>
      (
        window as unknown as { harness: { compress(a: string, b: string): Promise<string | null> } }
      ).harness.compress(b64, t),
    [bytes.toString('base64'), type] as const,
  );
  return out === null ? null : Buffer.from(out, 'base64');
};

for (const path of [{ name: 'worker' }, { name: 'main thread', noOffscreenCanvas: true }]) {
  test(`compression on the ${path.name}: reduced to a 1024 short side, never enlarged, upright`, async ({
    page,
  }) => {
    await openHarness(page, path);
    const large = await compressIn(page, await makeJpeg(4000, 3000));
    expect(await sharp(large as Buffer).metadata()).toMatchObject({
      format: 'jpeg',
      width: 1365,
      height: 1024,
    });

    const small = await compressIn(page, await makeJpeg(800, 600));
    expect(await sharp(small as Buffer).metadata()).toMatchObject({
      format: 'jpeg',
      width: 800,
      height: 600,
    });

    // EXIF 6: stored 1200x800 (red left, blue right) shows turned a quarter clockwise,
    // so upright it is 800 wide, red on top.
    const turned = (await compressIn(page, await makeJpeg(1200, 800, { exifOrientation: 6 }))) as Buffer;
    const meta = await sharp(turned).metadata();
    expect(meta).toMatchObject({ width: 800, height: 1200 });
    expect(meta.orientation ?? 1).toBe(1);
    const { data } = await sharp(turned).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) =>
      Array.from(data.subarray((y * 800 + x) * 3, (y * 800 + x) * 3 + 3));
    expect(pixel(400, 100)[0]).toBeGreaterThan(200);
    expect(pixel(400, 1100)[2]).toBeGreaterThan(200);

    // Large and turned: scaled while decoding, to the upright 1024 short side, red still on top.
    const bigTurned = (await compressIn(page, await makeJpeg(3000, 2000, { exifOrientation: 6 }))) as Buffer;
    const bigMeta = await sharp(bigTurned).metadata();
    expect(bigMeta).toMatchObject({ width: 1024, height: 1536 });
    expect(bigMeta.orientation ?? 1).toBe(1);
    const big = await sharp(bigTurned).raw().toBuffer({ resolveWithObject: true });
    const bigPixel = (x: number, y: number) =>
      Array.from(big.data.subarray((y * 1024 + x) * 3, (y * 1024 + x) * 3 + 3));
    expect(bigPixel(512, 100)[0]).toBeGreaterThan(200);
    expect(bigPixel(512, 1436)[2]).toBeGreaterThan(200);

    expect(await compressIn(page, Buffer.from('not a picture'), 'image/jpeg')).toBeNull();
    // A JPEG whose header is fine but whose picture data is missing gives nothing either.
    const cut = (await makeJpeg(3000, 2000)).subarray(0, 600);
    expect(await compressIn(page, cut, 'image/jpeg')).toBeNull();
  });
}

type Harnessed = {
  harness: {
    compressScaled(b64: string, decoder: string): Promise<{ jpeg: string | null; scaled: boolean }>;
  };
};
const compressScaled = async (page: Page, bytes: Buffer, decoder: 'native' | 'wasm') => {
  const out = await page.evaluate(
    ([b64, d]) => (window as unknown as Harnessed).harness.compressScaled(b64, d),
    [bytes.toString('base64'), decoder] as const,
  );
  return { jpeg: out.jpeg === null ? null : Buffer.from(out.jpeg, 'base64'), scaled: out.scaled };
};

/** The compressed photo has the upright output size and is as close to the original as a full decode. */
async function expectFaithful(out: Buffer | null, original: Buffer, width: number, height: number) {
  expect(out).not.toBeNull();
  const meta = await sharp(out as Buffer).metadata();
  expect({
    format: meta.format,
    width: meta.width,
    height: meta.height,
    turned: meta.orientation ?? 1,
  }).toEqual({
    format: 'jpeg',
    width,
    height,
    turned: 1,
  });
  // Compared a further four times smaller, where resize kernels agree: a faithful photo scores
  // near 40 dB, one turned or mirrored wrong below 25.
  expect(await qualityOf(out as Buffer, original, { coarser: 4 })).toBeGreaterThan(32);
}

test('camera photographs in the worker: plain, EXIF-turned and progressive come out upright and faithful', async ({
  page,
}) => {
  test.setTimeout(90000);
  await openHarness(page);
  for (const [options, width, height] of [
    [{}, 1365, 1024],
    [{ orientation: 6 }, 1024, 1365],
    [{ progressive: true }, 1365, 1024],
    [{ progressive: true, orientation: 8 }, 1024, 1365],
  ] as const) {
    const photo = await cameraPhoto(4032, 3024, options);
    await expectFaithful(await compressIn(page, photo), photo, width, height);
  }
});

for (const decoder of ['native', 'wasm'] as const) {
  test(`the ${decoder} reduced decoder takes every EXIF orientation upright, under the app's CSP`, async ({
    page,
  }) => {
    test.setTimeout(120000);
    await openHarness(page);
    // 2/8 of 5464 × 4096 just covers the 1366 × 1024 output; the wasm decoder takes 2/8 and less.
    for (let orientation = 1; orientation <= 8; orientation++) {
      const photo = await cameraPhoto(5464, 4096, { orientation });
      const { jpeg, scaled } = await compressScaled(page, photo, decoder);
      expect(scaled, `orientation ${orientation} decoded at a reduced scale`).toBe(true);
      const turned = orientation >= 5;
      await expectFaithful(jpeg, photo, turned ? 1024 : 1366, turned ? 1366 : 1024);
    }
  });
}

test('without its WebAssembly the photo takes the full decode; progressive photos never fetch it', async ({
  page,
  consoleWatch,
}) => {
  test.setTimeout(90000);
  await openHarness(page);
  const fetched: string[] = [];
  await page.route('**/*.wasm', (route) => {
    fetched.push(route.request().url());
    return route.abort();
  });
  const progressive = await cameraPhoto(5464, 4096, { progressive: true });
  const declined = await compressScaled(page, progressive, 'wasm');
  expect(declined.scaled).toBe(false);
  expect(fetched).toEqual([]);
  await expectFaithful(declined.jpeg, progressive, 1366, 1024);

  consoleWatch.allow(/wasm/i);
  const plain = await cameraPhoto(5464, 4096, { orientation: 6 });
  const blocked = await compressScaled(page, plain, 'wasm');
  expect(fetched).toHaveLength(1);
  expect(blocked.scaled).toBe(false);
  await expectFaithful(blocked.jpeg, plain, 1024, 1366);
});

test('the source sheet picks from the gallery, compresses a PNG to JPEG and hands it over', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Select photo' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['Gallery', 'Camera']);
  await expect(sheet.getByRole('button').nth(0)).toHaveAccessibleName('Gallery');
  await expect(sheet.getByRole('button').nth(1)).toHaveAccessibleName('Camera');
  await page.screenshot({ path: join(tmpdir(), 'pixora-source-sheet.png') });

  await chooseFile(
    page,
    () => sheet.getByRole('button', { name: 'Gallery' }).click(),
    await makePng(1500, 1200),
    'p.png',
    'image/png',
  );
  await expect(sheet).toBeHidden();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { harness: { picked: string[] } }).harness.picked.length),
    )
    .toBe(1);
  const picked = await page.evaluate(
    () => (window as unknown as { harness: { picked: string[] } }).harness.picked[0] as string,
  );
  expect(await sharp(Buffer.from(picked, 'base64')).metadata()).toMatchObject({
    format: 'jpeg',
    width: 1280,
    height: 1024,
  });
});

test('the camera choice asks for the rear camera; Escape, a tap outside and a cancel change nothing', async ({
  page,
  consoleWatch,
}) => {
  await openHarness(page);
  const open = page.getByRole('button', { name: 'Select photo' });
  const sheet = page.getByRole('dialog');

  await open.click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await open.click();
  await page.mouse.click(5, 5);
  await expect(sheet).toBeHidden();

  await open.click();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Camera' }).click();
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  expect(await camera.element().getAttribute('accept')).toBe('image/*');
  await camera.setFiles([]);
  await expect.poll(() => consoleWatch.lines.some((l) => l.includes('no photo picked'))).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { harness: { picked: string[] } }).harness.picked.length),
  ).toBe(0);
  await expect(sheet).toBeHidden();
});
