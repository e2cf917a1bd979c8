/*
 * Checks the path of a typed prompt from raw text to what is sent, then each stage alone: the
 * guard word list and its removal, the masking of profanity, and the containment check for
 * restricted words. The expected texts include the leftovers of removal, such as cut words and
 * doubled spaces, because entries are cut out wherever their letters occur.
 */
import { describe, expect, it } from 'vitest';
import {
  GUARD_WORDS,
  generationPrompt,
  hasRestrictedWord,
  pixoraSanitizeTextPrompt,
  profanityChecker,
  wordListChecker,
} from './prompt_guard';

describe('generation prompt', () => {
  // Two cases traced: 'zebra' loses 'bra' and leaves 'ze'. In 'nakxxxed' the entry 'xxx' goes
  // first, which joins 'naked', and the second 'naked' entry further down the list then removes
  // that.
  it.each([
    ['a sexy cat', 'a y cat'],
    ['a zebra on a hill', 'a ze on a hill'],
    ['drawing of a castle', 'ding of a castle'],
    ['a robust title', 'a ro le'],
    ['a cat in a strange position', 'a cat in a strange '],
    ['nakxxxed', ''],
    ['sunset over the sea', 'sunset over the sea'],
    ['A NAKED MAN', 'a  man'],
    ['  a *blue* star  ', 'a blue star'],
    ['*', ''],
    ['What the SHIT is this', 'what the  is this'],
  ])('%j becomes %j', (typed, sent) => {
    expect(generationPrompt(typed)).toBe(sent);
  });

  it('masks after the guard words are gone, so a joined profanity is caught too', () => {
    // "sh" + "sex" + "it": removing "sex" leaves the word "shit".
    expect(generationPrompt('a shsexit day')).toBe('a  day');
  });

  it('uses the checker it is given', () => {
    const checker = wordListChecker(['dragon']);
    // The text reaches the checker already in lower case and comes back as 'a red ******'. The
    // stars are then dropped, but trimming happened earlier, so the last space stays.
    expect(generationPrompt('A Red DRAGON', checker)).toBe('a red ');
  });
});

describe('guard word list', () => {
  it('holds the 170 entries with their repeats, in lower case', () => {
    expect(GUARD_WORDS).toHaveLength(170);
    expect(GUARD_WORDS.filter((w) => w === 'naked')).toHaveLength(2);
    expect(GUARD_WORDS.every((w) => w === w.toLowerCase())).toBe(true);
    expect(GUARD_WORDS.slice(0, 3)).toEqual(['nude', 'porn', 'naked']);
    expect(GUARD_WORDS.slice(-3)).toEqual(['kama sutra', 'kama', 'sutra']);
  });

  it('removes case-sensitively, leaving the spaces around', () => {
    // 'Nude' stays because this step doesn't change case; `generationPrompt` lower-cases before
    // calling it.
    expect(pixoraSanitizeTextPrompt('Nude beach nude')).toBe('Nude beach ');
  });
});

describe('profanity masking', () => {
  // An underscore counts as a word character for `\b`, so 'my_shit_file' has no word boundary
  // around the listed word and passes unchanged.
  it.each([
    ['ShIt happens', '**** happens'],
    ['well, SHIT!', 'well, ****!'],
    ['a classic bass', 'a classic bass'],
    ['my_shit_file', 'my_shit_file'],
  ])('%j masks to %j', (text, masked) => {
    expect(profanityChecker().mask(text)).toBe(masked);
  });

  it('masks the same way whatever was masked before', () => {
    const checker = profanityChecker();
    // The pattern is global, but `replace` starts such a pattern from the beginning each time, so
    // this longer text leaves no position behind for the next call.
    checker.mask('       nice view');
    expect(checker.mask('ass')).toBe('***');
  });

  it('masks a listed phrase as one occurrence, its space included', () => {
    expect(wordListChecker(['Blow Job']).mask('a BLOW JOB b')).toBe('a ******** b');
  });
});

describe('restricted words', () => {
  // 'pornography' is caught through 'porn', while 'kama' alone passes because only the whole 'kama
  // sutra' is listed.
  it.each([
    ['Kama Sutra poses', true],
    ['a NUDE statue', true],
    ['pornography', true],
    ['a kama river', false],
    ['sunset', false],
  ])('%j restricted: %s', (text, restricted) => {
    expect(hasRestrictedWord(text)).toBe(restricted);
  });
});
