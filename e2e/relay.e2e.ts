// The app built in relay mode, against the relay in front of the sandbox: the pictures come
// as before, every request goes to the relay, each service hears the relay's key, and neither
// the built scripts nor the relay's key server answer hold a secret. The relay's quota
// refusal reaches the user as a wait.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type RunningRelay, sandboxRelayEnv, startSandboxRelay } from '../relay/sandbox.mjs';
import { RELAY_KEY_PLACEHOLDER } from '../src/service_settings.mjs';
import { expect, SECRET_VALUES, test } from './fixtures';
import {
  expectSnackbar,
  fallbackImageBytes,
  generateButton,
  generateToResult,
  openReady,
  resultImage,
  resultPage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import { picturesChoice } from './helpers/pictures';
import {
  afterPicture,
  choosePhoto,
  heading,
  makePhoto,
  openReadyTool,
  sendDrawnPictureTo,
} from './helpers/tools';
import { E2E_RELAY_APP_DIR, E2E_RELAY_URL, E2E_SANDBOX_URL } from './ports.mjs';
import type { SandboxClient } from './sandbox_client';

test.use({ appBuild: 'relay' });
test.beforeEach(async ({ sandbox }) => {
  await sandbox.profile('current');
});

/** Every address the page asks for, but its own files and the pictures it holds in memory. */
function watchRequests(page: Page, appUrl: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(appUrl) && !/^(blob|data):/.test(url)) outside.push(url);
  });
  return outside;
}

/** No request reached the sandbox with the app's placeholder where a key goes. */
async function expectRelayKeys(sandbox: SandboxClient): Promise<void> {
  const requests = await sandbox.requests();
  expect(requests.length).toBeGreaterThan(0);
  for (const r of requests) {
    const keys = [r.headers.authorization, r.headers['x-api-key'], r.headers['x-prodia-key']];
    const json = r.json as Record<string, unknown> | undefined;
    if (json && typeof json === 'object') keys.push(String(json.key ?? ''), String(json.token ?? ''));
    for (const key of keys)
      expect(key ?? '', `${r.service} ${r.path}`).not.toMatch(new RegExp(`${RELAY_KEY_PLACEHOLDER}$`));
  }
}

const notTheFallback = async (page: Page) =>
  expect((await shownBytes(resultImage(page))).equals(await fallbackImageBytes())).toBe(false);

test('a generation and its Re Generate go through the relay alone', async ({
  page,
  sandbox,
  openApp,
  appUrl,
}) => {
  const outside = watchRequests(page, appUrl);
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse at dusk');
  await notTheFallback(page);
  const first = await shownBytes(resultImage(page));
  const [picture] = await sandbox.requests('pollinations');
  expect(picture?.headers.authorization).toBe(`Bearer ${sandboxRelayEnv('').PIXORA_POLLINATIONS_KEY}`);

  await resultPage(page).getByRole('button', { name: 'Re Generate' }).click();
  await expect.poll(async () => (await sandbox.requests('pollinations')).length).toBe(2);
  await expect(page.getByTestId('loader')).toHaveCount(0);
  expect((await shownBytes(resultImage(page))).equals(first)).toBe(false);

  expect(outside.length).toBeGreaterThan(0);
  expect(outside.filter((url) => !url.startsWith(`${E2E_RELAY_URL}/`))).toEqual([]);
  await expectRelayKeys(sandbox);
});

for (const { button, title } of [
  { button: 'Upscale', title: 'Pixora Upscale Photo' },
  { button: 'Remove BG', title: 'Pixora RemoveBG' },
]) {
  test(`"${button}" on a generated picture works through the relay`, async ({ page, sandbox, openApp }) => {
    await sendDrawnPictureTo(page, openApp, button, title);
    await expect(afterPicture(page)).toBeVisible();
    expect((await sandbox.requests('modelslab')).length).toBeGreaterThan(0);
    await expectRelayKeys(sandbox);
  });
}

test('a photo tool works through the relay', async ({ page, sandbox, openApp }) => {
  await openReadyTool(page, openApp, 'Restore Old Photos', 'Colorize Photo');
  await choosePhoto(page, await makePhoto(640, 480));
  await expect(heading(page, 'Colorized Result')).toBeVisible();
  await expect(afterPicture(page)).toBeVisible();
  const [colorize] = await sandbox.requests('orvik_photo');
  expect(colorize?.path).toBe('/orvik/colorize');
  await expectRelayKeys(sandbox);
});

test.describe('with the quota used up', () => {
  let tight: RunningRelay;
  test.beforeAll(async () => {
    tight = await startSandboxRelay({
      sandboxUrl: E2E_SANDBOX_URL,
      env: { RELAY_PICTURES_PER_MINUTE: '1' },
      log: () => {},
    });
  });
  test.afterAll(() => tight.close());

  test('the relay refusal says when to try again', async ({ page, sandbox, openApp }) => {
    // This phone's requests go to a relay with a quota of one picture a minute.
    await page.route(`${E2E_RELAY_URL}/**`, (route) =>
      route.continue({ url: route.request().url().replace(E2E_RELAY_URL, tight.url) }),
    );
    await openReady(page, openApp);
    await generateToResult(page, 'a lighthouse at dusk');
    await page.getByRole('button', { name: 'Back' }).click();
    await typePrompt(page, 'a second lighthouse');
    await generateButton(page).click();
    await expectSnackbar(page, 'Error', 'Too many pictures right now, try again in');
    await expect(page.locator('.pixora-snackbar')).toContainText(/try again in \d+ s/);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    // No other service was asked, and the home screen keeps the prompt.
    expect(
      (await sandbox.requests()).map((r) => r.service).filter((s) => s !== 'pollinations' && s !== 'files'),
    ).toEqual([]);
    await expect(page.getByRole('textbox', { name: 'Input prompt' })).toHaveValue('a second lighthouse');
  });

  test('a set: the picture past the quota says it was not drawn; a set with none drawn says when to try again', async ({
    page,
    openApp,
  }) => {
    await page.route(`${E2E_RELAY_URL}/**`, (route) =>
      route.continue({ url: route.request().url().replace(E2E_RELAY_URL, tight.url) }),
    );
    await openReady(page, openApp);
    await picturesChoice(page, 2).click();
    await generateToResult(page, 'a lighthouse at dusk');
    await expect(page.getByText('Not drawn')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await typePrompt(page, 'a second lighthouse');
    await generateButton(page).click();
    await expectSnackbar(page, 'Error', 'Too many pictures right now, try again in');
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(resultPage(page)).toHaveCount(0);
  });
});

test('neither the relay build nor the relay key server answer holds a secret', async () => {
  const files: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.(js|html|json|webmanifest|css)$/.test(entry.name)) files.push(path);
    }
  };
  await walk(E2E_RELAY_APP_DIR);
  expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  const answer = await (await fetch(`${E2E_RELAY_URL}/apiKey`)).text();
  const texts = [answer, ...(await Promise.all(files.map((f) => readFile(f, 'utf8'))))];
  expect(SECRET_VALUES.length).toBeGreaterThan(10);
  for (const secret of SECRET_VALUES)
    for (const text of texts)
      expect(text.includes(secret), `a secret in the relay build or answer`).toBe(false);
});
