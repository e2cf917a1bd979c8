// Start-up steps shared by journeys: skipping the first-run introduction, and remembering
// which texts the app showed, however briefly.
import type { Page } from '@playwright/test';

/** The introduction's captions, page by page. */
export const ONBOARDING_CAPTIONS = [
  'Generate different type of images with Pixora',
  'Now you can generate images with text with PixoraFlux',
  'Upscale your image & Remove background with Pixora',
  'Try Most Trending Tools With Pixora',
];

/**
 * Stores preferences before the app starts: written while the database is created, or, where
 * an earlier call has created it, in a transaction begun before the app's own first read.
 */
export async function seedPreferences(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((wanted: Record<string, unknown>) => {
    const putAll = (store: IDBObjectStore) => {
      for (const [key, value] of Object.entries(wanted)) store.put(value, key);
    };
    let created = false;
    const open = indexedDB.open('pixora-prefs', 1);
    open.onupgradeneeded = () => {
      putAll(open.result.createObjectStore('preferences'));
      created = true;
    };
    open.onsuccess = () => {
      if (!created) putAll(open.result.transaction('preferences', 'readwrite').objectStore('preferences'));
      open.result.close();
    };
  }, entries);
}

/** Marks the introduction as seen before the app starts, so it opens on the home screen. */
export const markIntroductionSeen = (page: Page): Promise<void> => seedPreferences(page, { seen: true });

/** Records every one of `texts` that appears on the page at any moment. */
export async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((wanted: string[]) => {
    const seen = new Set<string>();
    (window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen;
    const look = () => {
      const text = document.body?.textContent ?? '';
      for (const t of wanted) if (text.includes(t)) seen.add(t);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

export async function textsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenTexts: Set<string> }).__seenTexts]);
}
