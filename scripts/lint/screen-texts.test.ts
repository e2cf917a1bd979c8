// The screen-texts rule on a planted folder: a text literal fails, a message passes.

import tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { screenTextRules } from './screen-texts.mjs';

/**
 * Handed to `screenTextRules` in place of its default list, so these tests don't depend on which
 * folders are converted.
 */
const PLANTED = 'src/view/planted';
/**
 * `overrideConfigFile: true` keeps ESLint from looking up the project's config, so only the blocks
 * given here apply. The first one supplies a parser, without which the TypeScript and JSX samples
 * could not be read.
 */
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
    },
    ...screenTextRules([PLANTED]),
  ],
});

/**
 * Answers the line of each literal flagged, as text. HEADER takes two lines, so a literal on a
 * sample's first line comes back as '3'.
 */
async function flagged(code: string, filePath = `${PLANTED}/screen.tsx`): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  // A sample that fails to parse gets no rule reports and would pass for one without literals.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.filter((m) => m.ruleId === 'lingui/no-unlocalized-strings').map((m) => String(m.line));
}

const HEADER =
  "import { msg } from '../../controller/messages';\ndeclare const i18n: { _(d: object): string };\n";

describe('texts in a converted folder', () => {
  it.each([
    ['a JSX text', 'export const A = () => <p>Image saved</p>;'],
    ['an accessible name', 'export const A = () => <button aria-label="Back" />;'],
    [
      'a snackbar text',
      "declare const show: (t: string) => void;\nexport const f = () => show('Please try again');",
    ],
    ['a text in a constant', "export const TITLE = 'Picture ready';"],
  ])('fail as a literal: %s', async (_what, code) => {
    expect(await flagged(HEADER + code)).not.toEqual([]);
  });

  // Each sample passes for its own reason: 'ArrowDown' fits the PascalCase pattern and
  // 'jobs-sheet' the lowercase one, while the selector, which has a space, passes only as an
  // argument of `querySelector`.
  it.each([
    [
      'a message constant',
      "export const SAVED = msg(/*i18n*/ { id: 'result.saved', message: 'Image saved' });",
    ],
    [
      'a message in place',
      "export const A = () => <p>{i18n._({ id: 'result.saved', message: 'Image saved' })}</p>;",
    ],
    ['a class name', 'export const A = () => <p className="pixora-result__title" />;'],
    [
      'a console line',
      "import { debugLog } from '../../log';\nexport const f = () => debugLog('Upload failed: 500');",
    ],
    ['no words at all', "export const A = () => <p>{'✓'} 2 / 4</p>;"],
    [
      'a value compared',
      "declare const tone: string;\nexport const dark = tone === 'dark' || tone === 'jobs-sheet';",
    ],
    ['a name of the DOM', "export const k = (key: string) => key === 'ArrowDown';"],
    [
      'an event and a selector',
      "export const f = (n: HTMLElement, g: () => void) => {\n  n.addEventListener('keydown', g);\n  return n.querySelector('h1, [role=\"heading\"]');\n};",
    ],
  ])('pass as a message or not a text: %s', async (_what, code) => {
    expect(await flagged(HEADER + code)).toEqual([]);
  });

  it('hold only in the folders listed', async () => {
    // The same text fails in the planted folder. The parser block covers this path too, so the
    // empty answer comes from the rule's own file patterns.
    expect(await flagged('export const A = () => <p>Image saved</p>;', 'src/view/other/screen.tsx')).toEqual(
      [],
    );
  });
});
