// @vitest-environment jsdom
import type { Messages } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { APP_TEXTS } from './app_texts';
import {
  type CatalogueLoader,
  LANGUAGE_KEY,
  LANGUAGE_TEXTS,
  Language,
  languageChoices,
  SYSTEM_DEFAULT,
} from './language';
import { BOOT_HINT_KEY, type LanguageCode } from './languages';

/**
 * The head carries the elements a language switch writes to. The code under test skips a missing
 * description or manifest element without an error, so removing the manifest link here would show
 * up only as an undefined `manifest` in the checks.
 */
const PAGE = `<head><title>Pixora: AI art and photo studio</title><meta name="description" content="">
  <link rel="manifest" href="./manifest.webmanifest"></head><body></body>`;

function setUp({
  stored,
  tags = ['en-US'],
  load,
}: {
  stored?: string[];
  tags?: string[];
  load?: CatalogueLoader;
} = {}) {
  // A separate document rather than the global one, so the language and title set by one test do
  // not carry over to the next.
  const doc = document.implementation.createHTMLDocument();
  doc.documentElement.innerHTML = PAGE;
  const preferences = new MemoryPreferences();
  // This has to come before the constructor below, which starts reading the preferences
  // immediately.
  if (stored) preferences.values.set(LANGUAGE_KEY, stored);
  const hints = new Map<string, string>();
  const storage = { setItem: (key: string, value: string) => void hints.set(key, value) };
  const language = new Language({
    preferences,
    systemLanguage: { languageTags: async () => tags },
    followDevice: true,
    doc,
    storage,
    ...(load ? { loadCatalogue: load } : {}),
  });
  return { language, doc, preferences, hints };
}

/**
 * The manifest is read as an attribute because the `href` property would give a resolved address
 * instead of the relative one written.
 */
const page = (doc: Document) => ({
  lang: doc.documentElement.lang,
  dir: doc.documentElement.dir,
  title: doc.title,
  manifest: doc.querySelector('link[rel="manifest"]')?.getAttribute('href'),
});

describe('the language shown', () => {
  it('follows the device at first start, and sets the page for it', async () => {
    const { language, doc, hints } = setUp({ tags: ['ar-EG', 'en-US'] });
    await language.ready;
    expect(language.state.get()).toMatchObject({ choice: SYSTEM_DEFAULT, active: 'ar' });
    expect(page(doc)).toEqual({
      lang: 'ar',
      dir: 'rtl',
      title: 'Pixora: استوديو الفن والصور بالذكاء الاصطناعي',
      manifest: './manifest.ar.webmanifest',
    });
    expect(hints.get(BOOT_HINT_KEY)).toBe('ar');
  });

  it('keeps to a stored choice over the device, and ignores a stored value that is no language', async () => {
    // A valid stored code skips device detection, so `ru-RU` has no effect here.
    const chosen = setUp({ stored: ['de'], tags: ['ru-RU'] });
    await chosen.language.ready;
    expect(chosen.language.state.get()).toMatchObject({ choice: 'de', active: 'de' });

    // 'klingon' fails the language code check, so the start falls back to the system choice and
    // detection turns `ru-RU` into `ru`.
    const garbled = setUp({ stored: ['klingon'], tags: ['ru-RU'] });
    await garbled.language.ready;
    expect(garbled.language.state.get()).toMatchObject({ choice: SYSTEM_DEFAULT, active: 'ru' });
  });

  it('switches at once when chosen, remembers the choice, and forgets it for "System default"', async () => {
    const { language, doc, preferences } = setUp({ tags: ['fr-FR'] });
    await language.ready;
    const seen: LanguageCode[] = [];
    // Subscribed after `ready`, so the initial `fr` is not recorded; each switch then replaces the
    // state once, giving exactly `ja`, `fr`.
    language.state.subscribe(() => seen.push(language.state.get().active));

    await language.choose('ja');
    expect(preferences.values.get(LANGUAGE_KEY)).toEqual(['ja']);
    expect(page(doc)).toMatchObject({ lang: 'ja', dir: 'ltr', manifest: './manifest.ja.webmanifest' });
    expect(language.state.get().i18n?._(APP_TEXTS.loading)).toBe('読み込み中...');

    await language.choose(SYSTEM_DEFAULT);
    expect(preferences.values.has(LANGUAGE_KEY)).toBe(false);
    expect(language.state.get()).toMatchObject({ choice: SYSTEM_DEFAULT, active: 'fr' });
    expect(page(doc).manifest).toBe('./manifest.fr.webmanifest');
    expect(seen).toEqual(['ja', 'fr']);
  });

  it('shows the last choice when an earlier one is still loading', async () => {
    // Holds a release function per language, so the test decides the order in which catalogues
    // arrive. English bypasses the gates, since `ready` would otherwise never settle.
    const gates = new Map<LanguageCode, () => void>();
    const real = async (code: LanguageCode): Promise<Messages> =>
      (await import(`../locales/${code}/messages.po`)).messages;
    const load: CatalogueLoader = (code) =>
      code === 'en' ? real(code) : new Promise((resolve) => gates.set(code, () => void resolve(real(code))));
    const { language } = setUp({ load });
    await language.ready;
    // Both calls reach the loader before returning, so their gates already exist below. Startup
    // was request 1, this is 2 and `tr` is 3; when `ru` arrives last, 2 no longer matches the
    // latest number and its messages are dropped.
    const slow = language.choose('ru');
    const fast = language.choose('tr');
    gates.get('tr')?.();
    await fast;
    gates.get('ru')?.();
    await slow;
    expect(language.state.get()).toMatchObject({ choice: 'tr', active: 'tr' });
    // The formatter is shared between switches, so the state alone could look right while Russian
    // was active in it; the translated title rules that out.
    expect(language.state.get().i18n?._(LANGUAGE_TEXTS.title)).toBe('Dil');
  });

  it('keeps what is shown when a language cannot be fetched, and starts in English if the first cannot', async () => {
    const offline: CatalogueLoader = async (code) => {
      if (code !== 'en') throw new TypeError('Failed to fetch dynamically imported module');
      return (await import('../locales/en/messages.po')).messages;
    };
    // Hindi fails first, leaving no formatter in the state, which makes the start load English
    // while the choice stays on the system default.
    const { language, doc } = setUp({ tags: ['hi-IN'], load: offline });
    await language.ready;
    expect(language.state.get()).toMatchObject({ active: 'en' });
    expect(page(doc).lang).toBe('en');

    // The failed load does not reject: the choice moves to `es`, while the active language and its
    // messages remain English.
    await language.choose('es');
    expect(language.state.get()).toMatchObject({ choice: 'es', active: 'en' });
    expect(language.state.get().i18n?._(LANGUAGE_TEXTS.title)).toBe('Language');
  });

  it('lists "System default" first, translated, then each language by its own name', async () => {
    const { language } = setUp({ stored: ['ru'] });
    await language.ready;
    const i18n = language.state.get().i18n;
    if (!i18n) throw new Error('no messages');
    // Only the first label goes through the catalogue; the others are fixed names in the order of
    // `LANGUAGES`.
    expect(languageChoices(i18n).map(({ label }) => label)).toEqual([
      'Язык системы',
      'English',
      'Español',
      'Português (Brasil)',
      'Français',
      'Deutsch',
      'Русский',
      'Türkçe',
      '简体中文',
      '日本語',
      'हिन्दी',
      'العربية',
    ]);
  });
});

