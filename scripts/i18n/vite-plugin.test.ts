// @vitest-environment jsdom
// The page's boot script as the build makes it, run in a fresh page before anything else, and
// the manifests made for each language.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { readCatalogues } from './catalogues.mjs';
import { buildBootScript, translatedManifests } from './vite-plugin.mjs';

let catalogues: Record<string, Record<string, string>>;
let bootScript: string;
beforeAll(async () => {
  catalogues = await readCatalogues();
  bootScript = await buildBootScript(catalogues);
});

/** index.html as the browser first parses it, with the boot script run against it. */
async function bootPage({ languages, hint }: { languages: string[]; hint?: string }) {
  const doc = new DOMParser().parseFromString(await readFile('index.html', 'utf8'), 'text/html');
  const stored = new Map(hint ? [['pixora.language', hint]] : []);
  const storage = { getItem: (key: string) => stored.get(key) ?? null };
  new Function('document', 'navigator', 'localStorage', bootScript)(doc, { languages }, storage);
  const line = doc.getElementById('pixora-boot-loading');
  if (!line) throw new Error('index.html has no splash line');
  // What the line shows: the rule the script added gives it its text.
  const style = [...doc.head.querySelectorAll('style')].at(-1)?.textContent ?? '';
  return {
    lang: doc.documentElement.lang,
    dir: doc.documentElement.dir,
    text: style.match(/^#pixora-boot-loading::before \{ content: (".*"); \}$/)?.[1],
    markup: line.textContent,
  };
}

describe('the boot script', () => {
  it.each([
    [{ languages: ['ru-RU', 'en'] }, { lang: 'ru', dir: 'ltr', text: '"Загрузка..."' }],
    [{ languages: ['ar-EG'] }, { lang: 'ar', dir: 'rtl', text: '"جارٍ التحميل..."' }],
    [{ languages: ['zh-TW'] }, { lang: 'en', dir: 'ltr', text: '"Loading..."' }],
    // The language last shown wins over the device's list: it is the user's choice or was detected.
    [
      { languages: ['ru-RU'], hint: 'de' },
      { lang: 'de', dir: 'ltr', text: '"Wird geladen..."' },
    ],
    [
      { languages: ['ru-RU'], hint: 'xx' },
      { lang: 'ru', dir: 'ltr', text: '"Загрузка..."' },
    ],
  ])('%j', async (device, expected) => {
    expect(await bootPage(device)).toEqual({ ...expected, markup: '' });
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
