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

test('a report is refused without a reason and sent with the reason exactly as typed', async ({
  page,
  openApp,
  sandbox,
}) => {
  await openApp();
  const reason = await openReport(page);
  const submit = page.getByRole('button', { name: 'Submit Report' });

  await reason.fill('   ');
  await submit.click();
  await expectSnackbar(page, 'Error', 'Please enter prompt');
  expect(await sandbox.requests('report')).toEqual([]);

  await reason.fill('  shows a hateful symbol \n');
  await submit.click();
  await expectSnackbar(page, 'Success', 'Report submitted successfully');
  await expectLoaderGone(page);
  await page.screenshot({ path: '/tmp/report-sent.png' });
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
  // The page stays, the reason too, and the same report can go again.
  await expect(reason).toHaveValue('  shows a hateful symbol \n');
  await submit.click();
  await expect.poll(async () => (await sandbox.requests('report')).length).toBe(2);
});

test('a refused report leaves the page as it was, without a message', async ({ page, openApp, sandbox }) => {
  await openApp();
  const reason = await openReport(page);
  await sandbox.scenario({ service: 'report', status: 500 });
  await reason.fill('spam');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect.poll(async () => (await sandbox.requests('report')).length).toBe(1);
  await expectLoaderGone(page);
  await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Report Offensive Content' })).toBeVisible();
  await expect(reason).toHaveValue('spam');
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
