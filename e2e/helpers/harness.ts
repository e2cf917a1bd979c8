// A page of its own for a journey, built with the project's Vite config (same CSP, same
// service worker) and served from a folder of this worker, for the file's tests.
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../../sandbox/static.mjs';
import { test } from '../fixtures';

/** Builds `inputs` before the file's tests; answers the address of `page` among them. */
export function harnessPage(inputs: string[], page: string): () => string {
  let url = '';
  let close: (() => Promise<void>) | undefined;
  const outDir = join(tmpdir(), `pixora-harness-${page.replace(/\W+/g, '-')}-${process.pid}`);
  test.beforeAll(async () => {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: inputs } } });
    const server = await serveStatic(outDir);
    url = `${server.url}/${page}`;
    close = server.close;
  });
  test.afterAll(async () => {
    await close?.();
    await rm(outDir, { recursive: true, force: true });
  });
  return () => url;
}
