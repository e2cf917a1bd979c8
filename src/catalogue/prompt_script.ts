// Whether a prompt is written in another script than English's. A letter outside the Latin
// script (Cyrillic, Han, Arabic, Devanagari…) is a sure sign that the prompt is not English;
// a prompt in Latin letters may still be French or German, but telling those apart from
// English needs a language model, so they are left as typed.

const LETTER = /\p{L}/u;
const NON_LATIN_LETTER = /(?![\p{Script=Latin}])\p{L}/u;

/** True when the prompt holds a letter of a script other than Latin. */
export const hasNonLatinLetters = (text: string): boolean => LETTER.test(text) && NON_LATIN_LETTER.test(text);
