// The app on an engine of the floor (iOS 15.0, Android System WebView 94): what those engines
// lack is removed before any of the app's scripts load, and the app still starts, draws a
// picture, runs a photo tool and keeps the favourites, on its own polyfills and fallbacks.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { favoriteCount, generateToResult, openReady } from './helpers/app';
import { afterPicture, choosePhoto, makePhoto, openTool } from './helpers/tools';

// [owner, property]: each newer than Safari 15.0 or Chrome 94 (or than both).
const NEWER_APIS: [string, string][] = [
  ['AbortSignal', 'any'],
  ['AbortSignal', 'timeout'],
  ['AbortSignal.prototype', 'reason'],
  ['AbortSignal.prototype', 'throwIfAborted'],
  ['Array.prototype', 'at'],
  ['String.prototype', 'at'],
  ['TypedArray.prototype', 'at'],
  ['Array.prototype', 'findLast'],
  ['Array.prototype', 'findLastIndex'],
  ['Array.prototype', 'toSorted'],
  ['Array.prototype', 'toReversed'],
  ['Array.prototype', 'with'],
  ['Array', 'fromAsync'],
  ['Object', 'hasOwn'],
  ['Object', 'groupBy'],
  ['Promise', 'withResolvers'],
  ['globalThis', 'structuredClone'],
  ['globalThis', 'OffscreenCanvas'],
  ['globalThis', 'BroadcastChannel'],
  ['globalThis', 'requestIdleCallback'],
  ['Crypto.prototype', 'randomUUID'],
  ['Navigator.prototype', 'storage'],
  ['Uint8Array.prototype', 'toBase64'],
  ['Uint8Array', 'fromBase64'],
  ['HTMLDialogElement.prototype', 'showModal'],
  ['HTMLDialogElement.prototype', 'show'],
  ['HTMLDialogElement.prototype', 'close'],
  ['globalThis', 'HTMLDialogElement'],
];

async function runAsAnOldEngine(page: Page): Promise<void> {
  await page.addInitScript((apis: [string, string][]) => {
    type Owner = Record<string, unknown> | undefined;
    const owners: Record<string, Owner> = {
      globalThis: globalThis as unknown as Owner,
      'TypedArray.prototype': Object.getPrototypeOf(Int8Array.prototype),
    };
    const ownerOf = (path: string): Owner =>
      owners[path] ??
      path.split('.').reduce<Owner>((value, key) => value?.[key] as Owner, globalThis as unknown as Owner);
    const kept = apis.filter(([owner, name]) => {
      const target = ownerOf(owner);
      if (target) delete target[name];
      return target !== undefined && name in target;
    });
    (window as unknown as { __keptApis: string[] }).__keptApis = kept.map(([o, n]) => `${o}.${n}`);
  }, NEWER_APIS);
}

/** The addresses of the polyfill scripts this page fetched. */
const polyfillScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/polyfills-[^/]*\.js$/.test(name)),
  );

test('an engine that has everything starts without fetching the polyfills', async ({ page, openApp }) => {
  await openReady(page, openApp);
  expect(await polyfillScripts(page)).toEqual([]);
});

test('with the newer APIs removed: start-up, a generation, the favourites and a photo tool still work', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ headshotProvider: 'orvikHead' });
  await runAsAnOldEngine(page);
  await openReady(page, openApp);
  expect(await page.evaluate(() => (window as unknown as { __keptApis: string[] }).__keptApis)).toEqual([]);
  // The app's own polyfills stand in for what it calls.
  expect(
    await page.evaluate(() => [
      typeof AbortSignal.any,
      typeof AbortSignal.timeout,
      typeof [].at,
      typeof Object.hasOwn,
    ]),
  ).toEqual(['function', 'function', 'function', 'function']);
  expect(await polyfillScripts(page)).toHaveLength(1);

  const prompt = 'a lighthouse at dusk';
  await generateToResult(page, prompt);
  await page.getByRole('button', { name: 'Like' }).click();
  await expect.poll(() => favoriteCount(page)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  const tiles = page.getByRole('tabpanel', { name: 'Favorites' }).getByRole('listitem');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText(prompt);

  // A tool whose choice dialog, photo compression and multipart upload all meet the gaps.
  await openTool(page, 'Headshot AI', 'Headshot');
  await page.getByRole('button', { name: 'Style: Natural' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Style' });
  await dialog.getByRole('button', { name: 'Classic B&W' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Style: Classic Bw' })).toBeVisible();
  await choosePhoto(page, await makePhoto());
  await expect(afterPicture(page)).toBeVisible();
  expect((await sandbox.requests('orvik_photo')).length).toBe(1);
});
