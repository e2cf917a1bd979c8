// Messages carry explicit ids (`i18n._({ id, message })`), so no macro has to be compiled:
// `npx lingui extract` reads them from src/, each language keeps one PO catalogue a
// translator can take over, and @lingui/vite-plugin compiles a catalogue when it is imported.
import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { LANGUAGES } from './src/controller/languages';

export default defineConfig({
  sourceLocale: 'en',
  locales: LANGUAGES.map(({ code }) => code),
  // A message a language lacks is a lint failure, never a silent fall back to English.
  fallbackLocales: false,
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src', '<rootDir>/scripts/i18n'],
      exclude: ['**/*.test.*', '**/node_modules/**'],
    },
  ],
  format: formatter({ explicitIdAsDefault: true, lineNumbers: false }),
  orderBy: 'messageId',
});
