import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectLoaderGone, expectSnackbar, generateToResult } from './helpers/app';

const PROMPT = 'a quiet harbour at dawn';

async function openReport(page: Page) {
  await generateToResult(page, PROMPT);
  await page.getByRole('button', { name: 'Report content' }).click();
  await expect(page.getByRole('heading', { name: 'Report Offensive Content' })).toBeVisible();
  return page.getByRole('textbox', { name: 'Please describe why you are reporting this content:' });
}

test('a report is refused without a reason, sent with the reason exactly as typed, and ends on the result', async ({
  page,
  openApp,
  sandbox,
}) => {
  await openApp();
  const reason = await openReport(page);
  const submit = page.getByRole('button', { name: 'Submit Report' });

  await reason.fill('   ');
  await submit.click();
  await expectSnackbar(page, 'Error', 'Please enter a reason');
  expect(await sandbox.requests('report')).toEqual([]);

  await reason.fill('  shows a hateful symbol \n');
  await submit.click();
  await expectSnackbar(page, 'Success', 'Report submitted successfully');
  await expectLoaderGone(page);
  const [sent] = await sandbox.requests('report');
  expect(sent?.path).toBe('/report/apiKey/create');
  // The service gave the picture without an address, so the report says so.
  expect(sent?.bodyText).toBe(
    JSON.stringify({
      appname: 'Pixora',
      image_url: 'NOTFATCH',
      prompt: PROMPT,
      reason: '  shows a hateful symbol \n',
    }),
  );
  // Back on the result, so the same report is not sent again by a second tap.
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Report Offensive Content' })).toHaveCount(0);
  expect(await sandbox.requests('report')).toHaveLength(1);
});

test('a report that cannot go shows the loader while it tries, says why, and keeps the reason to send again', async ({
  page,
  context,
  openApp,
  sandbox,
  consoleWatch,
}) => {
  consoleWatch.allow(/Report not sent/);
  await openApp();
  const reason = await openReport(page);
  const submit = page.getByRole('button', { name: 'Submit Report' });
  await reason.fill('spam');

  await sandbox.scenario({ service: 'report', status: 500, delayMs: 800, times: 1 });
  await submit.click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await expectSnackbar(page, 'Error', 'Please try again');
  await expectLoaderGone(page);
  await expect(reason).toHaveValue('spam');

  await context.setOffline(true);
  await submit.click();
  await expectSnackbar(page, 'Error', 'Your device is offline. Connect to the internet and try again');
  await expect(reason).toHaveValue('spam');
  await expect(page.getByRole('heading', { name: 'Report Offensive Content' })).toBeVisible();

  await context.setOffline(false);
  await submit.click();
  await expectSnackbar(page, 'Success', 'Report submitted successfully');
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  expect(await sandbox.requests('report')).toHaveLength(2);
});

test('a report kept in background goes on, and says when it has gone', async ({ page, openApp, sandbox }) => {
  await openApp();
  const reason = await openReport(page);
  await sandbox.scenario({ service: 'report', delayMs: 1500, times: 1 });
  await reason.fill('spam');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await page.getByRole('button', { name: 'Keep in background' }).click();
  await expectLoaderGone(page);
  await expect(reason).toHaveValue('spam');
  await expectSnackbar(page, 'Success', 'Report submitted successfully');
  expect(await sandbox.requests('report')).toHaveLength(1);
});
