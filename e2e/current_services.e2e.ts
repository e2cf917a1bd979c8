// Prodia, Pollinations, Together and ModelsLab as they answer today: the app built with a
// Pollinations key against the sandbox's current profile. The other journeys hold the same
// screens against the default profile.

import { imageSize } from 'image-size';
import { SANDBOX_POLLINATIONS_KEY, sandboxSettings } from '../sandbox/env.mjs';
import { noiseJpeg } from '../src/test/noise_photo';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  fallbackImageBytes,
  generateToResult,
  openReady,
  resultImage,
  shownBytes,
} from './helpers/app';
import {
  afterPicture,
  choosePhoto,
  expectTryAgain,
  heading,
  makePhoto,
  openReadyTool,
  pixelSize,
} from './helpers/tools';
import type { LoggedRequest, Scenario } from './sandbox_client';

const UPLOAD_TOKEN = sandboxSettings('', { profile: 'current' }).PIXORA_MODELSLAB_UPLOAD_TOKEN ?? '';

test.use({ appBuild: 'current' });
test.beforeEach(async ({ sandbox }) => {
  await sandbox.profile('current');
});

const SERVICES: { provider: string; service: string; sent: (requests: LoggedRequest[]) => void }[] = [
  {
    provider: 'prodia',
    service: 'prodia',
    sent: ([job, ...more]) => {
      expect(more).toEqual([]);
      expect(job?.path).toBe('/prodia/v2/job');
      expect(job?.headers.accept).toBe('image/jpeg');
      expect(job?.json).toMatchObject({ config: { width: 1024, height: 1024 } });
    },
  },
  {
    provider: 'pollination',
    service: 'pollinations',
    sent: ([picture, ...more]) => {
      expect(more).toEqual([]);
      expect(picture?.path).toMatch(/^\/pollinations\/image\//);
      expect(new URLSearchParams(picture?.search).get('safe')).toBe('nsfw');
    },
  },
  {
    provider: 'together',
    service: 'together',
    sent: ([images]) => expect(images?.json).toMatchObject({ response_format: 'url' }),
  },
];

for (const { provider, service, sent } of SERVICES) {
  test(`${provider} draws the picture through today's API`, async ({ page, sandbox, openApp }) => {
    await sandbox.config({ imageProvider: provider });
    await openReady(page, openApp);
    await generateToResult(page, 'a lighthouse at dusk');
    sent(await sandbox.requests(service));
    const shown = await shownBytes(resultImage(page));
    expect(shown.equals(await fallbackImageBytes())).toBe(false);
    const { width, height } = imageSize(shown);
    expect(width).toBe(height);
    // Pollinations fits the picture to its server's pixel budget; the others draw what was asked.
    if (service === 'pollinations') expect(width).toBeLessThan(1024);
    else expect(width).toBe(1024);
  });
}

test('a service that echoes a build-time key or token in its error shows none of it in the console', async ({
  page,
  sandbox,
  openApp,
  consoleWatch,
}) => {
  // Each secret once in clear words, as a careless error body would put it.
  const echo = (secret: string) =>
    JSON.stringify({ error: { message: `${secret} is not a valid credential` } });
  await sandbox.config({ imageProvider: 'pollination', upscaleProvider: 'modelslab' });
  await openReady(page, openApp);
  // A drawn picture first: the fallback picture could not be sent on to a photo tool.
  await generateToResult(page, 'a lighthouse');
  await sandbox.scenario({ service: 'pollinations', status: 401, body: echo(SANDBOX_POLLINATIONS_KEY) });
  await page.getByRole('button', { name: 'Re Generate' }).click();
  await expectTryAgain(page);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
  // ModelsLab says what went wrong inside an HTTP 200, in a message of its own.
  const modelslabEcho = JSON.stringify({
    status: 'error',
    message: `${UPLOAD_TOKEN} is not a valid credential`,
  });
  await sandbox.scenario({ service: 'modelslab', status: 200, body: modelslabEcho });
  await page.getByRole('button', { name: 'Upscale' }).click();
  await expectTryAgain(page);
  // Both failures were logged, and the fixture finds no secret in any line.
  expect(
    consoleWatch.lines.filter((line) => line.includes('is not a valid credential')).length,
  ).toBeGreaterThanOrEqual(2);
});

test('a Prodia v2 picture is scanned at the address its upload gave; unsafe shows the fallback', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'prodia' });
  await sandbox.scenario({ service: 'scan', unsafe: true });
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse');
  const [upload] = await sandbox.requests('modelslab');
  expect(upload?.path).toMatch(/base64_to_url$/);
  const [scan] = await sandbox.requests('scan');
  expect(new URLSearchParams(scan?.search).get('url')).toMatch(/\/files\//);
  expect((await shownBytes(resultImage(page))).equals(await fallbackImageBytes())).toBe(true);
});

