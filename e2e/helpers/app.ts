// Journey steps shared by the text-to-image, favourites and tools journeys: typing a prompt,
// generating, reaching the result screen, and reading the pictures a page shows or saves.
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { SandboxClient } from '../sandbox_client';
import type { Said } from './said';
import { markIntroductionSeen } from './shell';

// Found by their English names, or by those of the language `said` speaks.
export const promptField = (page: Page, said?: Said): Locator =>
  page.getByRole('textbox', { name: said ? said('generate.promptLabel') : 'Input prompt' });
export const generateButton = (page: Page, said?: Said): Locator =>
  page.getByRole('button', { name: said ? said('generate.generate') : 'Generate Image' });
export const resultHeading = (page: Page, said?: Said): Locator =>
  page.getByRole('heading', { name: said ? said('result.title') : 'Result' });
export const resultImage = (page: Page): Locator => page.getByTestId('result-image');
export const loader = (page: Page): Locator => page.getByTestId('loader');

export async function typePrompt(page: Page, text: string): Promise<void> {
  await promptField(page).fill(text);
}

/** Waits until no request of the screen is running any more. */
export async function expectLoaderGone(page: Page): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
}

/** The snackbar showing now, by its title and message. */
export async function expectSnackbar(page: Page, title: string, message: string): Promise<void> {
  const snack = page.locator('.pixora-snackbar');
  await expect(snack).toContainText(title);
  await expect(snack).toContainText(message);
}

/** Types the prompt, taps "Generate Image" and waits for the result screen. */
export async function generateToResult(page: Page, prompt: string, said?: Said): Promise<void> {
  await promptField(page, said).fill(prompt);
  await generateButton(page, said).click();
  await expect(resultHeading(page, said)).toBeVisible();
  await expectLoaderGone(page);
}

/**
 * The bytes of a picture the page shows (an object or asset URL), read inside the page. A
 * picture replaced while it is read frees its address, so read the new one then.
 */
export async function shownBytes(image: Locator): Promise<Buffer> {
  await expect(image).toBeVisible();
  for (let attempt = 0; ; attempt++) {
    const src = await image.getAttribute('src');
    if (!src) throw new Error('the picture has no address');
    const values = await image
      .page()
      .evaluate(async (address) => {
        const response = await fetch(address);
        return Array.from(new Uint8Array(await response.arrayBuffer()));
      }, src)
      .catch((error: unknown) => {
        if (attempt >= 2) throw error;
        return undefined;
      });
    if (values) return Buffer.from(values);
  }
}

/** The bytes of a finished download. */
export async function downloadBytes(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFile(path);
}

/** The bytes the sandbox serves at one of its addresses (e.g. a hosted picture). */
export async function fetchBytes(url: string): Promise<Buffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * One field of every record of one of the app's databases, read in the page (none at all:
 * how many records there are).
 */
export async function storedFields(page: Page, dbName: string, storeName: string, field?: string) {
  return page.evaluate(
    async ([name, storeName, field]) => {
      // Opening a database that does not exist yet would create it empty and block the app's
      // own upgrade, so look first.
      const known = await indexedDB.databases();
      if (!known.some((db) => db.name === name)) return field === undefined ? 0 : [];
      return new Promise<number | unknown[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(field === undefined ? 0 : []);
            return;
          }
          const store = db.transaction(storeName).objectStore(storeName);
          const request = (field === undefined ? store.count() : store.getAll()) as IDBRequest<unknown>;
          request.onsuccess = () => {
            db.close();
            const found = request.result;
            resolve(
              Array.isArray(found)
                ? found.map((record: Record<string, unknown>) => record[field as string])
                : (found as number),
            );
          };
          request.onerror = () => reject(request.error);
        };
      });
    },
    [dbName, storeName, field] as const,
  );
}

/** How many records one of the app's databases holds, read in the page. */
export const recordCount = async (page: Page, dbName: string, storeName: string): Promise<number> =>
  (await storedFields(page, dbName, storeName)) as number;

/** The prompts of the pictures the history keeps, oldest first. */
export const historyPrompts = async (page: Page): Promise<string[]> =>
  (await storedFields(page, 'pixora-history', 'pictures', 'promptText')) as string[];

/** How many favourites the app has stored. */
export const favoriteCount = (page: Page): Promise<number> =>
  recordCount(page, 'pixora-favorites', 'favorites');

/** How many pictures the history keeps. */
export const historyCount = (page: Page): Promise<number> => recordCount(page, 'pixora-history', 'pictures');

/** The packaged picture the screens show when a service gave none. */
export const fallbackImageBytes = (): Promise<Buffer> =>
  readFile(new URL('../../assets/images/oops_image.png', import.meta.url));

/**
 * Opens the app past the splash (the introduction counts as seen) and waits until the
 * home screen shows and the remote configuration has arrived.
 */
export async function openReady(page: Page, openApp: () => Promise<Page>, said?: Said): Promise<void> {
  await markIntroductionSeen(page);
  // The key server's answer: the sandbox's own, or the relay's in a relay build.
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/apiKey'));
  await openApp();
  await fetched;
  await expect(generateButton(page, said)).toBeVisible();
}

/**
 * Switches advanced generation on with the one Tavro model, opens the app, taps "Advanced"
 * and generates `prompt` through to the result screen.
 */
export async function advancedTavroToResult(
  page: Page,
  sandbox: SandboxClient,
  openApp: () => Promise<Page>,
  prompt: string,
): Promise<void> {
  await sandbox.config({
    advanceSwitch: 'isAdvance',
    advanceMode: 'oneAdvance',
    advanceProvider: 'advanceTavro1',
  });
  await openReady(page, openApp);
  await page.getByRole('button', { name: 'Advanced' }).click();
  await generateToResult(page, prompt);
}

/**
 * Switches advanced generation on with the models of "twoAdvance" (advanceProvider must not
 * matter then), opens the app and chooses `model` in the drop-down.
 */
export async function openWithTwoAdvanceModel(
  page: Page,
  sandbox: SandboxClient,
  openApp: () => Promise<Page>,
  model: string,
): Promise<void> {
  await sandbox.config({
    advanceSwitch: 'isAdvance',
    advanceMode: 'twoAdvance',
    advanceProvider: 'advanceTogether',
  });
  await openReady(page, openApp);
  await page.getByRole('combobox', { name: 'Select Model' }).click();
  await page.getByRole('option', { name: model }).click();
}

/**
 * The result screen's page, so its texts are not confused with the screen below: the one in
 * front, should "Edit prompt" have left an earlier result beneath.
 */
export const resultPage = (page: Page): Locator => page.locator('[data-page="result"]').last();
