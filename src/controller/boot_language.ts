// Run by the page before its first paint (a classic script in the head, built from this
// module by the build): the language the app will show is chosen from the one last shown or
// the device's list, <html lang dir> is set, and the splash written into the page says its
// loading line in that language. The app's own code is not there yet, so this stays tiny.
import { BOOT_HINT_KEY, isLanguageCode, type LanguageCode, matchLanguage, textDirection } from './languages';

/** The splash line per language, read from the catalogues when the page is built. */
export type BootTexts = Readonly<Partial<Record<LanguageCode, string>>>;

/** The id of the splash's loading line in index.html. */
export const BOOT_LINE_ID = 'pixora-boot-loading';

export function bootLanguage(
  texts: BootTexts,
  doc: Document = document,
  tags: readonly string[] = navigator.languages ?? [navigator.language],
): LanguageCode {
  let hint: string | null = null;
  try {
    hint = localStorage.getItem(BOOT_HINT_KEY);
  } catch {
    // no storage here (switched off, or a private window that refuses it)
  }
  const code = isLanguageCode(hint) ? hint : matchLanguage(tags);
  doc.documentElement.lang = code;
  doc.documentElement.dir = textDirection(code);
  // The line's element is not parsed yet: a rule gives it its text the moment it is.
  const style = doc.createElement('style');
  style.textContent = `#${BOOT_LINE_ID}::before { content: ${cssString(texts[code] ?? texts.en ?? '')}; }`;
  doc.head.append(style);
  return code;
}

const cssString = (text: string) => `"${text.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\A ')}"`;
