// The jobs sent away from the loader: the Jobs button, its list, and sending a generation away.
import type { Page } from '@playwright/test';
import { expectLoaderGone, generateButton, typePrompt } from './app';

export const jobsButton = (page: Page) => page.getByRole('button', { name: /^Jobs, / });
export const jobsSheet = (page: Page) => page.getByRole('dialog', { name: 'Jobs' });
export const jobRow = (page: Page, title: string) =>
  jobsSheet(page).getByRole('listitem', { name: title, exact: true });
export const keepInBackground = (page: Page) => page.getByRole('button', { name: 'Keep in background' });

/** Types `prompt`, taps "Generate Image" and sends the job away from its loader. */
export async function sendAway(page: Page, prompt: string): Promise<void> {
  await typePrompt(page, prompt);
  await generateButton(page).click();
  await keepInBackground(page).click();
  await expectLoaderGone(page);
}

/** The page goes to the background, as when the user switches to another app or tab. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
