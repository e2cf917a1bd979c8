// Nothing is lost: favourites through a full storage, a reload, a page closed mid-write and
// a long list; the typed prompt through rebuilds of the Generate screen; a job cut off by
// the network; photos that are not photos.
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  expectSnackbar,
  favoriteCount,
  generateButton,
  generateToResult,
  historyCount,
  historyPrompts,
  openReady,
  promptField,
  resultImage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import { makePng } from './helpers/photos';
import { markIntroductionSeen } from './helpers/shell';
import { choosePhoto, heading, makePhoto, openTool } from './helpers/tools';
import type { SandboxClient } from './sandbox_client';

const heart = (page: Page) => page.getByRole('button', { name: 'Like' });
const favoritesPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Favorites' });

/** Every stored favourite as the database holds it: prompt, declared size, stored size. */
function storedFavorites(page: Page) {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'pixora-favorites')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('pixora-favorites');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('favorites')) return [];
    const all = await new Promise<Array<{ prompt: string; size: number; image: Blob }>>((resolve, reject) => {
      const request = db.transaction('favorites').objectStore('favorites').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return all.map((r) => ({ prompt: r.prompt, size: r.size, stored: r.image.size }));
  });
}

test.describe('favourites', () => {
  test('a full storage refuses the next like, says so, and every earlier favourite stays', async ({
    page,
    openApp,
  }) => {
    // The third favourite finds the storage full.
    await page.addInitScript(() => {
      let writes = 0;
      for (const method of ['put', 'add'] as const) {
        const original = IDBObjectStore.prototype[method];
        IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
          if (this.name === 'favorites' && ++writes > 2) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return original.apply(this, args);
        };
      }
    });
    await openReady(page, openApp);
    for (const prompt of ['first kept', 'second kept']) {
      await generateToResult(page, prompt);
      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await expect.poll(() => favoriteCount(page)).toBe(2);

    await generateToResult(page, 'no room left');
    await heart(page).click();
    const snack = page.locator('.pixora-snackbar');
    await expect(snack).toContainText('Error');
    await expect(snack).toContainText('Please try again');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    expect((await storedFavorites(page)).map((f) => f.prompt)).toEqual(['first kept', 'second kept']);

    await page.reload();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const tiles = favoritesPanel(page).getByRole('listitem');
    await expect(tiles).toHaveCount(2);
    await expect(favoritesPanel(page)).toContainText('first kept');
    await expect(favoritesPanel(page)).toContainText('second kept');
  });

  test('a page closed in the middle of a like or a delete leaves the store before or after, never half', async ({
    page,
    context,
    openApp,
  }) => {
    await openReady(page, openApp);
    await generateToResult(page, 'closed while liking');
    const liked = await shownBytes(resultImage(page));
    await heart(page).click();
    await page.close();

    const whole = (f: { prompt: string; size: number; stored: number }) =>
      f.prompt === 'closed while liking' && f.size === liked.length && f.stored === liked.length;
    const again = await reopen(context);
    const afterLike = await storedFavorites(again);
    expect(afterLike.length).toBeLessThanOrEqual(1);
    expect(afterLike.every(whole)).toBe(true);

    // Make sure there is one to delete, then close during its delete.
    await generateToResult(again, 'closed while liking');
    if (afterLike.length === 0) {
      await heart(again).click();
      await expect.poll(() => favoriteCount(again)).toBe(1);
    }
    await again.getByRole('button', { name: 'Favorite images' }).click();
    const favorites = again.locator('[data-page="favorites"]');
    await favorites.getByRole('button', { name: 'Delete' }).first().click();
    await again.close();

    const last = await reopen(context);
    const afterDelete = await storedFavorites(last);
    expect(afterDelete.length).toBeLessThanOrEqual(1);
    expect(afterDelete.every((f) => f.size === f.stored && f.stored > 0)).toBe(true);
  });

  test('200 favourites load, survive a reload and all show', async ({ page, openApp }) => {
    const entries = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const png = await sharp({
          create: { width: 8, height: 8, channels: 3, background: { r: i, g: 255 - i, b: (i * 7) % 256 } },
        })
          .png()
          .toBuffer();
        return `${png.toString('base64')}:favourite number ${i}`;
      }),
    );
    // Stored in the old single-list form, which the app imports on its first start.
    await page.addInitScript((list: string[]) => {
      const open = indexedDB.open('pixora-prefs', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('preferences');
        store.put(true, 'seen');
        store.put(list, 'liked_images');
      };
      open.onsuccess = () => open.result.close();
    }, entries);
    await openApp({ introductionSeen: false });
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const tiles = favoritesPanel(page).getByRole('listitem');
    await expect(tiles).toHaveCount(200);
    await page.reload();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(tiles).toHaveCount(200);
    const shown = (await tiles.allTextContents()).map((t) => Number(/favourite number (\d+)/.exec(t)?.[1]));
    expect(shown.sort((a, b) => a - b)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    const lastPicture = tiles.last().getByRole('img').first();
    await lastPicture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => lastPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(8);
    expect(await favoriteCount(page)).toBe(200);
  });
});

