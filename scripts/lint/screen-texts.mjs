// A text the user can read is a message (src/controller/messages.ts), never a literal: in the
// folders listed here, eslint-plugin-lingui's no-unlocalized-strings fails on any text literal
// outside a message. A folder joins the list once its screens are converted.
import lingui from 'eslint-plugin-lingui';

/** Folders and files (from the project's root) whose every text is a message. */
export const CONVERTED_FOLDERS = [
  'src/ui',
  'src/view/tools/flow',
  'src/view/tools/tool_card.tsx',
  'src/view/tools/tool_catalogue.ts',
  'src/view/tools/new_model_screen.tsx',
  'src/view/text_to_image',
  'src/view/ideas',
  'src/view/favorites',
  'src/view/history',
  'src/view/tools/upscale',
  'src/view/tools/remove_bg',
  'src/view/tools/extender',
  'src/view/tools/headshot',
  'src/view/tools/hairstyle',
  'src/view/tools/sketch',
  'src/view/tools/baby',
  'src/view/tools/faceswap',
  'src/view/tools/watermark',
  'src/view/tools/colorize',
  'src/view/shell',
  'src/view/report',
  'src/view/edit',
  'src/view/prompt_help',
];

/** Files of those folders drawn before any messages are in: the splash says the boot script's line. */
export const BEFORE_MESSAGES = ['src/view/shell/splash_screen.tsx'];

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
    // A tool's page names, its share row, its history key and its snackbar's colour.
    'name',
    'shareRow',
    'toolId',
    'failureTone',
    // A page's transition, a size.
    'transition',
    'size',
    // Pictures of the app's own, named by their files.
    'icon',
    'iconGrey',
    'picture',
    // Stored keys.
    { regex: { pattern: '_KEY$' } },
    // What a prompt-help request asks for.
    'use',
  ],
  // Console lines and thrown errors never reach the user; `msg` holds a message. Events
  // listened to, elements looked up, styles and media queries, files by their path wire things up.
  ignoreFunctions: [
    'msg',
    'debugLog',
    'logged',
    'console.*',
    'Error',
    'TypeError',
    '*.on',
    '*.off',
    '*.closest',
    '*.style.setProperty',
    '*.startsWith',
    'window.matchMedia',
    'assetBytes',
    'pictureIcon',
    'drawnIcon',
    'shareFromScreen',
    'DOMException',
    '*.addEventListener',
    '*.removeEventListener',
    '*.querySelector',
    '*.querySelectorAll',
    '*.matches',
    '*.hasAttribute',
    '*.setProperty',
    '*.classList.contains',
  ],
  // Pictures of the app's own, named by their files; addresses, CSS lengths and transforms; a
  // lowercase word, key or path without a space ('dark', 'jobs-sheet') and a PascalCase name
  // ('AbortError', 'ArrowDown') are values the code compares, never texts.
  ignore: [
    '^assets/',
    '\\.(png|webp|jpe?g|svg)$',
    '^mailto:',
    '^calc\\(',
    '^translate3d\\(',
    '^--',
    '^[a-z][\\w./-]*$',
    '^[A-Z][a-z]+[A-Z]\\w*$',
  ],
};

/** The ESLint blocks that hold `folders` to messages only (none while the list is empty). */
export function screenTextRules(folders = CONVERTED_FOLDERS) {
  if (folders.length === 0) return [];
  return [
    {
      // An entry is a folder, or one file of a folder converted file by file.
      files: folders.map((entry) => (/\.tsx?$/.test(entry) ? entry : `${entry}/**/*.{ts,tsx}`)),
      ignores: ['**/*.test.{ts,tsx}', ...BEFORE_MESSAGES],
      plugins: { lingui },
      rules: { 'lingui/no-unlocalized-strings': ['error', RULE_OPTIONS] },
    },
  ];
}
