// The engine check alone: Biome lints and formats everything else. It names every web API in
// src/ that an engine of package.json's "browserslist" lacks, unless src/polyfills supplies it.
import tsParser from '@typescript-eslint/parser';
import compat from 'eslint-plugin-compat';
import engines from './scripts/engines/eslint-static-web-api.mjs';
import { POLYFILLED } from './scripts/engines/floor.mjs';

const polyfills = POLYFILLED.map(({ lint }) => lint);

export default [
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests run in Node and jsdom, never on a phone.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { compat, engines },
    settings: { polyfills },
    rules: { 'compat/compat': 'error', 'engines/static-web-api': 'error' },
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
];
