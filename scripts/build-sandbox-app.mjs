// Builds the app with the settings of a sandbox at `base` into `outDir`; a "current" build also
// carries the sandbox's Pollinations key, which makes the app speak Pollinations' keyed API. With
// `relayUrl` the build is a relay build: every request goes to that relay, and no secret is set.
import { build } from 'vite';
import { sandboxSettings } from '../sandbox/env.mjs';
import { SECRET_SETTINGS } from '../src/service_settings.mjs';

export async function buildForSandbox({ base, outDir, timeoutMs, profile = 'parts', relayUrl = '' }) {
  const settings = sandboxSettings(base, { timeoutMs, profile });
  if (relayUrl) for (const name of SECRET_SETTINGS) settings[name] = '';
  Object.assign(process.env, settings, { PIXORA_RELAY_URL: relayUrl });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
