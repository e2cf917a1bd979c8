import { expect, test } from './fixtures';
import { markIntroductionSeen } from './helpers/shell';

test('the installed web app opens again without a network', async ({ page, openApp, context }) => {
  await markIntroductionSeen(page);
  await openApp();
  await expect(page.getByRole('tab', { name: 'AI Art' })).toBeVisible();
  // The service worker has taken over once it controls the page and has kept the shell.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('img', { name: 'Pixora logo' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'AI Art' })).toBeVisible();
  // The pictures come from the kept copies as well.
  const logoLoaded = await page
    .getByRole('tab', { name: 'AI Art' })
    .evaluate(() => [...document.images].every((img) => !img.complete || img.naturalWidth > 0));
  expect(logoLoaded).toBe(true);
  // Only the app's own files are kept: no answer of a service (the remote configuration came
  // from the sandbox's origin) is in any cache.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => new URL(url).origin !== new URL(page.url()).origin)).toEqual([]);
  await context.setOffline(false);
});
