// Back while a job runs is a Cancel: its open request is closed, nothing more is sent,
// nothing is shown (no snackbar, no result) and the page it started from stays.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectLoaderGone, generateToResult, openReady, resultHeading } from './helpers/app';
import { choosePhoto, heading, makePhoto, openTool } from './helpers/tools';
import type { SandboxClient } from './sandbox_client';

/**
 * Starts the job, waits until `service` holds its request to `path` open, goes back, and
 * checks that the job stopped.
 */
async function backWhileHanging(
  page: Page,
  sandbox: SandboxClient,
  [service, path]: [string, string],
  start: () => Promise<void>,
) {
  const earlier = (await sandbox.requests(service)).length;
  const hanging = async () =>
    (await sandbox.requests(service)).slice(earlier).filter((r) => r.path.includes(path));
  await start();
  await expect.poll(async () => (await hanging()).length).toBe(1);
  await page.goBack();
  await expect.poll(async () => (await hanging())[0]?.closedEarly ?? false).toBe(true);
  const seen = (await sandbox.requests()).length;
  // A poll or a retry would have asked again well within this time.
  await page.waitForTimeout(4000);
  expect((await sandbox.requests()).slice(seen).map((r) => `${r.service} ${r.path}`)).toEqual([]);
  await expectLoaderGone(page);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
}

test('Re Generate through a Prodia job: back during the poll stops the job and keeps the picture', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'prodia' });
  await openReady(page, openApp);
  await generateToResult(page, 'a red kite over the dunes');
  await sandbox.scenario({ service: 'prodia', hang: true, onlyPath: '/v1/job/' });
  await backWhileHanging(page, sandbox, ['prodia', '/v1/job/'], () =>
    page.getByRole('button', { name: 'Re Generate' }).click(),
  );
  await expect(resultHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Re Generate' })).toBeEnabled();
});

test('a ModelsLab background removal: back during the poll stops the chain', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ removeBgProvider: 'removeModelslab' });
  await openReady(page, openApp);
  await openTool(page, 'Remove BG', 'Remove BG');
  await sandbox.scenario({ service: 'modelslab', hang: true, onlyPath: '/images/fetch/' });
  const photo = await makePhoto(640, 480);
  await backWhileHanging(page, sandbox, ['modelslab', '/images/fetch/'], () => choosePhoto(page, photo));
  await expect(heading(page, 'Remove BG')).toBeVisible();
});

test('an Orvik colourisation: back while Orvik works stops the upload', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openReady(page, openApp);
  await openTool(page, 'Restore Old Photos', 'Colorize Photo');
  await sandbox.scenario({ service: 'orvik_photo', hang: true });
  const photo = await makePhoto(640, 480);
  await backWhileHanging(page, sandbox, ['orvik_photo', '/colorize'], () => choosePhoto(page, photo));
  await expect(heading(page, 'Colorize Photo')).toBeVisible();
});
