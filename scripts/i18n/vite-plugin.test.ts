// @vitest-environment jsdom
// The page's boot script as the build makes it, run in a fresh page before anything else, and
// the manifests made for each language.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_TEXTS } from '../../src/controller/app_texts';
import { readCatalogues } from './catalogues.mjs';
import { BOOT_TEXT_ID, buildBootScript, cataloguePreloads, translatedManifests } from './vite-plugin.mjs';

let catalogues: Record<string, Record<string, string>>;
let bootScript: string;
beforeAll(async () => {
  catalogues = await readCatalogues();
  bootScript = await buildBootScript(catalogues, { follow: true });
});

/**
 * index.html as the browser meets it: the boot script runs in the head, before the body is
 * parsed, and the body then arrives.
 */
async function bootPage({ languages, hint }: { languages: string[]; hint?: string }) {
  const page = new DOMParser().parseFromString(await readFile('index.html', 'utf8'), 'text/html');
  const doc = document.implementation.createHTMLDocument();
  const stored = new Map(hint ? [['pixora.language', hint]] : []);
  const storage = { getItem: (key: string) => stored.get(key) ?? null };
  new Function('document', 'navigator', 'localStorage', bootScript)(doc, { languages }, storage);
  doc.body.innerHTML = page.body.innerHTML;
  await Promise.resolve(); // the observer is told at the end of the parser's task
  return {
    lang: doc.documentElement.lang,
    dir: doc.documentElement.dir,
    line: doc.querySelector('#pixora-boot .pixora-splash__loading > span:last-child')?.textContent,
  };
}

describe('the boot script', () => {
  it.each([
    [null, ['en', 'ltr']],
    // The language last shown, which without following the device is the user's own choice.
    ['ru', ['ru', 'ltr']],
  ])(
    'while the app does not follow the device, shows English unless %s was last shown',
    async (hint, shown) => {
      const script = await buildBootScript(catalogues, { follow: false });
      const doc = document.implementation.createHTMLDocument();
      new Function('document', 'navigator', 'localStorage', script)(
        doc,
        { languages: ['ar-EG'] },
        { getItem: () => hint },
      );
      expect([doc.documentElement.lang, doc.documentElement.dir]).toEqual(shown);
    },
  );

  it('says the splash line of the app', () => {
    expect(BOOT_TEXT_ID).toBe(APP_TEXTS.loading.id);
  });

  it.each([
    [{ languages: ['ru-RU', 'en'] }, { lang: 'ru', dir: 'ltr', line: 'Загрузка...' }],
    [{ languages: ['ar-EG'] }, { lang: 'ar', dir: 'rtl', line: 'جارٍ التحميل...' }],
    [{ languages: ['zh-TW'] }, { lang: 'en', dir: 'ltr', line: 'Loading...' }],
    // The language last shown wins over the device's list: it is the user's choice or was detected.
    [
      { languages: ['ru-RU'], hint: 'de' },
      { lang: 'de', dir: 'ltr', line: 'Wird geladen...' },
    ],
    [
      { languages: ['ru-RU'], hint: 'xx' },
      { lang: 'ru', dir: 'ltr', line: 'Загрузка...' },
    ],
  ])('%j', async (device, expected) => {
    expect(await bootPage(device)).toEqual(expected);
  });
});

describe("the language's messages", () => {
  it('start loading from the boot script, for the language shown alone', async () => {
    const bundle = {
      'static/messages-Ru1.js': {
        type: 'chunk',
        fileName: 'static/messages-Ru1.js',
        imports: [],
        facadeModuleId: '/app/src/locales/ru/messages.po',
      },
      'static/messages-En1.js': {
        type: 'chunk',
        fileName: 'static/messages-En1.js',
        imports: ['static/rt-1.js'],
        facadeModuleId: '/app/src/locales/en/messages.po',
      },
      'static/index-1.js': {
        type: 'chunk',
        fileName: 'static/index-1.js',
        imports: [],
        facadeModuleId: '/app/src/main.tsx',
      },
      'static/app.css': { type: 'asset', fileName: 'static/app.css' },
    };
    const preloads = cataloguePreloads(bundle);
    expect(preloads).toEqual({
      ru: ['./static/messages-Ru1.js'],
      en: ['./static/messages-En1.js', './static/rt-1.js'],
    });
    const script = await buildBootScript(catalogues, { follow: true, preloads });
    for (const [languages, expected] of [
      [['ru-RU'], ['./static/messages-Ru1.js']],
      [['en-GB'], ['./static/messages-En1.js', './static/rt-1.js']],
      [['ja-JP'], []],
    ] as const) {
      const doc = document.implementation.createHTMLDocument();
      new Function('document', 'navigator', 'localStorage', script)(
        doc,
        { languages },
        { getItem: () => null },
      );
      const links = [...doc.head.querySelectorAll('link[rel="modulepreload"]')];
      expect(links.map((link) => link.getAttribute('href'))).toEqual(expected);
    }
  });
});

describe('the manifests', () => {
  it('keep the English one as the model and give each language its own texts and direction', async () => {
    const english = JSON.parse(await readFile('public/manifest.webmanifest', 'utf8'));
    // English's own text lives in the English manifest: the catalogue must say the same.
    expect(english.description).toBe(catalogues.en?.['manifest.description']);
    const files = await translatedManifests(catalogues);
    expect(Object.keys(files)).toHaveLength(10);
    const arabic = JSON.parse(files['manifest.ar.webmanifest'] ?? '{}');
    expect(arabic).toEqual({
      ...english,
      lang: 'ar',
      dir: 'rtl',
      name: 'Pixora',
      short_name: 'Pixora',
      description: 'استوديو الفن والصور بالذكاء الاصطناعي',
    });
  });
});
