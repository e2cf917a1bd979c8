// End-to-end journeys: build the app against the test sandbox, then run Playwright in
// Chromium. Extra arguments go to `playwright test`.
import { spawnSync } from 'node:child_process';
import {
  E2E_APP_DIR,
  E2E_CURRENT_APP_DIR,
  E2E_RELAY_APP_DIR,
  E2E_RELAY_URL,
  E2E_SANDBOX_URL,
  E2E_TIMEOUT_MS,
} from '../e2e/ports.mjs';
import { buildForSandbox } from './build-sandbox-app.mjs';
import { checkBuiltScripts } from './engines/check-build.mjs';
import { findChromium } from './find-chromium.mjs';
import { checkSizeBudget } from './size-budget.mjs';

process.env.CHROME_PATH = await findChromium();
console.log(`e2e: Chromium at ${process.env.CHROME_PATH}`);
for (const [profile, outDir, relayUrl] of [
  ['parts', E2E_APP_DIR],
  ['current', E2E_CURRENT_APP_DIR],
  ['current', E2E_RELAY_APP_DIR, E2E_RELAY_URL],
]) {
  await buildForSandbox({ base: E2E_SANDBOX_URL, outDir, timeoutMs: E2E_TIMEOUT_MS, profile, relayUrl });
}
// The journeys run in a current Chromium; the scripts must also parse and run on the oldest engines.
const violations = await checkBuiltScripts(E2E_APP_DIR);
for (const { file, message } of violations) console.error(`e2e: ${file}: ${message}`);
if (violations.length > 0) process.exit(1);
// The first download stays small: what the first screen does not need loads after it.
const budget = await checkSizeBudget(E2E_APP_DIR);
console[budget.ok ? 'log' : 'error'](`e2e: ${budget.message}`);
if (!budget.ok) process.exit(1);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
