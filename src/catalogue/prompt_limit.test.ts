/*
 * Checks that the prompt cut keeps at most 700 code units and, where that would split a surrogate
 * pair, stops one unit earlier.
 */
import { describe, expect, it } from 'vitest';
import { PROMPT_LIMIT, withinPromptLimit } from './prompt_limit';

const emoji = '🐋'; // two UTF-16 code units

describe('a prompt from outside the prompt box', () => {
  it.each([
    ['at the limit', 'a'.repeat(PROMPT_LIMIT), 'a'.repeat(PROMPT_LIMIT)],
    ['five million characters', 'x'.repeat(5_000_000), 'x'.repeat(PROMPT_LIMIT)],
    ['17,000 emoji', emoji.repeat(17_000), emoji.repeat(PROMPT_LIMIT / 2)],
    // The limit falls inside the 350th emoji: it goes whole.
    ['emoji one code unit off', `a${emoji.repeat(17_000)}`, `a${emoji.repeat(PROMPT_LIMIT / 2 - 1)}`],
  ])('%s is cut as the box counts, at a whole character', (_name, prompt, expected) => {
    const cut = withinPromptLimit(prompt);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(PROMPT_LIMIT);
    // A lone surrogate would make this false. In the last case 1 + 349 × 2 gives 699 units, not
    // 700.
    expect(cut.isWellFormed()).toBe(true);
  });
});
