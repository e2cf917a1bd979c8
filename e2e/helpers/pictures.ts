// Steps of the journeys that draw several pictures per tap and keep seeds.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { LoggedRequest } from '../sandbox_client';
import { generateToResult } from './app';

/** The Generate screen's "Pictures" choice. */
export const picturesChoice = (page: Page, count: 1 | 2 | 4): Locator =>
  page.getByRole('radiogroup', { name: 'Pictures' }).getByRole('radio', { name: String(count), exact: true });

/** A thumbnail of the result screen's set, counted from 1. */
export const thumbnail = (page: Page, place: number): Locator =>
  page.getByRole('button', { name: `Picture ${place}`, exact: true });

export const seedLine = (page: Page): Locator => page.getByText(/^Seed \d+$/);
export const reuseSeed = (page: Page): Locator =>
  page.getByRole('button', { name: 'Reuse seed', exact: true });

/** The seed the result screen shows under the large picture. */
export async function shownSeed(page: Page): Promise<number> {
  await expect(seedLine(page)).toBeVisible();
  return Number((await seedLine(page).textContent())?.replace('Seed ', ''));
}

/** Waits until every thumbnail of the set shows a picture. */
export async function expectAllReady(page: Page, size: number): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: `${size} of ${size} ready` })).toBeVisible();
}

/** The seed a Pollinations request sent. */
export const pollinationsSeed = (request: LoggedRequest | undefined): number =>
  Number(new URLSearchParams(request?.search).get('seed'));

/** The picture requests Pollinations received. */
export const pollinationsPictures = (requests: LoggedRequest[]): LoggedRequest[] =>
  requests.filter((r) => r.path.includes('/prompt/') || r.path.includes('/image/'));

/** Chooses `size` pictures, generates `prompt` and waits for the whole set on the result screen. */
export async function generateSetToResult(page: Page, size: 2 | 4, prompt: string): Promise<void> {
  await picturesChoice(page, size).click();
  await generateToResult(page, prompt);
  await expectAllReady(page, size);
}
