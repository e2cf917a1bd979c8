// The fault matrix in the browser: every fault against one path of each client family, and
// each ending the screens have, with the loader gone, no uncaught error, and a next try that
// works once the service is well again.

import { BROWSER_PATHS, openPath } from './faults/browser';
import { FAULT_CASES, type FaultCase, scenarioFor } from './faults/matrix';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  expectSnackbar,
  fallbackImageBytes,
  generateButton,
  generateToResult,
  loader,
  openReady,
  promptField,
  resultHeading,
  resultImage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import { choosePhoto, heading, makePhoto, openTool } from './helpers/tools';
import { E2E_TIMEOUT_MS } from './ports.mjs';

const SWEPT = ['generate/pollination', 'modelslab/upscale submit', 'orvik/colorize', 'tavro/upscale'];
const SINGLES = ['generate/prodia create × 500', 'generate/prodia create × never answers'];

const browserCases = FAULT_CASES.filter(
  (c) => SWEPT.includes(c.path.id) || SINGLES.some((s) => c.title.startsWith(`${s} →`)),
);

const outcomes = (c: FaultCase) => (typeof c.expected === 'string' ? [c.expected] : c.expected);

test.describe('every fault ends as it should and the next try works', () => {
  for (const c of browserCases) {
    test(c.title, async ({ page, sandbox, openApp }) => {
      const path = BROWSER_PATHS[c.path.id]!;
      await openPath(page, sandbox, openApp, path);
      await sandbox.scenario(scenarioFor(c, E2E_TIMEOUT_MS));
      await path.act(page);
      await path.ended(page, outcomes(c));
      expect((await sandbox.requests(c.path.service)).length).toBeGreaterThan(0);

      // The service is well again: the same screen draws the picture.
      await sandbox.scenario({ service: c.path.service, times: 0 });
      await path.act(page);
      await path.ended(page, ['picture']);
    });
  }
});

test.describe('Cancel while each path hangs: loader gone, nothing shown, the next try works', () => {
  for (const c of browserCases.filter((c) => c.fault.name === 'never answers')) {
    test(c.path.id, async ({ page, sandbox, openApp }) => {
      const path = BROWSER_PATHS[c.path.id]!;
      await openPath(page, sandbox, openApp, path);
      await sandbox.scenario(scenarioFor(c, E2E_TIMEOUT_MS));
      const asked = (await sandbox.requests(c.path.service)).length;
      await path.act(page);
      await expect.poll(async () => (await sandbox.requests(c.path.service)).length).toBeGreaterThan(asked);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expectLoaderGone(page);
      await expect(page.locator('.pixora-snackbar')).toHaveCount(0);

      await sandbox.scenario({ service: c.path.service, times: 0 });
      await path.act(page);
      await path.ended(page, ['picture']);
    });
  }
});

test.describe('endings the sweeps do not reach', () => {
  for (const [provider, service, outcome] of [
    ['together', 'together', 'kept'],
    ['pollination', 'pollinations', 'tryAgain'],
  ] as const) {
    test(`regenerate/${provider} × 500 → ${outcome}: the result screen keeps its picture`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.config({ imageProvider: provider });
      await openReady(page, openApp);
      await generateToResult(page, 'a small boat in fog');
      const first = await shownBytes(resultImage(page));
      const asked = (await sandbox.requests(service)).length;
      await sandbox.scenario({ service, status: 500 });
      await page.getByRole('button', { name: 'Re Generate' }).click();
      await expect.poll(async () => (await sandbox.requests(service)).length).toBeGreaterThan(asked);
      if (outcome === 'tryAgain') await expectSnackbar(page, 'Error', 'Please try again');
      await expectLoaderGone(page);
      expect((await shownBytes(resultImage(page))).equals(first)).toBe(true);
      if (outcome === 'kept') await expect(page.locator('.pixora-snackbar')).toHaveCount(0);

      await sandbox.scenario({ service, times: 0 });
      await page.getByRole('button', { name: 'Re Generate' }).click();
      await expect.poll(async () => (await shownBytes(resultImage(page))).equals(first)).toBe(false);
    });
  }

  for (const [fault, scenario, outcome] of [
    ['500', { status: 500 }, 'tryAgain'],
    ['never answers', { hang: true }, 'tryAgain'],
    ['not JSON', { malformed: 'notJson' }, 'done'],
  ] as const) {
    test(`report/send × ${fault} → ${outcome}`, async ({ page, sandbox, openApp, consoleWatch }) => {
      consoleWatch.allow(/Report not sent/);
      await openReady(page, openApp);
      await generateToResult(page, 'a quiet harbour at dawn');
      await page.getByRole('button', { name: 'Report content' }).click();
      await sandbox.scenario({ service: 'report', ...scenario });
      const reason = page.getByRole('textbox', {
        name: 'Please describe why you are reporting this content:',
      });
      await reason.fill('spam');
      const submit = page.getByRole('button', { name: 'Submit Report' });
      await submit.click();
      await expect.poll(async () => (await sandbox.requests('report')).length).toBe(1);
      if (outcome === 'tryAgain') {
        await expectSnackbar(page, 'Error', 'Please try again');
        await expectLoaderGone(page);
        await expect(reason).toHaveValue('spam');
        // The service is well again: the same reason goes.
        await sandbox.scenario({ service: 'report', times: 0 });
        await submit.click();
      }
      await expectSnackbar(page, 'Success', 'Report submitted successfully');
      await expectLoaderGone(page);
      await expect(resultHeading(page)).toBeVisible();
    });
  }
});

