/*
 * Runs the journeys in e2e/ side by side in Chromium at phone size, against two local servers
 * started for the run. The sandbox and the relay in front of it take their ports from
 * e2e/ports.mjs, as the tests do. Running servers are not reused, so both ports must be free.
 */
import { defineConfig } from '@playwright/test';
import { E2E_RELAY_PORT, E2E_RELAY_URL, E2E_SANDBOX_PORT, E2E_SANDBOX_URL } from './e2e/ports.mjs';

/**
 * Without retries one failure fails the run, so waiting belongs in the tests.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    acceptDownloads: true,
    trace: 'off',
  },
  webServer: [
    {
      command: 'node sandbox/main.mjs',
      env: { SANDBOX_PORT: String(E2E_SANDBOX_PORT) },
      url: `${E2E_SANDBOX_URL}/__control/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    // The relay the relay build talks to, in front of that sandbox.
    {
      command: 'node relay/sandbox.mjs',
      env: { SANDBOX_URL: E2E_SANDBOX_URL, RELAY_PORT: String(E2E_RELAY_PORT) },
      url: `${E2E_RELAY_URL}/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
