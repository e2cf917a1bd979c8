// A text the user can read is a message (src/controller/messages.ts), never a literal: in the
// folders listed here, eslint-plugin-lingui's no-unlocalized-strings fails on any text literal
// outside a message. A folder joins the list once its screens are converted.
import lingui from 'eslint-plugin-lingui';

/** Folders and files (from the project's root) whose every text is a message. */
export const CONVERTED_FOLDERS = [
  'src/view/tools/flow',
  'src/view/tools/tool_card.tsx',
  'src/view/tools/tool_catalogue.ts',
  'src/view/tools/new_model_screen.tsx',
  'src/view/text_to_image',
  'src/view/ideas',
  'src/view/favorites',
  'src/view/history',
  'src/view/edit',
];

const RULE_OPTIONS = {
  // Attributes and keys that name, style or wire things up and are never read by the user.
  ignoreNames: [
    'className',
    'role',
    'type',
    'key',
    'id',
    'htmlFor',
    'rel',
    'target',
    'href',
    'src',
    'inputMode',
    'autoComplete',
    'enterKeyHint',
    'loading',
    'decoding',
    'data-testid',
    // Which look or part a component draws, and the style of a picture.
    'kind',
    'look',
    'variant',
    'bar',
    'side',
    'item',
    'position',
    'objectFit',
    'afterFit',
    'maxWidth',
  ],
  // Console lines and thrown errors never reach the user; `msg` holds a message.
  ignoreFunctions: ['msg', 'debugLog', 'console.*', 'Error', 'TypeError'],
  // Pictures of the app's own, named by their files; a lowercase word, key or path without a
  // space ('dark', 'jobs-sheet') and a PascalCase name ('AbortError') are values the code
  // compares, never texts.
  ignore: ['^assets/', '\\.(png|webp|jpe?g|svg)$', '^[a-z][\\w./-]*$', '^[A-Z][a-z]+[A-Z]\\w*$'],
};

/** The ESLint blocks that hold `folders` to messages only (none while the list is empty). */
export function screenTextRules(folders = CONVERTED_FOLDERS) {
  if (folders.length === 0) return [];
  return [
    {
      // An entry is a folder, or one file of a folder converted file by file.
      files: folders.map((entry) => (/\.tsx?$/.test(entry) ? entry : `${entry}/**/*.{ts,tsx}`)),
      ignores: ['**/*.test.{ts,tsx}'],
      plugins: { lingui },
      rules: { 'lingui/no-unlocalized-strings': ['error', RULE_OPTIONS] },
    },
  ];
}
