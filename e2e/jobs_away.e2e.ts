// Jobs sent away while the app is not in front: a notice names the job that finished while the
// page was hidden, and a ModelsLab job still running when the page is reloaded is polled again
// from its fetch address (its submit never sent twice), kept in the History and listed ready.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectSnackbar,
  generateButton,
  historyPrompts,
  openReady,
  resultImage,
  storedFields,
} from './helpers/app';
import { hidePage, jobRow, jobsButton, keepInBackground, sendAway } from './helpers/jobs';
import { picturesChoice } from './helpers/pictures';
import { choosePhoto, heading, makePhoto, openTool } from './helpers/tools';

const resumePoints = (page: Page) => storedFields(page, 'pixora-jobs', 'pending', 'resume');

/** The notices the app's service worker shows. */
const notices = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  });

test('a generation that finishes while the page is hidden is told in a notice naming it', async ({
  page,
  context,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The drawing is held until the page has gone to the background.
  await sandbox.scenario({ service: 'pollinations', delayMs: 3000, times: 1 });
  await sendAway(page, 'a lighthouse at dusk');
  await hidePage(page);
  await expect
    .poll(() => notices(page), { timeout: 20_000 })
    .toEqual([
      {
        title: 'Picture ready',
        body: 'AI Art: a lighthouse at dusk',
        data: { jobId: expect.stringMatching(/^job-/) },
      },
    ]);
});

test('a ModelsLab upscale carried over a reload is polled again, kept in the History and listed ready', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ upscaleProvider: 'modelslab' });
  // The job is submitted and polled, and stays "processing" until the test lets it finish.
  await sandbox.scenario({ service: 'modelslab', upscaleAnswer: 'fetchResult', processing: 1000, eta: 1 });
  await openReady(page, openApp);
  await openTool(page, 'Photo Upscale', 'Photo Upscale');
  await choosePhoto(page, await makePhoto(640, 480));
  await keepInBackground(page).click();
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 running');
  // Written down with where it can be polled again.
  await expect
    .poll(() => resumePoints(page), { timeout: 15_000 })
    .toEqual([{ kind: 'modelslabJob', fetchResult: expect.stringContaining('/modelslab/api/v6/') }]);

  await page.reload();
  await expect(generateButton(page)).toBeVisible();
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 running');
  await sandbox.scenario({ service: 'modelslab', upscaleAnswer: 'fetchResult', processing: 0 });
  await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 finished', { timeout: 20_000 });
  await jobsButton(page).click();
  await expect(jobRow(page, 'Photo Upscale')).toContainText('Ready');
  await expect.poll(() => historyPrompts(page)).toEqual(['Photo Upscale']);
  // Nothing left to take up again, and the job was never submitted a second time.
  await expect.poll(() => resumePoints(page)).toEqual([]);
  const submits = (await sandbox.requests('modelslab')).filter((r) => r.path.endsWith('/super_resolution'));
  expect(submits).toHaveLength(1);
  await jobRow(page, 'Photo Upscale').getByRole('button', { name: 'Open Photo Upscale' }).click();
  await expect(heading(page, 'Pixora Upscale Photo')).toBeVisible();
  // With the photo it was given, as after a wait.
  await expect(page.getByRole('img', { name: 'Before: your photo' })).toBeVisible();
  await page.screenshot({ path: 'test-results/jobs-away-resumed.png', animations: 'disabled' });
});

test('a Prodia generation carried over a reopening is polled again by its job id, and the notice address opens it', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'prodia' });
  // Enough polls still drawing that it is running when the page reloads.
  await sandbox.scenario({ service: 'prodia', queuedPolls: 1, generatingPolls: 8 });
  await openReady(page, openApp);
  await sendAway(page, 'a fox under the moon');
  await expect
    .poll(() => resumePoints(page), { timeout: 15_000 })
    .toEqual([expect.objectContaining({ kind: 'prodiaJob', jobId: expect.any(String) })]);

  // Opened again at the address a tapped notice opens: the result shows once it is drawn.
  const [id] = (await storedFields(page, 'pixora-jobs', 'pending', 'id')) as string[];
  await page.goto(new URL(`./?openJob=${id}`, page.url()).toString());
  await expect(resultImage(page)).toHaveAttribute('alt', 'a fox under the moon', { timeout: 60_000 });
  await expect.poll(() => historyPrompts(page)).toEqual(['a fox under the moon']);
  const submits = (await sandbox.requests('prodia')).filter((r) => r.method === 'POST');
  expect(submits).toHaveLength(1);
  // Opened, it counts as seen: nothing is left to list.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(generateButton(page)).toBeVisible();
  await expect(jobsButton(page)).toHaveCount(0);
});

test('a Prodia generation taken up again after a reload says so when the history has no room for it', async ({
  page,
  sandbox,
  openApp,
}) => {
  // The history's storage refuses every write, before and after the reload.
  await page.addInitScript(() => {
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if (this.transaction.db.name === 'pixora-history')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.apply(this, args);
      };
    }
  });
  await sandbox.config({ imageProvider: 'prodia' });
  await sandbox.scenario({ service: 'prodia', queuedPolls: 1, generatingPolls: 8 });
  await openReady(page, openApp);
  await sendAway(page, 'a heron at dawn');
  await expect
    .poll(() => resumePoints(page), { timeout: 15_000 })
    .toEqual([expect.objectContaining({ kind: 'prodiaJob' })]);

  await page.reload();
  await expectSnackbar(page, 'Storage full', 'This picture was not kept in History');
  expect(await historyPrompts(page)).toEqual([]);
});

for (const pictures of [1, 2] as const)
  test(`${pictures === 1 ? 'a job' : 'a set of pictures'} with nothing to poll, running when the page reloads, is listed as stopped`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ imageProvider: 'pollination' });
    await sandbox.scenario({ service: 'pollinations', hang: true });
    await openReady(page, openApp);
    if (pictures > 1) await picturesChoice(page, pictures).click();
    await sendAway(page, 'a boat on a lake');
    await expect.poll(() => resumePoints(page)).toEqual([{ kind: 'none' }]);

    await page.reload();
    await expect(generateButton(page)).toBeVisible();
    await expect(jobsButton(page)).toHaveAccessibleName('Jobs, 1 finished');
    await jobsButton(page).click();
    await expect(jobRow(page, 'AI Art: a boat on a lake')).toContainText('Stopped when the app closed');
    await expect(jobRow(page, 'AI Art: a boat on a lake').getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/jobs-away-stopped.png', animations: 'disabled' });
    // Told once: the record is gone.
    expect(await resumePoints(page)).toEqual([]);
  });
