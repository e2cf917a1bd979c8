import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordShares } from './helpers/shares';
import {
  choosePhoto,
  expectSavesAndShares,
  expectTryAgain,
  heading,
  makePhoto,
  openReadyTool,
  partValue as part,
  pixelSize,
} from './helpers/tools';
import type { LoggedRequest, Scenario } from './sandbox_client';

const slider = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name: `${name} pixels` });

async function openExtender(page: Page, openApp: () => Promise<Page>) {
  await openReadyTool(page, openApp, 'AI Image Extender', 'AI Image Extender');
}

interface ProviderCase {
  provider: string;
  service: string;
  setUp: (page: Page) => Promise<void>;
  sent: (request: LoggedRequest | undefined) => void;
  size: { width: number; height: number };
}

// 1024 x 768 in. The sandbox's Tavro widens to the ratio, Orvik adds the margins, ModelsLab
// fits the picture into the requested size.
const PROVIDERS: ProviderCase[] = [
  {
    provider: 'tavroExtend',
    service: 'tavro_photo',
    setUp: async (page) => {
      const chip = page.getByRole('button', { name: '9:16' });
      await expect(page.getByRole('button', { name: '1:1' })).toHaveAttribute('aria-pressed', 'true');
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
    },
    sent: (request) =>
      expect(request?.rawUrl).toMatch(/\/tavro\/api\/diffuser\/expand\?url=.+&ratio=9%3A16$/),
    size: { width: 1024, height: 1820 },
  },
  {
    provider: 'orvikExtend',
    service: 'orvik_photo',
    setUp: async (page) => {
      await field(page, 'Top').fill('250');
      await expect(slider(page, 'Top')).toHaveAttribute('aria-valuenow', '250');
    },
    sent: (request) =>
      expect(['left', 'top', 'right', 'bottom'].map((name) => part(request, name))).toEqual([
        '0',
        '250',
        '0',
        '0',
      ]),
    size: { width: 1024, height: 1018 },
  },
  {
    provider: '',
    service: 'modelslab',
    setUp: async (page) => {
      await expect(slider(page, 'Height')).toHaveAttribute('aria-valuetext', '512.0 px');
      await expect(slider(page, 'Width')).toHaveAttribute('aria-valuetext', '720.0 px');
      await expect(page.getByText('512.0 px', { exact: true })).toBeVisible();
    },
    sent: (request) => expect(request?.json).toMatchObject({ height: 512, width: 720 }),
    size: { width: 720, height: 512 },
  },
];

for (const { provider, service, setUp, sent, size } of PROVIDERS) {
  test(`extend through ${service}: the parameters go out and the extended picture comes back`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ extendProvider: provider });
    const shares = await recordShares(page);
    await openExtender(page, openApp);
    await setUp(page);
    await choosePhoto(page, await makePhoto());
    await expect(heading(page, 'Pixora Expand')).toBeVisible();
    const requests = await sandbox.requests(service);
    sent(requests.find((r) => /expand|outpaint/.test(r.path)));
    const shown = await expectSavesAndShares(page, shares, 'pixora_upscaled_image.png');
    expect(await pixelSize(shown)).toEqual(size);
  });
}

const FAILURES: { provider: string; scenario: Scenario }[] = [
  { provider: 'tavroExtend', scenario: { service: 'tavro_photo', status: 500 } },
  { provider: 'orvikExtend', scenario: { service: 'orvik_photo', status: 500 } },
  { provider: '', scenario: { service: 'modelslab', pollStatus: 'failed' } },
];

for (const { provider, scenario } of FAILURES) {
  test(`extend through ${scenario.service} failing: "Please try again" on black, parameters kept`, async ({
    page,
    sandbox,
    openApp,
    consoleWatch,
  }) => {
    consoleWatch.allow(/status of 5\d\d/);
    await sandbox.config({ extendProvider: provider });
    await sandbox.scenario(scenario);
    await openExtender(page, openApp);
    await choosePhoto(page, await makePhoto(640, 480));
    await expectTryAgain(page, 'dark');
    await expect(heading(page, 'AI Image Extender')).toBeVisible();
  });
}

test('margin fields: in-range numbers move the slider, others are ignored, letters read as 0', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ extendProvider: 'orvikExtend' });
  await openExtender(page, openApp);
  for (const name of ['Left', 'Right', 'Top', 'Bottom']) await expect(field(page, name)).toHaveValue('0');

  await field(page, 'Top').fill('250');
  await expect(slider(page, 'Top')).toHaveAttribute('aria-valuenow', '250');
  await field(page, 'Top').fill('1500');
  await expect(field(page, 'Top')).toHaveValue('1500');
  await expect(slider(page, 'Top')).toHaveAttribute('aria-valuenow', '250');

  await field(page, 'Left').fill('abc');
  await expect(field(page, 'Left')).toHaveValue('0');
  await expect(slider(page, 'Left')).toHaveAttribute('aria-valuenow', '0');

  // A pasted 37.5 is kept as it is but shown whole; a point typed key by key disappears.
  await field(page, 'Bottom').fill('37.5');
  await expect(field(page, 'Bottom')).toHaveValue('37');
  await expect(slider(page, 'Bottom')).toHaveAttribute('aria-valuenow', '37.5');
  await field(page, 'Right').fill('');
  await field(page, 'Right').pressSequentially('12.');
  await expect(field(page, 'Right')).toHaveValue('12');

  // The next redraw (a slider step) rewrites the ignored 1500 as the margin.
  await slider(page, 'Left').press('ArrowRight');
  await expect(slider(page, 'Left')).toHaveAttribute('aria-valuenow', '10');
  await expect(field(page, 'Top')).toHaveValue('250');

  await choosePhoto(page, await makePhoto(640, 480));
  await expect(heading(page, 'Pixora Expand')).toBeVisible();
  const request = (await sandbox.requests('orvik_photo')).find((r) => r.path.includes('outpaint'));
  expect(['left', 'top', 'right', 'bottom'].map((name) => part(request, name))).toEqual([
    '10',
    '250',
    '12',
    '37',
  ]);
});

test('the Height slider moves in steps of 144 down to 0, and 0 is sent', async ({
  page,
  sandbox,
  openApp,
  consoleWatch,
}) => {
  consoleWatch.allow(/status of 4\d\d/);
  await sandbox.config({ extendProvider: '' });
  await openExtender(page, openApp);
  const height = slider(page, 'Height');
  await height.press('ArrowRight');
  await expect(height).toHaveAttribute('aria-valuetext', '576.0 px');
  await height.press('ArrowRight');
  await expect(height).toHaveAttribute('aria-valuenow', '720');
  await height.press('End');
  await expect(height).toHaveAttribute('aria-valuenow', '1440');

  // A tap on the track snaps to the nearest step. The locator's own click waits for the
  // page's slide-in to settle, so the spot is measured where the slider really is.
  const box = (await height.boundingBox())!;
  await height.click({ position: { x: box.width * 0.31, y: box.height / 2 } });
  await expect(height).toHaveAttribute('aria-valuenow', '432');

  await height.press('Home');
  await expect(height).toHaveAttribute('aria-valuetext', '0.0 px');
  await choosePhoto(page, await makePhoto(640, 480));
  await expect
    .poll(async () => (await sandbox.requests('modelslab')).find((r) => r.path.endsWith('/outpaint'))?.json)
    .toMatchObject({ height: 0, width: 720 });
});
