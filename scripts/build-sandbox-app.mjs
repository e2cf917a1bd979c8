// Builds the app with the settings of a sandbox at `base` into `outDir`; a "current" build also
// carries the sandbox's Pollinations key, which makes the app speak Pollinations' keyed API.
import { build } from 'vite';
import { sandboxSettings } from '../sandbox/env.mjs';

export async function buildForSandbox({ base, outDir, timeoutMs, profile = 'parts' }) {
  Object.assign(process.env, sandboxSettings(base, { timeoutMs, profile }));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
