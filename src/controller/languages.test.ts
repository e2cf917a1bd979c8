import { describe, expect, it } from 'vitest';
import { LANGUAGES, matchLanguage, textDirection } from './languages';

describe('matchLanguage', () => {
  it.each([
    [['en-US'], 'en'],
    [['ar-EG'], 'ar'],
    [['es-419'], 'es'],
    [['fr-CA'], 'fr'],
    [['de-AT'], 'de'],
    [['pt-BR'], 'pt-BR'],
    // Portuguese readers all get Brazil's Portuguese, the one shipped.
    [['pt-PT'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['zh-CN'], 'zh-Hans'],
    [['zh-SG'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['zh-Hans-HK'], 'zh-Hans'],
    // Traditional Chinese is not shipped: Simplified is not forced on its readers.
    [['zh-TW'], 'en'],
    [['zh-HK'], 'en'],
    [['zh-Hant'], 'en'],
    [['zh-TW', 'ja-JP'], 'ja'],
    // The list's order is the user's: the first shipped language wins.
    [['nl-NL', 'ru-RU', 'de-DE'], 'ru'],
    [['TR-tr'], 'tr'],
    [['hi-IN'], 'hi'],
    [['sw-KE'], 'en'],
    [['not a tag', '', 'ja'], 'ja'],
    [[], 'en'],
  ])('%j → %s', (tags, expected) => {
    expect(matchLanguage(tags)).toBe(expected);
  });
});

it('Arabic alone is laid out right to left', () => {
  expect(LANGUAGES.filter(({ code }) => textDirection(code) === 'rtl').map(({ code }) => code)).toEqual([
    'ar',
  ]);
});
