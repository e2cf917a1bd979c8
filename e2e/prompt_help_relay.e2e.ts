// Prompt help through the relay: a relay whose remote configuration chooses Pollinations'
// chat completions, in front of the sandbox's current profile. Enhance, and a Russian prompt
// translated before its drawing, ask the relay alone, which puts its own key on them.
import { type RunningRelay, sandboxRelayEnv, sandboxRelaySlots } from '../relay/sandbox.mjs';
import { startRelay } from '../relay/server.mjs';
import { expect, test } from './fixtures';
import { generateToResult, openReady, promptField, resultPage, typePrompt } from './helpers/app';
import { E2E_RELAY_URL, E2E_SANDBOX_URL } from './ports.mjs';

test.use({ appBuild: 'relay' });

let relay: RunningRelay;
test.beforeAll(async () => {
  relay = await startRelay({
    env: sandboxRelayEnv(E2E_SANDBOX_URL),
    slots: { ...sandboxRelaySlots(E2E_SANDBOX_URL), promptHelpProvider: 'pollination' },
    log: () => {},
  });
});
test.afterAll(() => relay.close());

test('Enhance and a translated drawing go through the relay, with its key', async ({
  page,
  sandbox,
  openApp,
  appUrl,
}) => {
  await sandbox.profile('current');
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(appUrl) && !/^(blob|data):/.test(url)) outside.push(url);
  });
  await page.route(`${E2E_RELAY_URL}/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_RELAY_URL, relay.url) }),
  );
  await openReady(page, openApp);
  await typePrompt(page, 'a lighthouse');
  await page.getByRole('button', { name: 'Enhance' }).click();
  await expect(promptField(page)).toHaveValue(/^ENHANCED: a lighthouse/);

  await generateToResult(page, 'кот в шляпе на крыше');
  await expect(resultPage(page).getByText(/^Sent as: /)).toContainText(
    'translated: a cat in a hat on a roof',
  );
  const chats = await sandbox.requests('textModels');
  expect(chats).toHaveLength(2);
  const key = sandboxRelayEnv('').PIXORA_POLLINATIONS_KEY;
  for (const chat of chats) expect(chat.headers.authorization).toBe(`Bearer ${key}`);
  const [drawing] = await sandbox.requests('pollinations');
  expect(decodeURIComponent(drawing?.path ?? '')).toContain('translated: a cat in a hat on a roof');
  expect(outside.length).toBeGreaterThan(0);
  expect(outside.filter((url) => !url.startsWith(`${E2E_RELAY_URL}/`))).toEqual([]);
});
