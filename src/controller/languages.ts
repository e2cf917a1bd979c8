// The languages the app ships, and which of them a device's language list asks for. Small and
// free of imports: the page's boot script is built from this module too, so that the language
// is known before anything is painted.

export const LANGUAGES = [
  { code: 'en', name: 'English', dir: 'ltr' },
  { code: 'es', name: 'Español', dir: 'ltr' },
  { code: 'pt-BR', name: 'Português (Brasil)', dir: 'ltr' },
  { code: 'fr', name: 'Français', dir: 'ltr' },
  { code: 'de', name: 'Deutsch', dir: 'ltr' },
  { code: 'ru', name: 'Русский', dir: 'ltr' },
  { code: 'tr', name: 'Türkçe', dir: 'ltr' },
  { code: 'zh-Hans', name: '简体中文', dir: 'ltr' },
  { code: 'ja', name: '日本語', dir: 'ltr' },
  { code: 'hi', name: 'हिन्दी', dir: 'ltr' },
  { code: 'ar', name: 'العربية', dir: 'rtl' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];
export type TextDirection = (typeof LANGUAGES)[number]['dir'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/**
 * The language last shown, kept where the page's boot script can read it synchronously
 * (preferences answer only asynchronously), so the splash is in it before the first paint.
 */
export const BOOT_HINT_KEY = 'pixora.language';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some(({ code }) => code === value);
}

export function textDirection(code: LanguageCode): TextDirection {
  return LANGUAGES.find((language) => language.code === code)?.dir ?? 'ltr';
}

/** The shipped language one BCP 47 tag asks for, if any. */
function languageForTag(tag: string): LanguageCode | undefined {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag).maximize();
  } catch {
    return undefined; // not a language tag at all
  }
  const exact = LANGUAGES.find(({ code }) => code.toLowerCase() === tag.toLowerCase());
  if (exact) return exact.code;
  switch (locale.language) {
    // Only Simplified Chinese is shipped: a Traditional reader (zh-TW, zh-HK, zh-Hant) is not
    // handed it, and the next language of their list (English at the end) is used instead,
    // as Android and iOS themselves resolve a missing Traditional translation.
    case 'zh':
      return locale.script === 'Hans' ? 'zh-Hans' : undefined;
    // Every Portuguese reader gets the one Portuguese shipped, Brazil's.
    case 'pt':
      return 'pt-BR';
    default:
      return LANGUAGES.find(({ code }) => code === locale.language)?.code;
  }
}

/** The first shipped language of a device's list, in its order of preference; else English. */
export function matchLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const code = languageForTag(tag);
    if (code) return code;
  }
  return DEFAULT_LANGUAGE;
}