test('Together at capacity (503) is asked again and the picture comes', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together' });
  await sandbox.scenario({ service: 'together', overloaded: 1 });
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse');
  expect(await sandbox.requests('together')).toHaveLength(2);
  expect((await shownBytes(resultImage(page))).equals(await fallbackImageBytes())).toBe(false);
});

// 1024 x 768 in.
const TOOLS: {
  card: string;
  title: string;
  config: Record<string, string>;
  result: string;
  size: { width: number; height: number };
}[] = [
  {
    card: 'Photo Upscale',
    title: 'Photo Upscale',
    config: { upscaleProvider: 'modelslab' },
    result: 'Pixora Upscale Photo',
    size: { width: 3072, height: 2304 },
  },
  {
    card: 'Remove BG',
    title: 'Remove BG',
    config: { removeBgProvider: 'removeModelslab' },
    result: 'Pixora RemoveBG',
    size: { width: 1024, height: 768 },
  },
  {
    card: 'AI Image Extender',
    title: 'AI Image Extender',
    config: { extendProvider: '' },
    result: 'Pixora Expand',
    size: { width: 720, height: 512 },
  },
  {
    card: 'Headshot AI',
    title: 'Headshot',
    config: { headshotProvider: 'headModelslab' },
    result: 'Headshot',
    size: { width: 512, height: 512 },
  },
];

const ANSWERS: { name: string; scenario?: Omit<Scenario, 'service'> }[] = [
  { name: 'finished at once' },
  { name: 'still processing, then polled', scenario: { submitAnswer: 'processing', eta: 1 } },
];

for (const tool of TOOLS) {
  for (const { name, scenario } of ANSWERS) {
    test(`${tool.card} through ModelsLab, ${name}`, async ({ page, sandbox, openApp }) => {
      await sandbox.config(tool.config);
      if (scenario) await sandbox.scenario({ service: 'modelslab', ...scenario });
      await openReadyTool(page, openApp, tool.card, tool.title);
      await choosePhoto(page, await makePhoto());
      await expect(heading(page, tool.result)).toHaveCount(1);
      await expect(afterPicture(page)).toBeVisible();
      await expectLoaderGone(page);
      const polls = (await sandbox.requests('modelslab')).filter((r) => r.path.includes('/fetch/'));
      expect(polls.length > 0).toBe(scenario !== undefined);
      expect(await pixelSize(await shownBytes(afterPicture(page)))).toEqual(tool.size);
    });
  }

  test(`${tool.card} through ModelsLab: an error inside a 200 says "Please try again"`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config(tool.config);
    await sandbox.scenario({ service: 'modelslab', errorAnswer: 'Out of credits' });
    await openReadyTool(page, openApp, tool.card, tool.title);
    await choosePhoto(page, await makePhoto());
    await expectTryAgain(page);
  });
}

test('a photo whose Base64 text would pass the upload limit is made smaller before it is sent, and sent once', async ({
  page,
  sandbox,
  openApp,
}) => {
  test.setTimeout(90_000);
  await sandbox.config({ headshotProvider: 'headModelslab' });
  await openReadyTool(page, openApp, 'Headshot AI', 'Headshot');
  // Noise, which no encoder makes much smaller: after the photo input's own compression it
  // is still 4 to 5 MB, a third more as Base64 text.
  const width = 1024;
  const height = 5200;
  await choosePhoto(page, await noiseJpeg(width, height, 97));
  await expect(heading(page, 'Headshot')).toHaveCount(1);
  await expect(afterPicture(page)).toBeVisible();
  await expectLoaderGone(page);
  const uploads = (await sandbox.requests('modelslab')).filter((r) => r.path.endsWith('base64_to_url'));
  expect(uploads).toHaveLength(1);
  const text = (uploads[0]?.json as { init_image: string } | undefined)?.init_image ?? '';
  expect(text.length).toBeLessThanOrEqual(5 * 1024 * 1024);
  // What the tool had was over the limit: the upload is of a smaller picture.
  const sent = await pixelSize(Buffer.from(text.slice(text.indexOf(',') + 1).trim(), 'base64'));
  expect(sent.width).toBeLessThan(width);
});
