// How long a prompt may be: the prompt box's own limit, and the same cut for a prompt that
// comes from elsewhere (a picture's story), so no way round the box sends a longer one.

/** The prompt box's limit, in UTF-16 code units: what `maxLength` and the counter count. */
export const PROMPT_LIMIT = 700;

/** The prompt cut to `PROMPT_LIMIT` code units, never through the middle of a character. */
export function withinPromptLimit(prompt: string): string {
  if (prompt.length <= PROMPT_LIMIT) return prompt;
  const last = prompt.charCodeAt(PROMPT_LIMIT - 1);
  // A high surrogate at the end would be half of a character.
  const end = last >= 0xd800 && last <= 0xdbff ? PROMPT_LIMIT - 1 : PROMPT_LIMIT;
  return prompt.slice(0, end);
}
