// The app's language: the phone's own at first start, or the one the user chose (remembered
// across launches). Switching loads that language's messages in the background and then
// replaces the state whole, so every screen following `state` draws again at once, keeping
// what is on it.
//
// How a screen text becomes a message: write it as a descriptor with an id and the English
// text, and read it through the state's `i18n`:
//
//   const readyText = msg(/*i18n*/ { id: 'jobs.ready', message: '{done} of {total} ready' });
//   const { i18n } = useStore(language.state);
//   i18n._({ ...readyText, values: { done: 2, total: 4 } })   // "2 of 4 ready", "Готово 2 из 4"
//
// then run `npx lingui extract` (it adds the id to every catalogue under src/locales) and
// write each language's msgstr; `npm run lint` fails until every language has it.
import type { I18n, Messages } from '@lingui/core';
import { debugLog } from '../log';
import { preferences as devicePreferences, type Preferences } from '../platform/preferences';
import { systemLanguage as deviceLanguage, type SystemLanguage } from '../platform/system_language';
import {
  BOOT_HINT_KEY,
  DEFAULT_LANGUAGE,
  isLanguageCode,
  LANGUAGES,
  type LanguageCode,
  matchLanguage,
  textDirection,
} from './languages';
import { msg } from './messages';
import { type Readable, Store } from './store';

export const SYSTEM_DEFAULT = 'system';
export type LanguageChoice = LanguageCode | typeof SYSTEM_DEFAULT;

/** Preference key of the user's choice: a one-item list with its code; absent for "System default". */
export const LANGUAGE_KEY = 'language';

export const LANGUAGE_TEXTS = {
  title: msg(/*i18n*/ { id: 'language.title', message: 'Language' }),
  systemDefault: msg(/*i18n*/ { id: 'language.systemDefault', message: 'System default' }),
};

const PAGE_TEXTS = {
  title: msg(/*i18n*/ { id: 'app.title', message: 'Pixora: AI art and photo studio' }),
  description: msg(
    /*i18n*/ {
      id: 'app.description',
      message:
        'Pixora turns your words into pictures in twenty art styles and retouches your photos with ten AI tools, from upscaling and background removal to headshots.',
    },
  ),
};

export interface LanguageState {
  readonly choice: LanguageChoice;
  /** The language shown: its messages are in `i18n` (or on their way, at the very start). */
  readonly active: LanguageCode;
  /** Formats the active language's messages; undefined until the first catalogue is in. */
  readonly i18n: I18n | undefined;
}

export type CatalogueLoader = (code: LanguageCode) => Promise<Messages>;

/** Each language's compiled messages are a chunk of their own, fetched only when used. */
const loadCatalogue: CatalogueLoader = async (code) =>
  (await import(`../locales/${code}/messages.po`)).messages;

export interface LanguageOptions {
  preferences?: Preferences;
  systemLanguage?: SystemLanguage;
  loadCatalogue?: CatalogueLoader;
  doc?: Document;
  /** Whether the device's language is followed (the app's own switch by default). */
  followDevice?: boolean;
  /** Where the boot hint is kept; undefined where there is no such storage. */
  storage?: Pick<Storage, 'setItem'>;
}

export class Language {
  private readonly store: Store<LanguageState>;
  readonly state: Readable<LanguageState>;
  /** Settles once the first language is shown (English if its own catalogue failed to load). */
  readonly ready: Promise<void>;
  private readonly preferences: Preferences;
  private readonly systemLanguage: SystemLanguage;
  private readonly load: CatalogueLoader;
  private readonly doc: Document | undefined;
  private readonly storage: LanguageOptions['storage'];
  private readonly followDevice: boolean;
  private latest = 0;
  private runtime: Promise<I18n> | undefined;