test.describe('a key server that does not answer at first', () => {
  for (const fault of [
    { name: 'answers 500 once', scenario: { status: 500, times: 1 } },
    { name: 'hangs once', scenario: { hang: true, times: 1 } },
  ]) {
    test(`${fault.name}: the configuration is fetched again and a generation draws through the service`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await sandbox.scenario({ service: 'keyserver', ...fault.scenario });
      await openApp();
      await expect.poll(async () => (await sandbox.requests('keyserver')).length).toBeGreaterThan(0);
      await generateToResult(page, 'a lantern in the rain');
      expect((await sandbox.requests('pollinations')).length).toBe(1);
      expect((await shownBytes(resultImage(page))).equals(await fallbackImageBytes())).toBe(false);
      await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
    });
  }
});

test.describe('a key server that never answers', () => {
  test('the app starts; a generation and a tool say the service cannot be reached, and ask no service', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.scenario({ service: 'keyserver', status: 500 });
    await openApp();
    await expect(generateButton(page)).toBeVisible();
    await expect.poll(async () => (await sandbox.requests('keyserver')).length).toBeGreaterThan(0);

    await typePrompt(page, 'a lantern in the rain');
    await generateButton(page).click();
    await expectSnackbar(page, 'Error', 'The service cannot be reached');
    await expectLoaderGone(page);
    await page.screenshot({ path: 'test-results/configuration-unreachable.png' });
    await expect(resultHeading(page)).toHaveCount(0);
    await expect(promptField(page)).toHaveValue('a lantern in the rain');

    await openTool(page, 'Restore Old Photos', 'Colorize Photo');
    await choosePhoto(page, await makePhoto(640, 480));
    await expectSnackbar(page, 'Error', 'The service cannot be reached');
    await expectLoaderGone(page);
    await expect(heading(page, 'Colorize Photo')).toBeVisible();

    const asked = await sandbox.requests();
    expect(asked.filter((r) => !['keyserver', 'files'].includes(r.service))).toEqual([]);
  });

  test('Cancel stops the wait for the configuration: no message, and the screen as it was', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.scenario({ service: 'keyserver', hang: true });
    await openApp();
    await expect(generateButton(page)).toBeVisible();
    await typePrompt(page, 'a lantern in the rain');
    const before = (await sandbox.requests('keyserver')).length;
    await generateButton(page).click();
    await expect(loader(page)).toContainText('Connecting');
    await page.screenshot({ path: 'test-results/configuration-connecting.png' });
    await expect.poll(async () => (await sandbox.requests('keyserver')).length).toBe(before + 1);
    await loader(page).getByRole('button', { name: 'Cancel' }).click();
    await expectLoaderGone(page);
    // The request the job made is closed, and nothing is said.
    await expect
      .poll(async () => (await sandbox.requests('keyserver')).at(-1)?.closedEarly ?? false)
      .toBe(true);
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
    await expect(resultHeading(page)).toHaveCount(0);
    await expect(promptField(page)).toHaveValue('a lantern in the rain');
  });
});