/** Opens the app with the origin's storage held to `quotaSize` bytes. */
async function openWithQuota(
  page: Page,
  openApp: () => Promise<Page>,
  baseURL: string | undefined,
  quotaSize: number,
): Promise<void> {
  // The quota holds while the origin's storage is first opened, so it is set before the app starts.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL ?? '').origin, quotaSize });
  await openReady(page, openApp);
}

test.describe('a storage with little room left', () => {
  // The offline copy of the app is left out, so that the quota below counts only what the app
  // keeps (Chromium counts the offline copy late, and would refuse writes far beyond the quota).
  test.use({ serviceWorkers: 'block' });

  test('the history keeps its pictures and takes the newest; a like takes room from the history; no favourite goes', async ({
    page,
    openApp,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    await openWithQuota(page, openApp, baseURL, 800_000);
    const draw = async (prompt: string) => {
      await generateToResult(page, prompt);
      // The picture is kept in the background; wait until it is in (or refused and said).
      await expect
        .poll(
          async () =>
            (await historyPrompts(page)).includes(prompt) ||
            (await page.locator('.pixora-snackbar').count()) > 0,
        )
        .toBe(true);
    };

    // Fill the storage: until a new picture is kept only by letting an old one go.
    const counts: number[] = [];
    let full = false;
    for (let n = 0; n < 30 && !full; n++) {
      await draw(`picture ${n}`);
      counts.push(await historyCount(page));
      full = counts.length > 1 && counts.at(-1)! <= counts.at(-2)!;
      await page.getByRole('button', { name: 'Back' }).click();
    }
    expect(full, `the storage never filled: ${counts.join(' ')}`).toBe(true);

    // A like takes its room from the history.
    await draw('liked on a full storage');
    await page.getByRole('button', { name: 'Like' }).click();
    await expect.poll(() => favoriteCount(page)).toBe(1);
    await expect(page.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Please try again')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    const afterLike = await historyCount(page);

    // Each new picture is kept, about one old one makes room for it, and the history never drains.
    for (const prompt of ['after the like 1', 'after the like 2', 'after the like 3', 'after the like 4']) {
      await draw(prompt);
      const kept = await historyPrompts(page);
      expect(kept).toContain(prompt);
      expect(kept.length, `kept while filling: ${counts.join(' ')}`).toBeGreaterThanOrEqual(
        Math.max(afterLike - 1, 3),
      );
      await page.getByRole('button', { name: 'Back' }).click();
    }
    expect(await page.locator('.pixora-snackbar').count()).toBe(0);
    expect(await favoriteCount(page)).toBe(1);
  });
});

// A storage with room for about two pictures: the case where making room drained the
// history while the write was still refused. The offline copy takes its share when the
// service worker runs, so the quota is smaller there. At 150 KB the first picture fits on
// some runs only (the sandbox's pictures vary in size and Chromium counts the storage in
// steps); at 250 KB a refusal always meets pictures in the history.
for (const { serviceWorkers, quotaSize, alwaysMeetsPictures } of [
  { serviceWorkers: 'block', quotaSize: 250_000, alwaysMeetsPictures: true },
  { serviceWorkers: 'allow', quotaSize: 150_000, alwaysMeetsPictures: false },
] as const) {
  test.describe(`a storage of ${quotaSize / 1000} KB, service worker ${serviceWorkers}ed`, () => {
    test.use({ serviceWorkers });

    test('a picture the storage refuses takes nothing from the history', async ({
      page,
      openApp,
      baseURL,
    }) => {
      test.setTimeout(180_000);
      await openWithQuota(page, openApp, baseURL, quotaSize);
      let kept = await historyPrompts(page);
      let refused = 0;
      // Refusals while the history held pictures: the case where they drained away.
      let refusedWithPictures = 0;
      for (let n = 0; n < 8 && refusedWithPictures < 2; n++) {
        const prompt = `small storage ${n}`;
        await generateToResult(page, prompt);
        const snack = page.locator('.pixora-snackbar', { hasText: 'Storage full' });
        await expect
          .poll(async () => (await historyPrompts(page)).includes(prompt) || (await snack.count()) > 0)
          .toBe(true);
        const now = await historyPrompts(page);
        if (now.includes(prompt)) {
          // Kept: only older pictures may have made room for it.
          expect(now.filter((p) => p !== prompt).every((p) => kept.includes(p))).toBe(true);
        } else {
          refused++;
          if (kept.length > 0) refusedWithPictures++;
          await expectSnackbar(page, 'Storage full', 'This picture was not kept in History');
          expect(now, `after refusing ${prompt}`).toEqual(kept);
        }
        kept = now;
        await page.getByRole('button', { name: 'Back' }).click();
      }
      expect(refused, 'the storage never refused a picture').toBeGreaterThan(0);
      if (alwaysMeetsPictures) expect(refusedWithPictures, 'no refusal met pictures').toBeGreaterThan(0);
    });
  });
}

/** A fresh page of the same browser profile, opened on the home screen. */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await markIntroductionSeen(page);
  await page.goto('/');
  await expect(generateButton(page)).toBeVisible();
  return page;
}

test('the typed prompt survives tab switches, a layout change and a result screen', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  const prompt = 'a glass whale 🐋 over "Paris" at night';
  await typePrompt(page, prompt);
  await page.getByRole('tab', { name: 'AI Tools' }).click();
  await page.getByRole('tab', { name: 'AI Art' }).click();
  await expect(promptField(page)).toHaveValue(prompt);
  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(promptField(page)).toHaveValue(prompt);
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(promptField(page)).toHaveValue(prompt);
  await generateButton(page).click();
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(promptField(page)).toHaveValue(prompt);
});

