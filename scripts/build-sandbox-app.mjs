// Builds the app with the settings of a sandbox at `base` into `outDir`.
import { build } from 'vite';
import { sandboxSettings } from '../sandbox/env.mjs';

export async function buildForSandbox({ base, outDir, timeoutMs }) {
  Object.assign(process.env, sandboxSettings(base, { timeoutMs }));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
