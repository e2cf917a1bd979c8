// The fault matrix in the browser: every fault against one path of each client family, and
// each ending the screens have, with the loader gone, no uncaught error, and a next try that
// works once the service is well again.

import { BROWSER_PATHS, openPath } from './faults/browser';
import { FAULT_CASES, type FaultCase, scenarioFor } from './faults/matrix';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  expectSnackbar,
  generateToResult,
  openReady,
  resultImage,
  shownBytes,
} from './helpers/app';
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
    ['500', { status: 500 }, 'nothing'],
    ['never answers', { hang: true }, 'nothing'],
    ['not JSON', { malformed: 'notJson' }, 'done'],
  ] as const) {
    test(`report/send × ${fault} → ${outcome}`, async ({ page, sandbox, openApp }) => {
      await openReady(page, openApp);
      await generateToResult(page, 'a quiet harbour at dawn');
      await page.getByRole('button', { name: 'Report content' }).click();
      await sandbox.scenario({ service: 'report', ...scenario });
      await page
        .getByRole('textbox', { name: 'Please describe why you are reporting this content:' })
        .fill('spam');
      const submit = page.getByRole('button', { name: 'Submit Report' });
      await submit.click();
      await expect.poll(async () => (await sandbox.requests('report')).length).toBe(1);
      if (outcome === 'done') await expectSnackbar(page, 'Success', 'Report submitted successfully');
      await expectLoaderGone(page);
      if (outcome === 'nothing') await expect(page.locator('.pixora-snackbar')).toHaveCount(0);

      await sandbox.scenario({ service: 'report', times: 0 });
      await submit.click();
      await expectSnackbar(page, 'Success', 'Report submitted successfully');
    });
  }

  test('keyserver/configuration × 500 → nothing: the app starts and works on its defaults', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.scenario({ service: 'keyserver', status: 500 });
    await openApp();
    await expect(page.getByRole('button', { name: 'Generate Image' })).toBeVisible();
    await expect.poll(async () => (await sandbox.requests('keyserver')).length).toBeGreaterThan(0);
    // No switch arrived, so no service is asked; the result screen shows the fallback.
    await generateToResult(page, 'a lantern in the rain');
    const asked = await sandbox.requests();
    expect(asked.filter((r) => !['keyserver', 'files'].includes(r.service))).toEqual([]);
  });
});
