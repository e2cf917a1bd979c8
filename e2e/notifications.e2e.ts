// The notice of a job that finished while the app was hidden, in Chromium: the permission
// asked once and granted in the browser, the page hidden, the notice shown through the app's
// service worker; refused, it is never asked again and nothing is shown.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { harnessPage } from './helpers/harness';
import { hidePage } from './helpers/jobs';

// The harness built with the app itself: the app's service worker beside it.
const harnessUrl = harnessPage(
  ['index.html', 'e2e/harness/notifications.html'],
  'e2e/harness/notifications.html',
);

interface Harness {
  heard: { visibility: boolean[]; taps: string[] };
  askPermissionOnce(): Promise<boolean>;
  isAppHidden(): Promise<boolean>;
  notifyFinished(notice: { id: string; title: string; body: string }): Promise<boolean>;
  installWorker(): Promise<boolean>;
  shown(): Promise<Array<{ title: string; body: string; tag: string; data: unknown }>>;
}

const call = <T>(page: Page, run: (h: Harness) => Promise<T> | T) =>
  page.evaluate(`(${run.toString()})(window.harness)`) as Promise<T>;

/** Counts the browser's questions, so a second one would show. */
async function openHarness(page: Page) {
  await page.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification);
    (window as unknown as { questions: number }).questions = 0;
    Notification.requestPermission = () => {
      (window as unknown as { questions: number }).questions++;
      return ask();
    };
  });
  await page.goto(harnessUrl());
  await page.waitForFunction(() => 'harness' in window);
}

const questions = (page: Page) => page.evaluate(() => (window as unknown as { questions: number }).questions);

const notice = { id: 'job-1', title: 'Picture ready', body: 'AI Art: a red fox in the snow' };

test('granted in the browser: asked once, the page hidden, the notice shown through the service worker', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(harnessUrl()).origin });
  await openHarness(page);
  expect(await call(page, (h) => h.installWorker())).toBe(true);
  expect(await call(page, (h) => h.askPermissionOnce())).toBe(true);
  expect(await call(page, (h) => h.isAppHidden())).toBe(false);

  await hidePage(page);
  expect(await call(page, (h) => h.isAppHidden())).toBe(true);
  expect(await call(page, (h) => h.heard.visibility)).toEqual([true]);

  expect(
    await call(page, (h) =>
      h.notifyFinished({ id: 'job-1', title: 'Picture ready', body: 'AI Art: a red fox in the snow' }),
    ),
  ).toBe(true);
  await expect
    .poll(() => call(page, (h) => h.shown()))
    .toEqual([{ title: notice.title, body: notice.body, tag: 'pixora-job-job-1', data: { jobId: 'job-1' } }]);
  // The same job told twice replaces its notice.
  await call(page, (h) =>
    h.notifyFinished({ id: 'job-1', title: 'Picture ready', body: 'AI Art: a red fox in the snow' }),
  );
  expect(await call(page, (h) => h.shown())).toHaveLength(1);
  expect(await questions(page)).toBe(0);
});

test('refused: no notice, and after the app opens again no second question', async ({ page }) => {
  await openHarness(page);
  await call(page, (h) => h.installWorker());
  // Headless Chromium answers a question nobody granted with a refusal.
  expect(await call(page, (h) => h.askPermissionOnce())).toBe(false);
  const asked = await questions(page);
  expect(asked).toBeLessThanOrEqual(1);
  await hidePage(page);
  expect(
    await call(page, (h) => h.notifyFinished({ id: 'job-2', title: 'Picture ready', body: 'AI Art: x' })),
  ).toBe(false);
  expect(await call(page, (h) => h.shown())).toEqual([]);

  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  expect(await call(page, (h) => h.askPermissionOnce())).toBe(false);
  expect(await questions(page)).toBe(0);
});