describe('messages through the library, with each language its own plural rules and numbers', () => {
  // Storing the code bypasses detection, and a new `Language` per call gives each case its own
  // formatter.
  const shown = async (code: LanguageCode) => {
    const { language } = setUp({ stored: [code] });
    await language.ready;
    const i18n = language.state.get().i18n;
    if (!i18n) throw new Error(`no messages for ${code}`);
    return i18n;
  };

  // The counts are picked to reach different plural forms. In Russian 21 takes the same form as 1,
  // while 3 and 5 each take another; Arabic has wordings without a digit for 0, 1 and 2. The 1234
  // rows check grouping: a comma in English, a dot in German.
  it.each([
    ['en', [1, 2, 5, 1234], ['Jobs, 1 running', 'Jobs, 2 running', 'Jobs, 5 running', 'Jobs, 1,234 running']],
    [
      'ru',
      [1, 3, 5, 21],
      ['В работе 1 задание', 'В работе 3 задания', 'В работе 5 заданий', 'В работе 21 задание'],
    ],
    [
      'ar',
      [0, 1, 2, 3, 11, 100],
      [
        'لا مهام قيد التشغيل',
        'مهمة واحدة قيد التشغيل',
        'مهمتان قيد التشغيل',
        '3 مهام قيد التشغيل',
        '11 مهمة قيد التشغيل',
        '100 مهمة قيد التشغيل',
      ],
    ],
    ['ja', [1, 2], ['ジョブ：1 件実行中', 'ジョブ：2 件実行中']],
    ['de', [1, 2, 1234], ['Aufgaben: 1 läuft', 'Aufgaben: 2 laufen', 'Aufgaben: 1.234 laufen']],
  ] as const)('%s', async (code, counts, expected) => {
    const i18n = await shown(code);
    expect(counts.map((running) => i18n._({ ...APP_TEXTS.running, values: { running } }))).toEqual(expected);
  });

  it('fills placeholders in the order the language puts them', async () => {
    expect((await shown('en'))._({ ...APP_TEXTS.setReady, values: { ready: 2, size: 4 } })).toBe(
      '2 of 4 ready',
    );
    // Turkish names the total first, so 4 precedes 2 although the values are passed as before:
    // placeholders are matched by name, not position.
    expect((await shown('tr'))._({ ...APP_TEXTS.setReady, values: { ready: 2, size: 4 } })).toBe(
      '4 görselden 2 tanesi hazır',
    );
    expect((await shown('ja'))._({ ...APP_TEXTS.failed, values: { title: 'Upscale' } })).toBe(
      '失敗：Upscale',
    );
  });
});
