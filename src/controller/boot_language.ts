// Run by the page before its first paint (a classic script in the page's head, built from
// this module by the build): the language the app will show is chosen from the one last shown
// or the device's list, <html lang dir> is set, and the splash written into the page says its
// loading line in that language, and that language's messages start loading. The app's own
// code is not there yet, so this stays tiny.
import { BOOT_LINE } from './boot_line';
import {
  BOOT_HINT_KEY,
  DEFAULT_LANGUAGE,
  isLanguageCode,
  type LanguageCode,
  matchLanguage,
  textDirection,
} from './languages';

/** The splash line per language, read from the catalogues when the page is built. */
export type BootTexts = Readonly<Partial<Record<LanguageCode, string>>>;

export { BOOT_LINE } from './boot_line';

/**
 * What the build hands the boot script: the splash line per language and, in a production
 * build, the address of each language's compiled messages (relative to the page).
 */
export interface BootData {
  readonly texts: BootTexts;
  readonly catalogues?: Readonly<Partial<Record<LanguageCode, readonly string[]>>>;
}

export function bootLanguage(
  { texts, catalogues = {} }: BootData,
  doc: Document = document,
  tags: readonly string[] = navigator.languages ?? [navigator.language],
  follow = true,
): LanguageCode {
  let hint: string | null = null;
  try {
    hint = localStorage.getItem(BOOT_HINT_KEY);
  } catch {
    // no storage here (switched off, or a private window that refuses it)
  }
  // The language last shown is the user's choice or was detected: it stands even while the
  // device's own language is not followed, as the language module keeps to a stored choice.
  const code = isLanguageCode(hint) ? hint : follow ? matchLanguage(tags) : DEFAULT_LANGUAGE;
  doc.documentElement.lang = code;
  doc.documentElement.dir = textDirection(code);
  const text = texts[code];
  if (text) sayWhenParsed(doc, text);
  // The language's messages are on their way while the app's own script loads, so the first
  // screen that needs them does not wait a round trip more than English would.
  for (const address of catalogues[code] ?? []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = address;
    link.setAttribute('fetchpriority', 'low');
    doc.head.append(link);
  }
  return code;
}

/**
 * Puts `text` in the splash's line as soon as the parser has written the line's own. A
 * mutation observer is told at the end of the parser's task, before the page can paint it.
 */
function sayWhenParsed(doc: Document, text: string): void {
  const replaced = () => {
    const line = doc.querySelector(BOOT_LINE);
    if (!line?.textContent) return false;
    if (line.textContent !== text) line.textContent = text;
    return true;
  };
  if (replaced()) return;
  const observer = new MutationObserver(() => {
    if (replaced()) observer.disconnect();
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });
  // A page without the line: stop watching once it is all parsed.
  doc.addEventListener('DOMContentLoaded', () => observer.disconnect(), { once: true });
}
