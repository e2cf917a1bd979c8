// The seed: drawn by the app for the services that take one, sent on the wire, kept with the
// picture and shown under it; "Reuse seed" sends the very same request again, carries the
// seed through "Edit prompt", and the history keeps it with the number of pictures.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  generateButton,
  generateToResult,
  historyCount,
  openReady,
  promptField,
  resultHeading,
  resultImage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import {
  expectAllReady,
  generateSetToResult,
  picturesChoice,
  pollinationsPictures,
  pollinationsSeed,
  reuseSeed,
  seedLine,
  shownSeed,
  thumbnail,
} from './helpers/pictures';
import type { LoggedRequest } from './sandbox_client';

type Config = { imageProvider: string };

/** Per service that takes a seed: the picture requests it got, and the seed each carried. */
const SEEDED: [
  string,
  Config,
  string,
  (requests: LoggedRequest[]) => LoggedRequest[],
  (r: LoggedRequest) => unknown,
][] = [
  ['Pollinations', { imageProvider: 'pollination' }, 'pollinations', pollinationsPictures, pollinationsSeed],
  [
    'Together',
    { imageProvider: 'together' },
    'together',
    (all) => all.filter((r) => r.method === 'POST'),
    (r) => (r.json as { seed?: unknown }).seed,
  ],
];

/** The services that take none: nothing on the wire says seed, and no seed is shown. */
const UNSEEDED: [string, Config, string][] = [
  ['Prodia (job API)', { imageProvider: 'prodia' }, 'prodia'],
  ['Orvik', { imageProvider: 'orvik' }, 'orvikText'],
  ['Vision', { imageProvider: 'vision' }, 'vision'],
  ['Tavro', { imageProvider: 'tavroFlux' }, 'tavroFlux'],
  ['Tavro Flux', { imageProvider: 'flux' }, 'tavroFlux'],
];

async function reuseAndRedraw(page: Page) {
  await reuseSeed(page).click();
  await expect(reuseSeed(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expectLoaderGone(page);
}

for (const [name, config, service, pictures, seedOf] of SEEDED) {
  test(`${name}: the seed sent is the one shown, and "Reuse seed" sends the same request again for the same picture`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config(config);
    await openReady(page, openApp);
    await generateToResult(page, 'a copper kettle on a stove');
    const [first] = pictures(await sandbox.requests(service));
    if (!first) throw new Error('nothing was sent');
    const seed = await shownSeed(page);
    expect(seedOf(first)).toBe(seed);
    const bytes = await shownBytes(resultImage(page));

    await reuseAndRedraw(page);
    const [, again] = pictures(await sandbox.requests(service));
    expect(again?.rawUrl).toBe(first.rawUrl);
    expect(again?.bodyText).toBe(first.bodyText);
    expect(await shownSeed(page)).toBe(seed);
    expect((await shownBytes(resultImage(page))).equals(bytes)).toBe(true);

    // Without it, the next picture draws a seed of its own.
    await reuseSeed(page).click();
    await page.getByRole('button', { name: 'Re Generate' }).click();
    await expectLoaderGone(page);
    const [, , third] = pictures(await sandbox.requests(service));
    expect(third && seedOf(third)).not.toBe(seed);
  });
}

for (const [name, config, service] of UNSEEDED) {
  test(`${name} takes no seed: none is sent and none is shown`, async ({ page, sandbox, openApp }) => {
    await sandbox.config(config);
    await openReady(page, openApp);
    await generateToResult(page, 'a copper kettle on a stove');
    const sent = await sandbox.requests(service);
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) expect(`${request.search} ${request.bodyText ?? ''}`).not.toMatch(/seed/i);
    await expect(resultImage(page)).toBeVisible();
    await expect(seedLine(page)).toHaveCount(0);
    await expect(reuseSeed(page)).toHaveCount(0);
  });
}

test('"Edit prompt" with "Reuse seed" pressed: the Generate screen keeps the seed and the number of pictures; the first of the new set draws from it', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await generateSetToResult(page, 2, 'a castle on a hill');
  await thumbnail(page, 2).click();
  const seed = await shownSeed(page);
  await reuseSeed(page).click();
  // The choice on the Generate screen changes meanwhile; the picture's own count comes back.
  await page.getByRole('button', { name: 'Edit prompt' }).click();
  await expect(promptField(page)).toHaveValue('a castle on a hill');
  await expect(picturesChoice(page, 2)).toHaveAttribute('aria-checked', 'true');
  const keep = page.getByRole('button', { name: `Reuse seed ${seed}`, exact: true });
  await expect(keep).toHaveAttribute('aria-pressed', 'true');

  const before = pollinationsPictures(await sandbox.requests('pollinations')).length;
  await typePrompt(page, 'a castle on a hill at night');
  await generateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  await expectAllReady(page, 2);
  const sent = pollinationsPictures(await sandbox.requests('pollinations')).slice(before);
  expect(sent).toHaveLength(2);
  const seeds = sent.map(pollinationsSeed);
  expect(seeds).toContain(seed);
  expect(seeds.filter((s) => s === seed)).toHaveLength(1);
});

test('a history entry keeps the seed and the number of pictures; "Edit prompt" from it restores both', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await generateSetToResult(page, 2, 'a windmill by a canal');
  await expect.poll(() => historyCount(page)).toBe(2);
  const seeds = pollinationsPictures(await sandbox.requests('pollinations')).map(pollinationsSeed);
  await page.getByRole('button', { name: 'Back' }).click();
  await picturesChoice(page, 1).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  const history = page.locator('[data-page="history"]');
  await history.getByRole('listitem').first().getByRole('button').first().click();
  await expect(resultHeading(page)).toBeVisible();
  const seed = await shownSeed(page);
  expect(seeds).toContain(seed);
  await expect(reuseSeed(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Edit prompt' }).click();
  await expect(picturesChoice(page, 2)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: `Reuse seed ${seed}`, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
