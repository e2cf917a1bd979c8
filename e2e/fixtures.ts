// Shared set-up of every journey: the app served from this worker's own origin (so the
// sandbox keeps this worker's scenarios and log apart), a fresh sandbox scope per test,
// a console watch that fails the test on an uncaught error or a leaked secret, and an
// accessibility watch that fails it on any axe violation of a screen it reached.
import { test as base, expect, type Page } from '@playwright/test';
import { sandboxSettings } from '../sandbox/env.mjs';
import { loadBaseConfig } from '../sandbox/server.mjs';
import { serveStatic } from '../sandbox/static.mjs';
import { SECRET_SLOTS } from '../src/controller/remote_config';
import { AccessibilityWatch } from './accessibility';
import { markIntroductionSeen } from './helpers/shell';
import { E2E_APP_DIR, E2E_CURRENT_APP_DIR, E2E_RELAY_APP_DIR, E2E_SANDBOX_URL } from './ports.mjs';
import { SandboxClient } from './sandbox_client';

/** Every key, token and password the app could be holding during a test. */
export const SECRET_VALUES: string[] = [
  ...SECRET_SLOTS.map((slot) => loadBaseConfig().slots[slot] ?? '').filter((value) => value !== ''),
  ...Object.entries(sandboxSettings(E2E_SANDBOX_URL, { profile: 'current' }))
    .filter(([name]) => /KEYS?$|TOKEN|PASSWORD/.test(name))
    .flatMap(([, value]) => value.split(',')),
];

export interface ConsoleWatch {
  lines: string[];
  errors: string[];
  /** Lets a test that expects a logged failure allow console errors matching `pattern`. */
  allow(pattern: RegExp): void;
}

interface Fixtures {
  sandbox: SandboxClient;
  consoleWatch: ConsoleWatch;
  accessibilityWatch: AccessibilityWatch;
  /** Opens the app; journeys start past the first-run introduction unless they say otherwise. */
  openApp: (options?: { path?: string; introductionSeen?: boolean }) => Promise<Page>;
}

interface WorkerFixtures {
  /**
   * Which build the worker serves: "current" is built for the sandbox's current profile
   * (`test.use({ appBuild: 'current' })`), "relay" in relay mode, in front of that profile;
   * "parts", the default, for the other.
   */
  appBuild: 'parts' | 'current' | 'relay';
  appUrl: string;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  appBuild: ['parts', { scope: 'worker', option: true }],
  appUrl: [
    async ({ appBuild }, use) => {
      const dirs = { parts: E2E_APP_DIR, current: E2E_CURRENT_APP_DIR, relay: E2E_RELAY_APP_DIR };
      const server = await serveStatic(dirs[appBuild]);
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appUrl }, use) => use(appUrl),
  sandbox: async ({ appUrl }, use) => {
    const client = new SandboxClient(appUrl);
    await client.reset();
    await use(client);
  },
  consoleWatch: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [/Failed to load resource/, /net::ERR_/];
      const watch: ConsoleWatch = { lines: [], errors: [], allow: (p) => allowed.push(p) };
      page.on('console', (message) => {
        watch.lines.push(message.text());
        if (message.type() === 'error') watch.errors.push(message.text());
      });
      page.on('pageerror', (error) => watch.errors.push(`uncaught: ${error.message}`));
      await use(watch);
      const leaked = watch.lines.filter((line) => SECRET_VALUES.some((secret) => line.includes(secret)));
      expect(leaked, 'the console showed a secret').toEqual([]);
      const unexpected = watch.errors.filter((e) => !allowed.some((p) => p.test(e)));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  accessibilityWatch: [
    async ({ page }, use) => {
      const watch = new AccessibilityWatch(page);
      await watch.start();
      await use(watch);
      await watch.finish();
      expect(watch.violations, 'accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
  openApp: async ({ page, sandbox }, use) => {
    void sandbox;
    await use(async ({ path = '/', introductionSeen = true } = {}) => {
      if (introductionSeen) await markIntroductionSeen(page);
      await page.goto(path);
      return page;
    });
  },
});

export { expect };
