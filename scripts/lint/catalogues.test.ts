// The catalogues' lint check, against planted faults and against the catalogues themselves.
import { describe, expect, it } from 'vitest';
import { readCatalogues } from '../i18n/catalogues.mjs';
import { catalogueFaults, codeMessages, sourceFaults } from './catalogues.mjs';

/**
 * Four kinds of message, one of each: a plain placeholder, a plural, a formatted number and a
 * select. Russian has the same four ids, so the two start without faults and any fault reported
 * comes from the planted change.
 */
const ENGLISH = {
  'jobs.failed': 'Failed: {title}',
  'jobs.running': '{running, plural, one {Jobs, # running} other {Jobs, # running}}',
  'jobs.size': '{size, number} pictures',
  'style.kind': '{kind, select, photo {Photo} other {Art}}',
};
/**
 * Russian plurals take four forms (one, few, many, other) where English takes two, so the forms
 * must be checked against each language's own list, not against the English text.
 */
const RUSSIAN = {
  'jobs.failed': 'Не удалось: {title}',
  'jobs.running':
    '{running, plural, one {В работе # задание} few {В работе # задания} many {В работе # заданий} other {В работе # задания}}',
  'jobs.size': 'Картинок: {size, number}',
  'style.kind': '{kind, select, photo {Фото} other {Рисунок}}',
};

/**
 * Plants `change` in one catalogue and leaves the other whole. An id given as undefined is
 * removed, an empty string stays as a message without text, and an id not in the base is added.
 */
const faultsWith = (change: Record<string, string | undefined>, locale = 'ru') => {
  const base = locale === 'ru' ? RUSSIAN : ENGLISH;
  // The spread alone would keep a removed id as a key holding undefined; the filter takes the key
  // out. It tests for undefined, not for falsiness, so '' still reaches the check.
  const changed = Object.fromEntries(
    Object.entries({ ...base, ...change }).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    ),
  );
  return catalogueFaults(locale === 'ru' ? { en: ENGLISH, ru: changed } : { en: changed, ru: RUSSIAN });
};

describe('a planted fault is named', () => {
  // Each row holds a name, the change to the Russian catalogue and the fault expected.
  // Placeholders are listed with their kind, and a select with its keys too, which is how
  // `picture` in place of `photo` shows up.
  it.each([
    ['a message missing', { 'jobs.failed': undefined }, 'ru: jobs.failed: missing'],
    ['an untranslated message', { 'jobs.failed': '' }, 'ru: jobs.failed: missing'],
    [
      'a placeholder renamed',
      { 'jobs.failed': 'Не удалось: {name}' },
      'ru: jobs.failed: placeholders differ from English: [name] where English has [title]',
    ],
    [
      'a placeholder dropped',
      { 'jobs.failed': 'Не удалось' },
      'ru: jobs.failed: placeholders differ from English: [] where English has [title]',
    ],
    [
      'a formatted placeholder made plain',
      { 'jobs.size': 'Картинок: {size}' },
      'ru: jobs.size: placeholders differ from English: [size] where English has [size: number]',
    ],
    [
      'a choice with other keys',
      { 'style.kind': '{kind, select, picture {Фото} other {Рисунок}}' },
      'ru: style.kind: placeholders differ from English: [kind: select other|picture] where English has [kind: select other|photo]',
    ],
    [
      'a plural lacking a form the language has',
      { 'jobs.running': '{running, plural, one {# задание} other {# задания}}' },
      'ru: jobs.running: the plural of {running} lacks few, many',
    ],
    [
      'a plural with a form the language lacks',
      { 'jobs.running': '{running, plural, one {#} two {#} few {#} many {#} other {#}}' },
      'ru: jobs.running: the plural of {running} has two, which ru does not use',
    ],
    [
      'a count made a plain placeholder',
      { 'jobs.running': 'В работе: {running}' },
      'ru: jobs.running: placeholders differ from English: [running] where English has [running: plural]',
    ],
    ['broken syntax', { 'jobs.failed': 'Не удалось: {title' }, 'ru: jobs.failed: not a message'],
    [
      'a message English lacks',
      { 'jobs.gone': 'Старый текст' },
      'ru: jobs.gone: not an English message (left over?)',
    ],
  ])('%s', (_what, change, expected) => {
    const faults = faultsWith(change);
    // One planted change gives exactly one report: a renamed placeholder, say, must not also count
    // as a missing message.
    expect(faults).toHaveLength(1);
    // A part of the text is enough, so a report may go on after it, for example with details of
    // the syntax error.
    expect(faults[0]).toContain(expected);
  });

  it('in English too: a plural missing a form English has, or a message with no text', () => {
    // The whole list is compared: an English plural that loses `one` must not make the untouched
    // Russian plural a fault as well, since a plural's forms are no part of the placeholder
    // comparison.
    expect(faultsWith({ 'jobs.running': '{running, plural, other {Jobs, # running}}' }, 'en')).toEqual([
      'en: jobs.running: the plural of {running} lacks one',
    ]);
    // On a list, `toContain` looks for one equal entry, so other faults may stand beside it; the
    // Russian text still has {title}, which the empty English one lacks.
    expect(faultsWith({ 'jobs.failed': '' }, 'en')).toContain('en: jobs.failed: has no text');
  });

  it('exact forms (=0) may stand beside the language own ones, and Japanese needs only other', () => {
    // The three other texts are borrowed from the Russian catalogue: their placeholders match the
    // English ones and none has a plural, so only `jobs.running` puts the Japanese forms to the
    // test.
    expect(
      catalogueFaults({
        en: ENGLISH,
        ja: { ...RUSSIAN, 'jobs.running': '{running, plural, =0 {ジョブなし} other {ジョブ：# 件実行中}}' },
      }),
    ).toEqual([]);
  });
});

describe('the English catalogue against the code', () => {
  const code = { 'jobs.failed': 'Failed: {title}', 'jobs.ready': 'Picture ready' };
  // The code's messages stay fixed and the rows vary the catalogue, so a message "new in the code"
  // is planted by leaving it out of the catalogue.
  it.each([
    ['in step', code, []],
    [
      'a message new in the code',
      { 'jobs.failed': 'Failed: {title}' },
      ['en: jobs.ready: in the code but not in the catalogues'],
    ],
    [
      'a text changed in the code but not in the catalogue',
      { ...code, 'jobs.ready': 'Picture is ready' },
      ['en: jobs.ready: the catalogue says "Picture is ready", the code "Picture ready"'],
    ],
    [
      'a message gone from the code',
      { ...code, 'jobs.gone': 'Old' },
      ['en: jobs.gone: no longer in the code'],
    ],
  ])('%s', (_what, english, expected) => {
    expect(sourceFaults(code, english)).toEqual(expected);
  });
});

it('the app catalogues have no fault, and English is the code own texts', async () => {
  const catalogues = await readCatalogues();
  expect(catalogueFaults(catalogues)).toEqual([]);
  // The check above compares the catalogues only with one another; this one ties English to the
  // code. Without an English catalogue, the empty object makes the code's messages count as absent
  // from it.
  expect(sourceFaults(await codeMessages(), catalogues.en ?? {})).toEqual([]);
  // Reading every source file as the extractor does takes a few seconds on a busy machine.
}, 60_000);
