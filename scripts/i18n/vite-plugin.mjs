// The build's part in the app's languages:
// - Lingui's own plugin compiles a PO catalogue when the app imports it, so each language's
//   messages are a chunk of their own;
// - boot-language.js, a classic script in the page's head, chooses the language before the
//   first paint, gives the splash its loading line and starts fetching that language's
//   compiled messages (src/controller/boot_language.ts);
// - the production build keeps each message's id alone (scripts/i18n/lean_messages.mjs);
// - a web app manifest per language beside the English one, named as the app's language
//   module asks for them (`manifest.<code>.webmanifest`).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { lingui } from '@lingui/vite-plugin';
import { build } from 'rolldown';
import { textDirection } from '../../src/controller/languages.ts';
import { LOCALES, ROOT, readCatalogues, SOURCE_LANGUAGE } from './catalogues.mjs';
import { leanMessages } from './lean_messages.mjs';
import { NATIVE_TEXTS } from './native_texts.mjs';

export const BOOT_SCRIPT = 'boot-language.js';
/** The splash line's message (APP_TEXTS.loading): the config loader takes no module that imports without extensions. */
export const BOOT_TEXT_ID = 'splash.loading';
const ENTRY = '\0pixora-boot-entry';

/**
 * The boot script: the app's language table and detection, and each language's splash line.
 * `follow` false shows English whatever the device says (the app's own switch by default).
 */
export async function buildBootScript(catalogues, { follow, preloads } = {}) {
  const texts = Object.fromEntries(LOCALES.map((locale) => [locale, catalogues[locale][BOOT_TEXT_ID]]));
  const data = preloads ? { texts, catalogues: preloads } : { texts };
  const { output } = await build({
    input: ENTRY,
    cwd: ROOT,
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'pixora-boot-entry',
        resolveId: (id) => (id === ENTRY ? id : undefined),
        load: (id) =>
          id === ENTRY
            ? `import { bootLanguage } from ${JSON.stringify(join(ROOT, 'src/controller/boot_language.ts'))};\nbootLanguage(${JSON.stringify(data)}${follow === undefined ? '' : `, document, navigator.languages ?? [navigator.language], ${follow}`});`
            : undefined,
      },
    ],
    output: { format: 'iife', minify: true },
  });
  return output[0].code;
}

/** Every language's manifest but English's (public/manifest.webmanifest), as { fileName: text }. */
export async function translatedManifests(catalogues) {
  const english = JSON.parse(await readFile(join(ROOT, 'public/manifest.webmanifest'), 'utf8'));
  const files = {};
  for (const locale of LOCALES.filter((l) => l !== SOURCE_LANGUAGE)) {
    const texts = catalogues[locale];
    const appName = texts[NATIVE_TEXTS.appName.id];
    const manifest = {
      ...english,
      lang: locale,
      dir: textDirection(locale),
      name: appName,
      short_name: appName,
      description: texts[NATIVE_TEXTS.manifestDescription.id],
    };
    files[`manifest.${locale}.webmanifest`] = `${JSON.stringify(manifest, null, 2)}\n`;
  }
  return files;
}

/** Each language's compiled messages in `bundle`, with what they import: { code: [address] }. */
export function cataloguePreloads(bundle) {
  const preloads = {};
  for (const chunk of Object.values(bundle)) {
    const code =
      chunk.type === 'chunk' && chunk.facadeModuleId?.match(/\/src\/locales\/([^/]+)\/messages\.po$/)?.[1];
    if (code) preloads[code] = [chunk.fileName, ...chunk.imports].map((file) => `./${file}`);
  }
  return preloads;
}

async function languageFiles(bundle) {
  const catalogues = await readCatalogues();
  const preloads = bundle ? cataloguePreloads(bundle) : undefined;
  return {
    [BOOT_SCRIPT]: await buildBootScript(catalogues, { preloads }),
    ...(await translatedManifests(catalogues)),
  };
}

const TYPES = { '.js': 'text/javascript', '.webmanifest': 'application/manifest+json' };

const languageAssets = () => ({
  name: 'pixora-language-files',
  // The app's page only (other pages built with this config, the benchmarks' own, stay bare).
  transformIndexHtml: (_html, { filename }) =>
    filename === join(ROOT, 'index.html')
      ? [{ tag: 'script', attrs: { src: `./${BOOT_SCRIPT}` }, injectTo: 'head' }]
      : undefined,
  // The dev server makes them on each request, so an edited catalogue shows at once.
  configureServer(server) {
    server.middlewares.use(async (req, res, next) => {
      const name = req.url?.split('?')[0]?.split('/').pop() ?? '';
      if (name !== BOOT_SCRIPT && !/^manifest\.[\w-]+\.webmanifest$/.test(name)) return next();
      try {
        const text = (await languageFiles())[name];
        if (text === undefined) return next();
        res.setHeader('Content-Type', TYPES[name.slice(name.lastIndexOf('.'))]);
        res.end(text);
      } catch (error) {
        next(error);
      }
    });
  },
  async generateBundle(_options, bundle) {
    for (const [fileName, source] of Object.entries(await languageFiles(bundle)))
      this.emitFile({ type: 'asset', fileName, source });
  },
});

export const pixoraLanguages = () => [leanMessages(), lingui(), languageAssets()];
