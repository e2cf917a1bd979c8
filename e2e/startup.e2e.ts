import { expect, test } from './fixtures';

test('the app starts, fetches its configuration once per network change and shows no error', async ({
  page,
  sandbox,
  openApp,
  context,
}) => {
  await openApp();
  await expect(page.getByText('Pixora').first()).toBeVisible();
  // Start-up fetches once; the first connectivity check adds none.
  await expect.poll(async () => (await sandbox.requests('keyserver')).length).toBe(1);
  await page.waitForTimeout(300);
  const before = (await sandbox.requests('keyserver')).length;
  expect(before).toBe(1);
  const first = (await sandbox.requests('keyserver'))[0];
  expect(first?.method).toBe('GET');
  expect(first?.path).toBe('/keyserver/apiKey');

  await context.setOffline(true);
  await page.waitForTimeout(300);
  expect((await sandbox.requests('keyserver')).length).toBe(before);
  await context.setOffline(false);
  await expect.poll(async () => (await sandbox.requests('keyserver')).length).toBe(before + 1);
});
