import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSizeBudget, FIRST_SCRIPT_BUDGET, firstScriptSize } from './size-budget.mjs';

const PAGE = `<!doctype html><html><head>
<script src="./boot-e5.js"></script>
<script type="module" crossorigin src="./static/index-a1.js"></script>
<link rel="modulepreload" crossorigin href="./static/shared-b2.js">
<link rel="stylesheet" crossorigin href="./static/index-c3.css">
<link rel="icon" href="./icons/icon-192.png">
</head><body><div id="root"></div></body></html>`;

describe('the first-script size budget', () => {
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  async function build(files: Record<string, Uint8Array | string>) {
    dir = await mkdtemp(join(tmpdir(), 'pixora-budget-'));
    await mkdir(join(dir, 'static'));
    for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
  }

  it('counts the scripts, the entry and its preloads, gzip -9, and nothing the page loads later', async () => {
    const entry = 'console.log("entry");'.repeat(200);
    const shared = 'export const shared = 1;';
    const boot = 'document.documentElement.lang = "en";';
    await build({
      'index.html': PAGE,
      'boot-e5.js': boot,
      'static/index-a1.js': entry,
      'static/shared-b2.js': shared,
      'static/index-c3.css': 'body{}'.repeat(5000),
      'static/lazy-d4.js': randomBytes(200_000),
    });
    const size = await firstScriptSize(dir);
    expect(size.scripts.map((s) => s.file)).toEqual([
      'boot-e5.js',
      'static/index-a1.js',
      'static/shared-b2.js',
    ]);
    expect(size.gzip).toBe(
      gzipSync(boot, { level: 9 }).length +
        gzipSync(entry, { level: 9 }).length +
        gzipSync(shared, { level: 9 }).length,
    );
    expect((await checkSizeBudget(dir)).ok).toBe(true);
  });

  it('fails a first script over the budget, and a page without one', async () => {
    // Random bytes do not compress: the preload alone passes the budget.
    await build({
      'index.html': PAGE,
      'boot-e5.js': '',
      'static/index-a1.js': 'export {};',
      'static/shared-b2.js': randomBytes(FIRST_SCRIPT_BUDGET),
    });
    const over = await checkSizeBudget(dir);
    expect(over.ok).toBe(false);
    expect(over.message).toMatch(/boot-e5\.js, static\/index-a1\.js, static\/shared-b2\.js/);

    await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    expect((await checkSizeBudget(dir)).ok).toBe(false);
  });
});
