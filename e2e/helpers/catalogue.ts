// A message as a language's catalogue says it, for journeys that run the app in that
// language and look for its texts (a title, a button) by what the user reads there.
import { readFileSync } from 'node:fs';
import { formatter } from '@lingui/format-po';

const catalogues = new Map<string, Record<string, { translation?: string }>>();

async function catalogue(code: string) {
  let read = catalogues.get(code);
  if (!read) {
    const po = readFileSync(new URL(`../../src/locales/${code}/messages.po`, import.meta.url), 'utf8');
    const parsed = await formatter({ explicitIdAsDefault: true }).parse(po, {
      locale: code,
      sourceLocale: 'en',
      filename: `${code}/messages.po`,
    });
    read = parsed as Record<string, { translation?: string }>;
    catalogues.set(code, read);
  }
  return read;
}

/** The text of message `id` in language `code`; fails when the catalogue lacks it. */
export async function said(code: string, id: string): Promise<string> {
  const translation = (await catalogue(code))[id]?.translation;
  if (!translation) throw new Error(`the ${code} catalogue has no text for ${id}`);
  return translation;
}