test('going offline during a job ends it saying the device is offline; back online the tool works again', async ({
  page,
  context,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await openTool(page, 'Restore Old Photos', 'Colorize Photo');
  await sandbox.scenario({ service: 'orvik_photo', hang: true, times: 1 });
  await choosePhoto(page, await makePhoto(640, 480));
  await expect.poll(async () => (await sandbox.requests('orvik_photo')).length).toBe(1);
  await context.setOffline(true);
  await expectSnackbar(page, 'Error', 'Your device is offline. Connect to the internet and try again');
  await expectLoaderGone(page);
  await expect(heading(page, 'Colorize Photo')).toBeVisible();

  await context.setOffline(false);
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(heading(page, 'Colorized Result')).toBeVisible();
  await expectLoaderGone(page);
});

/** A PNG of 67 bytes whose header claims 20,000 by 20,000 pixels. */
function hugePngHeader(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(20000, 0);
  ihdr.writeUInt32BE(20000, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function badPhotos() {
  const jpeg = await makePhoto(800, 600);
  return [
    { name: 'an empty file', file: 'empty.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) },
    {
      name: 'a JPEG cut off half-way',
      file: 'cut.jpg',
      type: 'image/jpeg',
      bytes: jpeg.subarray(0, jpeg.length >> 1),
    },
    {
      name: 'a PNG header claiming 20000 x 20000',
      file: 'huge.png',
      type: 'image/png',
      bytes: hugePngHeader(),
    },
    {
      name: 'a GIF',
      file: 'anim.gif',
      type: 'image/gif',
      bytes: await sharp(await makePng(64, 48))
        .gif()
        .toBuffer(),
    },
    {
      name: 'an SVG',
      file: 'drawing.svg',
      type: 'image/svg+xml',
      bytes: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60"><rect width="90" height="60" fill="#c33"/></svg>',
      ),
    },
    {
      name: 'text named as a photo',
      file: 'notes.jpg',
      type: 'image/jpeg',
      bytes: Buffer.from('not a photo at all'),
    },
  ];
}

/** Every upload the sandbox saw was a JPEG that decodes. */
async function uploadsAreJpegs(sandbox: SandboxClient): Promise<number> {
  const uploads = await sandbox.requests('orvik_photo');
  for (const request of uploads) {
    const part = request.parts?.find((p) => p.filename !== undefined);
    const meta = await sharp(Buffer.from(part?.base64 ?? '', 'base64')).metadata();
    expect(meta.format).toBe('jpeg');
  }
  return uploads.length;
}

test('photos that are not photos start no job with their bytes, show nothing, and the tool stays usable', async ({
  page,
  sandbox,
  openApp,
  consoleWatch,
}) => {
  test.setTimeout(120_000);
  await openReady(page, openApp);
  await openTool(page, 'Restore Old Photos', 'Colorize Photo');
  const nothing = () => consoleWatch.lines.filter((l) => l.includes('compression gave nothing')).length;
  for (const bad of await badPhotos()) {
    await test.step(bad.name, async () => {
      const before = { refused: nothing(), sent: (await sandbox.requests('orvik_photo')).length };
      await page.getByRole('button', { name: 'Select photo', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: bad.file, mimeType: bad.type, buffer: bad.bytes });
      // Either the compressor gave nothing (no job, no message) or a JPEG of it went out.
      await expect
        .poll(
          async () =>
            nothing() > before.refused || (await sandbox.requests('orvik_photo')).length > before.sent,
        )
        .toBe(true);
      await expectLoaderGone(page);
      const sent = (await uploadsAreJpegs(sandbox)) > before.sent;
      if (sent) {
        await expect(heading(page, 'Colorized Result')).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).first().click();
      } else {
        await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
      }
      await expect(heading(page, 'Colorize Photo')).toBeVisible();
      consoleWatch.lines.push(`${bad.name}: ${sent ? 'sent as JPEG' : 'refused'}`);
    });
  }
  // A real photo still works afterwards.
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(heading(page, 'Colorized Result')).toBeVisible();
  const outcomes = consoleWatch.lines.filter((l) => / (sent as JPEG|refused)$/.test(l));
  // Files that cannot be drawn never reach a service.
  expect(outcomes).toEqual(
    expect.arrayContaining([
      'an empty file: refused',
      'a PNG header claiming 20000 x 20000: refused',
      'text named as a photo: refused',
      'a GIF: sent as JPEG',
    ]),
  );
});
