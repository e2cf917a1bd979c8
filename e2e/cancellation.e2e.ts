// Back while a job runs, or the loader's Cancel, stops the job without leaving the page:
// its open request is closed, nothing more is sent, and nothing is shown (no snackbar, no
// result). The screen is as it was and the next try works.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  generateButton,
  generateToResult,
  openReady,
  promptField,
  resultHeading,
  resultImage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import { choosePhoto, heading, makePhoto, openTool } from './helpers/tools';
import type { SandboxClient } from './sandbox_client';

const cancel = (page: Page) => page.getByRole('button', { name: 'Cancel', exact: true }).click();

/**
 * Starts the job, waits until `service` holds its request to `path` open, stops it (with
 * back unless told otherwise), and checks that the job stopped.
 */
async function stopWhileHanging(
  page: Page,
  sandbox: SandboxClient,
  [service, path]: [string, string],
  start: () => Promise<void>,
  stop: () => Promise<unknown> = () => page.goBack(),
) {
  const earlier = (await sandbox.requests(service)).length;
  const hanging = async () =>
    (await sandbox.requests(service)).slice(earlier).filter((r) => r.path.includes(path));
  await start();
  await expect.poll(async () => (await hanging()).length).toBe(1);
  await stop();
  await expect.poll(async () => (await hanging())[0]?.closedEarly ?? false).toBe(true);
  const seen = (await sandbox.requests()).length;
  // A poll or a retry would have asked again well within this time.
  await page.waitForTimeout(4000);
  expect((await sandbox.requests()).slice(seen).map((r) => `${r.service} ${r.path}`)).toEqual([]);
  await expectLoaderGone(page);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
}

test('Re Generate through a Prodia job: back during the poll stops the job and stays on the result', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'prodia' });
  await openReady(page, openApp);
  await generateToResult(page, 'a red kite over the dunes');
  await sandbox.scenario({ service: 'prodia', hang: true, onlyPath: '/v1/job/' });
  await stopWhileHanging(page, sandbox, ['prodia', '/v1/job/'], () =>
    page.getByRole('button', { name: 'Re Generate' }).click(),
  );
  await expect(resultHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Re Generate' })).toBeVisible();
});

test('an Orvik colourisation: back while Orvik works stops the upload and stays on the tool', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await openTool(page, 'Restore Old Photos', 'Colorize Photo');
  await sandbox.scenario({ service: 'orvik_photo', hang: true });
  const photo = await makePhoto(640, 480);
  await stopWhileHanging(page, sandbox, ['orvik_photo', '/colorize'], () => choosePhoto(page, photo));
  await expect(heading(page, 'Colorize Photo')).toBeVisible();
});

test.describe('Cancel stops the job and leaves the screen as it was', () => {
  for (const [what, imageProvider, service, onlyPath] of [
    ['a generation while Pollinations hangs', 'pollination', 'pollinations', '/prompt/'],
    ['a Prodia job being polled', 'prodia', 'prodia', '/v1/job/'],
  ] as const) {
    test(`${what}: the prompt stays and the next try works`, async ({ page, sandbox, openApp }) => {
      await sandbox.config({ imageProvider });
      await openReady(page, openApp);
      await typePrompt(page, 'a heron in the reeds');
      await sandbox.scenario({ service, hang: true, onlyPath });
      await stopWhileHanging(
        page,
        sandbox,
        [service, onlyPath],
        () => generateButton(page).click(),
        () => cancel(page),
      );
      await expect(promptField(page)).toHaveValue('a heron in the reeds');
      await sandbox.scenario({ service, times: 0 });
      await generateButton(page).click();
      await expect(resultHeading(page)).toBeVisible();
    });
  }

  for (const [how, stop] of [
    ['Cancel', cancel],
    ['back', (page: Page) => page.goBack()],
  ] as const) {
    test(`a ModelsLab chain stopped by ${how} during its poll: the tool stays and the next photo works`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.config({ removeBgProvider: 'removeModelslab' });
      await openReady(page, openApp);
      await openTool(page, 'Remove BG', 'Remove BG');
      await sandbox.scenario({ service: 'modelslab', hang: true, onlyPath: '/images/fetch/' });
      const photo = await makePhoto(640, 480);
      await stopWhileHanging(
        page,
        sandbox,
        ['modelslab', '/images/fetch/'],
        () => choosePhoto(page, photo),
        () => stop(page),
      );
      await expect(heading(page, 'Remove BG')).toBeVisible();
      await sandbox.scenario({ service: 'modelslab', times: 0 });
      await choosePhoto(page, photo);
      await expect(heading(page, 'Pixora RemoveBG')).toBeVisible();
    });
  }

  for (const [button, config, service, path, resultTitle] of [
    ['Re Generate', { imageProvider: 'together' }, 'together', '/', 'Result'],
    [
      'Upscale',
      { imageProvider: 'together', upscaleProvider: 'modelslab' },
      'modelslab',
      '/',
      'Pixora Upscale Photo',
    ],
    [
      'Remove BG',
      { imageProvider: 'together', removeBgProvider: 'orvik' },
      'orvik_photo',
      '/',
      'Pixora RemoveBG',
    ],
  ] as const) {
    test(`"${button}" on the result screen: the picture stays and the next tap works`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.config(config);
      await openReady(page, openApp);
      await generateToResult(page, 'a tram in the snow');
      const shown = await shownBytes(resultImage(page));
      await sandbox.scenario({ service, hang: true });
      await stopWhileHanging(
        page,
        sandbox,
        [service, path],
        () => page.getByRole('button', { name: button }).click(),
        () => cancel(page),
      );
      expect((await shownBytes(resultImage(page))).equals(shown)).toBe(true);
      await sandbox.scenario({ service, times: 0 });
      await page.getByRole('button', { name: button }).click();
      if (button === 'Re Generate')
        await expect.poll(async () => (await shownBytes(resultImage(page))).equals(shown)).toBe(false);
      else await expect(heading(page, resultTitle)).toBeVisible();
    });
  }
});
