import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../src/controller/languages';
import {
  androidLocalesConfig,
  androidStrings,
  androidValuesFolder,
  infoPlistStrings,
} from './native_files.mjs';

it.each([
  ['es', 'values-es'],
  ['pt-BR', 'values-b+pt+BR'],
  ['zh-Hans', 'values-b+zh+Hans'],
  ['ar', 'values-ar'],
])('%s lives in res/%s', (locale, folder) => {
  expect(androidValuesFolder(locale)).toBe(folder);
});

describe('a translation with the characters each format reserves stays the same text', () => {
  const texts = {
    'native.appName': `Pixora's "Studio" & <Co> \\ 1`,
    'ios.cameraUsage': 'Say "cheese"\nand \\ smile',
    'ios.photoLibraryUsage': 'Photos',
    'ios.photoLibraryAddUsage': 'Library',
  };

  it('in Android strings.xml', () => {
    expect(androidStrings(texts)).toContain(
      `<string name="app_name">Pixora\\'s \\"Studio\\" &amp; &lt;Co> \\\\ 1</string>`,
    );
  });

  it('in iOS InfoPlist.strings', () => {
    expect(infoPlistStrings(texts)).toContain(
      `"NSCameraUsageDescription" = "Say \\"cheese\\"\\nand \\\\ smile";`,
    );
  });
});

it("Android's per-app language list names each of the app's languages once, by a tag Android reads", () => {
  const xml = androidLocalesConfig();
  expect(xml).toMatch(
    /<locale-config xmlns:android="http:\/\/schemas\.android\.com\/apk\/res\/android">[\s\S]*<\/locale-config>\n$/,
  );
  const names = [...xml.matchAll(/<locale android:name="([^"]+)" \/>/g)].map((m) => m[1]);
  expect(names).toEqual(LANGUAGES.map(({ code }) => code));
  for (const name of names) expect(Intl.getCanonicalLocales(name)).toEqual([name]);
});
