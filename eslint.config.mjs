// Biome lints and formats everything; ESLint adds what Biome cannot say. The engine check names
// every web API in src/ that an engine of package.json's "browserslist" lacks, unless
// src/polyfills supplies it; the one-mechanism rules keep the platform check, the modal layer
// and the reading of remote switches each in its one home; the converted screens' texts are
// all messages.
import tsParser from '@typescript-eslint/parser';
import compat from 'eslint-plugin-compat';
import engines from './scripts/engines/eslint-static-web-api.mjs';
import { POLYFILLED } from './scripts/engines/floor.mjs';
import oneMechanism from './scripts/lint/eslint-one-mechanism.mjs';
import { screenTextRules } from './scripts/lint/screen-texts.mjs';

const polyfills = POLYFILLED.map(({ lint }) => lint);

export default [
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests run in Node and jsdom, never on a phone.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { compat, engines, 'one-mechanism': oneMechanism },
    settings: { polyfills },
    rules: {
      'compat/compat': 'error',
      'engines/static-web-api': 'error',
      'one-mechanism/platform-check': 'error',
      'one-mechanism/one-dialog': 'error',
      'one-mechanism/switch-value': 'error',
    },
  },
  // The homes of the single mechanisms.
  { files: ['src/platform/**'], rules: { 'one-mechanism/platform-check': 'off' } },
  { files: ['src/ui/dialog.tsx', 'src/ui/overlay.tsx'], rules: { 'one-mechanism/one-dialog': 'off' } },
  {
    // The record table's readers: the slot types, the switches' tables and the service tables.
    files: [
      'src/controller/remote_config.ts',
      'src/controller/switch_tables.ts',
      'src/api/text_to_image_registry.ts',
      'src/tools/provider_table.ts',
    ],
    rules: { 'one-mechanism/switch-value': 'off' },
  },
  {
    // Only reached where `typeof OffscreenCanvas === 'function'`; elsewhere a document canvas does the work.
    files: ['src/platform/canvas_surface.ts'],
    settings: { polyfills: [...polyfills, 'OffscreenCanvas'] },
  },
  {
    // Only reached where `typeof ImageDecoder === 'function'`; elsewhere the next decoder, or
    // the ordinary full decode, takes the photo.
    files: ['src/platform/compress_jpeg_native.ts'],
    settings: { polyfills: [...polyfills, 'ImageDecoder', 'VideoFrame'] },
  },
  ...screenTextRules(),
];
