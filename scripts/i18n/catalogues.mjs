// The catalogues as the build tools read them: each language's PO file, through Lingui's own
// reader, as { id: text }. English is the source: its msgstr is the app's own text.
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SOURCE_LANGUAGE = 'en';
/** The shipped languages, from lingui.config.ts (which takes them from the app's own table). */
export const LOCALES = getConfig({ cwd: ROOT }).locales;

const po = formatter({ explicitIdAsDefault: true });

/** One catalogue's PO text as { id: text } (an empty text where the translation is missing). */
export async function parseCatalogue(text, locale) {
  const catalogue = await po.parse(text, { locale, sourceLocale: SOURCE_LANGUAGE, filename: `${locale}.po` });
  return Object.fromEntries(Object.entries(catalogue).map(([id, entry]) => [id, entry.translation ?? '']));
}

export const cataloguePath = (locale, root = ROOT) => join(root, 'src/locales', locale, 'messages.po');

/** Every language's catalogue: { locale: { id: text } }. */
export async function readCatalogues(root = ROOT, locales = LOCALES) {
  const entries = await Promise.all(
    locales.map(async (locale) => [
      locale,
      await parseCatalogue(await readFile(cataloguePath(locale, root), 'utf8'), locale),
    ]),
  );
  return Object.fromEntries(entries);
}
