// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSET_DIR, ASSET_NAMES } from './asset_names';

const ROOT = join(import.meta.dirname, '..');
const IMAGES = join(ROOT, ASSET_DIR);
const FORMAT_BY_EXTENSION: Record<string, string> = { '.png': 'png', '.jpg': 'jpeg', '.webp': 'webp' };
// The whole folder ships inside the app package.
const FOLDER_BUDGET_BYTES = 8 * 1024 * 1024;

/**
 * Read while the module loads, because `it.each` below needs the names before the tests run. Names
 * that start with a dot are left out, so hidden system files don't count as pictures.
 */
const filesOnDisk = readdirSync(IMAGES).filter((name) => !name.startsWith('.'));

/**
 * Walks `dir` to its full depth: a folder yields its own list, a file that is neither .ts nor .tsx
 * yields an empty one, and `flatMap` joins them into one flat list of paths.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('assets/images', () => {
  it('holds exactly the named pictures', () => {
    // Sorts copies, since `sort` works in place and the other tests share `filesOnDisk`. A file
    // without a listed name fails here, and so does a listed name without a file.
    expect([...filesOnDisk].sort()).toEqual([...ASSET_NAMES].sort());
  });

  it.each(filesOnDisk)('%s decodes as the format its extension names', async (name) => {
    // '.PNG' is looked up as '.png'; an extension outside the table, such as '.gif', gives
    // undefined and stops at the next check.
    const expected = FORMAT_BY_EXTENSION[extname(name).toLowerCase()];
    expect(expected, `unsupported extension on ${name}`).toBeDefined();
    const image = sharp(readFileSync(join(IMAGES, name)));
    const { format, width, height } = await image.metadata();
    expect(format).toBe(expected);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // Reading the header is not enough: a truncated file fails only when its pixels are decoded.
    await expect(image.stats()).resolves.toBeDefined();
  });

  it('stays within the size budget of a phone app', () => {
    const total = filesOnDisk.reduce((sum, name) => sum + statSync(join(IMAGES, name)).size, 0);
    expect(total).toBeLessThan(FOLDER_BUDGET_BYTES);
  });

  it('records the source and licence of every picture', () => {
    const credits = readFileSync(join(ROOT, 'assets', 'CREDITS.md'), 'utf8');
    // The backticks are part of the search, so a credit for `outline.webp` can't pass as one for
    // `line.webp`.
    expect(ASSET_NAMES.filter((name) => !credits.includes(`\`${name}\``))).toEqual([]);
  });

  it('has a file for every asset path the code names', () => {
    // The closing quote must equal the opening one, and group 2 is the bare file name:
    // 'assets/images/anime.webp' gives 'anime.webp'. Excluding `$` passes over paths completed by
    // a template placeholder.
    const literal = /(['"`])assets\/images\/([^'"`$\n]+)\1/g;
    const missing = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(literal)]
        .map((match) => match[2]!)
        .filter((name) => !filesOnDisk.includes(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
