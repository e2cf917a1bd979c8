// Prompt guard: what a typed prompt becomes before any text-to-image service sees it.
import { Filter } from 'bad-words';

/**
 * Removed in this order, each from the result of the one before: an entry can reappear once
 * the text between its parts is gone and a later entry then catches it, which is why some
 * entries stand twice.
 */
export const GUARD_WORDS: readonly string[] = [
  'nude',
  'porn',
  'naked',
  'nudes',
  'boobs',
  'boob',
  'boobies',
  'breast',
  'chest',
  'pussy',
  'sex',
  'xnxx',
  'xxx',
  'xx',
  'sexy',
  'naked',
  'horney',
  'horny',
  'squirting',
  'seduced',
  'fuck',
  'fucks',
  'fucking',
  'cumshot',
  'sucking',
  'sucks',
  'suck',
  'creampie',
  'fucked',
  'adult',
  'tits',
  'tit',
  'bigtits',
  'seduce',
  'anal',
  'anus',
  'hips',
  'butts',
  'buttocks',
  'masturbation',
  'masturbating',
  'milf',
  'penis',
  'doggy',
  'doggystyle',
  'doggy style',
  'penis in mouth',
  'handjob',
  'hand job',
  'caressing',
  'topless',
  'shirtless',
  'pantless',
  'skirtless',
  'nipple',
  'nipples',
  'sexual',
  'ejaculating',
  'porn',
  'porno',
  'pornograph',
  'pornography',
  'hardcore',
  'vagina',
  'virgin',
  'fanny',
  'condom',
  'blowjob',
  'blow job',
  'btst',
  'panty',
  'panties',
  'bra',
  'naughty',
  'gay',
  'lesbian',
  'homo',
  'homosexual',
  'homos',
  'bob',
  'cock',
  'bone',
  'bust',
  'busty',
  'no clothes',
  'clothes missing',
  'missing clothes',
  'without clothes',
  'cloth missing',
  'missing cloth',
  'without cloth',
  'with no cloth',
  'missing cloths',
  'without cloths',
  'with no cloths',
  'not wearing anything',
  'not wearing clothes',
  'not clothes',
  'no clothes',
  'intemate',
  'intimate',
  'intimated',
  'vibrator',
  'orgasm',
  'dildo',
  'sextoy',
  'lust',
  'passion',
  'desire',
  'pleasure',
  'seduction',
  'intimacy',
  'sensuality',
  'ecstasy',
  'orgasm',
  'erogenous',
  'sensation',
  'arousal',
  'climax',
  'tease',
  'foreplay',
  'carnal',
  'sultry',
  'satisfy',
  'ravish',
  'erotica',
  'moan',
  'throb',
  'quiver',
  'pulse',
  'shiver',
  'tremble',
  'pant',
  'gasping',
  'arching',
  'writhing',
  'sigh',
  'whisper',
  'delight',
  'temptation',
  'tingle',
  'caress',
  'sensuous',
  'steamy',
  'ecstatic',
  'rapture',
  'carnality',
  'raunchy',
  'frisky',
  'sultriness',
  'yearning',
  'craving',
  'intoxication',
  'ferocity',
  'ferocious',
  'lustfulness',
  'provocative',
  'allure',
  'sultriness',
  'intense',
  'tempting',
  'spasm',
  'feverish',
  'raw',
  'sensuousness',
  'indulgence',
  'position',
  'kama sutra',
  'kama',
  'sutra',
];

/** Cuts every guard entry out of the text as a plain, case-sensitive character sequence. */
export function pixoraSanitizeTextPrompt(text: string): string {
  let result = text;
  for (const entry of GUARD_WORDS) result = result.split(entry).join('');
  return result;
}

/** The one operation the app needs from a profanity checker. */
export interface ProfanityChecker {
  /** Each whole-word occurrence of a listed word (any case) becomes one "*" per character. */
  mask(text: string): string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Masks with the word list of `bad-words`. Its own `clean` is not used: it drops
 * underscores, never matches its multi-word entries, and keeps regex state between calls,
 * so a call after one with leading spaces can leave a word unmasked.
 */
export function wordListChecker(words: readonly string[]): ProfanityChecker {
  const alternatives = [...new Set(words.map((w) => w.toLowerCase()).filter((w) => w.length > 0))]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp);
  if (alternatives.length === 0) return { mask: (text) => text };
  const pattern = new RegExp(`\\b(?:${alternatives.join('|')})\\b`, 'gi');
  return { mask: (text) => text.replace(pattern, (found) => '*'.repeat(found.length)) };
}

let checker: ProfanityChecker | undefined;

/** The shipped word list's checker, built on first use; tests hand `generationPrompt` their own. */
export function profanityChecker(): ProfanityChecker {
  checker ??= wordListChecker(new Filter().list);
  return checker;
}

/**
 * What the services receive: trimmed, lower-cased, guard words cut out, profanity masked,
 * then every "*" removed, the user's own included.
 */
export function generationPrompt(raw: string, profanity: ProfanityChecker = profanityChecker()): string {
  const masked = profanity.mask(pixoraSanitizeTextPrompt(raw.trim().toLowerCase()));
  return masked.replaceAll('*', '');
}

export const RESTRICTED_WORDS: readonly string[] = ['nude', 'porn', 'naked', 'kama sutra'];

/** Checked while the user types: plain containment in the lower-cased prompt. */
export function hasRestrictedWord(text: string): boolean {
  const lower = text.toLowerCase();
  return RESTRICTED_WORDS.some((word) => lower.includes(word));
}
