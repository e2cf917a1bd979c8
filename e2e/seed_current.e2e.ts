// The seed against the services as they answer today (the app built for the sandbox's current
// profile): Prodia's current job API takes `config.seed`, Together its `seed`, Pollinations'
// current API its `seed`. Several pictures each send their own; "Reuse seed" sends the large
// picture's request again, byte for byte, for the same picture.
import { expect, test } from './fixtures';
import { expectLoaderGone, openReady, resultImage, shownBytes } from './helpers/app';
import {
  expectAllReady,
  generateSetToResult,
  pollinationsSeed,
  reuseSeed,
  shownSeed,
  thumbnail,
} from './helpers/pictures';
import type { LoggedRequest } from './sandbox_client';

test.use({ appBuild: 'current' });
test.beforeEach(async ({ sandbox }) => {
  await sandbox.profile('current');
});

type Config = { imageProvider: string };

const CURRENT: [string, Config, string, (r: LoggedRequest) => unknown][] = [
  [
    'Prodia',
    { imageProvider: 'prodia' },
    'prodia',
    (r) => (r.json as { config: { seed?: unknown } }).config.seed,
  ],
  ['Together', { imageProvider: 'together' }, 'together', (r) => (r.json as { seed?: unknown }).seed],
  ['Pollinations', { imageProvider: 'pollination' }, 'pollinations', pollinationsSeed],
];
for (const [name, config, service, seedOf] of CURRENT) {
  test(`${name}: 2 pictures, each with its own seed; "Reuse seed" sends the large one's request again`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config(config);
    await openReady(page, openApp);
    await generateSetToResult(page, 2, 'a copper kettle on a stove');
    const posted = async () =>
      (await sandbox.requests(service)).filter((r) => r.method === 'POST' || r.path.includes('/image/'));
    const sent = await posted();
    expect(sent).toHaveLength(2);
    const seeds = sent.map(seedOf);
    expect(new Set(seeds).size).toBe(2);
    await thumbnail(page, 2).click();
    const seed = await shownSeed(page);
    const large = sent[seeds.indexOf(seed)];
    expect(large).toBeDefined();
    const bytes = await shownBytes(resultImage(page));

    await reuseSeed(page).click();
    await page.getByRole('button', { name: 'Re Generate' }).click();
    await expectLoaderGone(page);
    await expectAllReady(page, 2);
    const again = (await posted()).slice(2);
    expect(again).toHaveLength(2);
    // The first of the new set is the large picture's request, byte for byte.
    const same = again.filter((r) => r.bodyText === large?.bodyText && r.rawUrl === large?.rawUrl);
    expect(same).toHaveLength(1);
    await thumbnail(page, 1).click();
    expect(await shownSeed(page)).toBe(seed);
    expect((await shownBytes(resultImage(page))).equals(bytes)).toBe(true);
  });
}
