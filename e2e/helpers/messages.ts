// What the app says in a language, read from that language's catalogue, so a journey in
// Russian or Arabic finds a control by the name the user hears.
import { readFileSync } from 'node:fs';

const catalogues = new Map<string, Map<string, string>>();

/** The msgid → msgstr pairs of one PO catalogue (one-line entries, as the catalogues keep them). */
function catalogue(code: string): Map<string, string> {
  let found = catalogues.get(code);
  if (found) return found;
  const po = readFileSync(new URL(`../../src/locales/${code}/messages.po`, import.meta.url), 'utf8');
  const unquote = (quoted: string) => JSON.parse(`"${quoted}"`) as string;
  found = new Map(
    [...po.matchAll(/^msgid "(.+)"\nmsgstr "(.*)"$/gm)].map(([, id = '', text = '']) => [id, unquote(text)]),
  );
  catalogues.set(code, found);
  return found;
}

/** The text of message `id` in the language `code`; a message missing there fails the journey. */
export function said(code: string, id: string): string {
  const text = catalogue(code).get(id);
  if (!text) throw new Error(`no "${id}" in the ${code} catalogue`);
  return text;
}