  constructor(options: LanguageOptions = {}) {
    this.preferences = options.preferences ?? devicePreferences;
    this.systemLanguage = options.systemLanguage ?? deviceLanguage;
    this.load = options.loadCatalogue ?? loadCatalogue;
    this.doc = options.doc ?? (typeof document === 'undefined' ? undefined : document);
    this.storage = 'storage' in options ? options.storage : browserStorage();
    this.followDevice = options.followDevice ?? true;
    // The page's boot script has already set <html lang> to the language it expects.
    const expected = this.doc?.documentElement.lang;
    this.store = new Store<LanguageState>({
      choice: SYSTEM_DEFAULT,
      active: isLanguageCode(expected) ? expected : DEFAULT_LANGUAGE,
      i18n: undefined,
    });
    this.state = this.store;
    this.ready = this.start();
  }

  /** Remembers the choice and shows its language as soon as its messages are in. */
  async choose(choice: LanguageChoice): Promise<void> {
    const saved = (
      choice === SYSTEM_DEFAULT
        ? this.preferences.remove(LANGUAGE_KEY)
        : this.preferences.setStringList(LANGUAGE_KEY, [choice])
    ).catch((error: unknown) => debugLog('the language choice was not saved', error));
    // The language changes for this session even where the store cannot keep it.
    await Promise.all([saved, this.show(choice)]);
  }

  private async start(): Promise<void> {
    const stored = await this.preferences.getStringList(LANGUAGE_KEY).catch(() => undefined);
    const choice = stored?.[0];
    await this.show(isLanguageCode(choice) ? choice : SYSTEM_DEFAULT);
    // A first language whose messages could not be fetched: English rather than no text.
    if (!this.store.get().i18n) await this.show(this.store.get().choice, DEFAULT_LANGUAGE);
  }

  private async show(choice: LanguageChoice, forced?: LanguageCode): Promise<void> {
    const request = ++this.latest;
    const code = forced ?? (choice === SYSTEM_DEFAULT ? await this.detect() : choice);
    try {
      // One formatter per language module, fetched with the first catalogue; a failed fetch is tried again.
      this.runtime ??= import('@lingui/core').then(
        ({ setupI18n }) => setupI18n(),
        (error: unknown) => {
          this.runtime = undefined;
          throw error;
        },
      );
      const [i18n, messages] = await Promise.all([this.runtime, this.load(code)]);
      // A later choice has overtaken this one while its messages were on their way.
      if (request !== this.latest) return;
      i18n.load(code, messages);
      i18n.activate(code);
      this.setPageLanguage(code, i18n);
      this.store.set({ choice, active: code, i18n });
    } catch (error) {
      // Offline with the chunk not yet cached: what is on screen stays as it is.
      debugLog(`the messages of ${code} did not load`, error);
      if (request === this.latest) this.store.set({ ...this.store.get(), choice });
    }
  }

  private async detect(): Promise<LanguageCode> {
    if (!this.followDevice) return DEFAULT_LANGUAGE;
    const tags = await this.systemLanguage.languageTags().catch(() => []);
    return matchLanguage(tags);
  }

  /** `<html lang dir>`, the page's title, description and manifest, and the boot hint. */
  private setPageLanguage(code: LanguageCode, i18n: I18n): void {
    const doc = this.doc;
    if (!doc) return;
    doc.documentElement.lang = code;
    doc.documentElement.dir = textDirection(code);
    doc.title = i18n._(PAGE_TEXTS.title);
    doc.querySelector('meta[name="description"]')?.setAttribute('content', i18n._(PAGE_TEXTS.description));
    doc.querySelector('link[rel="manifest"]')?.setAttribute('href', manifestAddress(code));
    try {
      this.storage?.setItem(BOOT_HINT_KEY, code);
    } catch {
      // Storage full or refused: the next start detects the language again.
    }
  }
}

/** Each language's web app manifest; English keeps the one the page names. */
export const manifestAddress = (code: LanguageCode): string =>
  code === DEFAULT_LANGUAGE ? './manifest.webmanifest' : `./manifest.${code}.webmanifest`;

/** "System default" first, then each language by its own name. */
export function languageChoices(i18n: I18n): { choice: LanguageChoice; label: string }[] {
  return [
    { choice: SYSTEM_DEFAULT, label: i18n._(LANGUAGE_TEXTS.systemDefault) },
    ...LANGUAGES.map(({ code, name }) => ({ choice: code, label: name })),
  ];
}

function browserStorage(): LanguageOptions['storage'] {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage switched off: reading the property throws
  }
}
