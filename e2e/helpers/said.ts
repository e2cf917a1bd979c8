// What a message says in one language, read from that language's catalogue, so that a journey
// in Russian or Arabic finds a control by the words the user sees.
import { readCatalogues } from '../../scripts/i18n/catalogues.mjs';
import type { Text } from '../../src/controller/messages';

const catalogues = readCatalogues();

/** `said(text, values)`: the message in `code`, its placeholders filled (plurals aside). */
export async function saidIn(code: string): Promise<(text: Text, values?: Record<string, string>) => string> {
  const catalogue = (await catalogues)[code] ?? {};
  return (text, values = {}) => {
    const words = catalogue[text.id];
    if (!words) throw new Error(`${code} has no text for ${text.id}`);
    return words.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  };
}
