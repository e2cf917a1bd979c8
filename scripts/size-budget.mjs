// The size budget of the first download: the page's entry script, every script it names
// for preloading (its static imports) and any classic script it loads (the language's boot
// script), gzip -9, must stay within FIRST_SCRIPT_BUDGET. All the rest loads after the first
// paint.
//   node scripts/size-budget.mjs [dir]   (default dist); exits 1 over the budget
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_SCRIPT_BUDGET = 80 * 1024;

/** The scripts index.html loads before the app runs: its scripts and its modulepreloads. */
export function firstScripts(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const address = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    if ((isEntry || isPreload) && address) found.push(address);
  }
  return found;
}

/** { scripts: [{ file, gzip }], gzip } for the build in `dir`. */
export async function firstScriptSize(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const scripts = [];
  for (const address of firstScripts(html)) {
    const file = address.replace(/^\.?\//, '');
    scripts.push({ file, gzip: gzipSync(await readFile(join(dir, file)), { level: 9 }).length });
  }
  return { scripts, gzip: scripts.reduce((sum, { gzip }) => sum + gzip, 0) };
}

/** One line saying the size against the budget; `ok` false when it is over. */
export async function checkSizeBudget(dir) {
  const { scripts, gzip } = await firstScriptSize(dir);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ok = scripts.length > 0 && gzip <= FIRST_SCRIPT_BUDGET;
  const what = scripts.map(({ file }) => file).join(', ') || 'no entry script found';
  return {
    ok,
    message: `size budget: the first script is ${kb(gzip)} gzip of ${kb(FIRST_SCRIPT_BUDGET)} (${what})`,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { ok, message } = await checkSizeBudget(process.argv[2] ?? 'dist');
  if (!ok) {
    console.error(`${message}: over the budget; move what the first screen does not need behind an import()`);
    process.exit(1);
  }
  console.log(message);
}
