// A message as one language says it, from that language's catalogue: the journeys in other
// languages find controls by the names that language's user hears. Placeholders are filled
// as given (`{prompt}`); a missing message fails the journey at once rather than timing out.
import { readFile } from 'node:fs/promises';
import { cataloguePath, parseCatalogue } from '../../scripts/i18n/catalogues.mjs';
import type { Text } from '../../src/controller/messages';

/** `said(idOrText, values)`: the message in the language, its placeholders filled (plurals aside). */
export type Said = (message: string | Text, values?: Readonly<Record<string, string>>) => string;

export async function saidIn(code: string): Promise<Said> {
  const messages = await parseCatalogue(await readFile(cataloguePath(code), 'utf8'), code);
  return (message, values = {}) => {
    const id = typeof message === 'string' ? message : message.id;
    const words = messages[id];
    if (!words) throw new Error(`${code} has no message ${id}`);
    return words.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  };
}
