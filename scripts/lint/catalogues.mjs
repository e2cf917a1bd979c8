// The catalogues' lint check (`npm run lint`): the English catalogue holds exactly the
// messages of the code, with the code's texts; every one of them is in every language, with
// the same placeholders; and a plural in each language has exactly the forms that language's
// plural rules ask for (Russian one/few/many/other, Japanese other…). A language's catalogue
// holding a message English lacks is left over from a removed text.
//   node scripts/lint/catalogues.mjs     exits 1 and names each fault
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { parse } from '@messageformat/parser';
import { ROOT, readCatalogues, SOURCE_LANGUAGE } from '../i18n/catalogues.mjs';

/**
 * What a message asks of its values, as sorted lines: "name" for a plain placeholder,
 * "name: number" for a formatted one, "name: select a|b|other" for a choice and
 * "name: plural" for a count (its forms are the language's own, checked apart).
 */
function shapeOf(tokens, plurals, shape = new Set()) {
  for (const token of tokens) {
    if (token.type === 'argument') shape.add(token.arg);
    else if (token.type === 'function') shape.add(`${token.arg}: ${token.key}`);
    else if (token.type === 'select' || token.type === 'plural' || token.type === 'selectordinal') {
      const keys = token.cases.map(({ key }) => key);
      if (token.type === 'select') shape.add(`${token.arg}: select ${[...keys].sort().join('|')}`);
      else {
        shape.add(`${token.arg}: ${token.type}`);
        plurals.push({ arg: token.arg, type: token.type, keys });
      }
      for (const { tokens: inner } of token.cases) shapeOf(inner, plurals, shape);
    }
  }
  return shape;
}

function readMessage(text) {
  const plurals = [];
  const shape = [...shapeOf(parse(text), plurals)].sort();
  return { shape, plurals };
}

/** Forms a language's plural (or ordinal) rules name, beside which only exact `=n` forms may stand. */
function pluralFault(locale, { arg, type, keys }) {
  const rules = new Intl.PluralRules(locale, { type: type === 'selectordinal' ? 'ordinal' : 'cardinal' });
  const wanted = rules.resolvedOptions().pluralCategories;
  const named = keys.filter((key) => !/^=\d+$/.test(key));
  const missing = wanted.filter((category) => !named.includes(category));
  const foreign = named.filter((key) => !wanted.includes(key));
  if (missing.length === 0 && foreign.length === 0) return undefined;
  const parts = [
    missing.length > 0 ? `lacks ${missing.join(', ')}` : '',
    foreign.length > 0 ? `has ${foreign.join(', ')}, which ${locale} does not use` : '',
  ];
  return `the plural of {${arg}} ${parts.filter(Boolean).join(' and ')}`;
}

/** Every fault of a set of catalogues, { locale: { id: text } }, as "locale: id: what". */
export function catalogueFaults(catalogues, source = SOURCE_LANGUAGE) {
  const faults = [];
  const english = catalogues[source] ?? {};
  const read = (locale, id, text) => {
    try {
      const message = readMessage(text);
      for (const plural of message.plurals) {
        const fault = pluralFault(locale, plural);
        if (fault) faults.push(`${locale}: ${id}: ${fault}`);
      }
      return message;
    } catch (error) {
      faults.push(`${locale}: ${id}: not a message (${error.message.split('\n')[0]})`);
      return undefined;
    }
  };
  const sourceShapes = new Map(Object.entries(english).map(([id, text]) => [id, read(source, id, text)]));
  for (const [id, text] of Object.entries(english)) if (!text) faults.push(`${source}: ${id}: has no text`);
  for (const [locale, messages] of Object.entries(catalogues)) {
    if (locale === source) continue;
    for (const [id, sourceMessage] of sourceShapes) {
      const text = messages[id];
      if (!text) {
        faults.push(`${locale}: ${id}: missing`);
        continue;
      }
      const message = read(locale, id, text);
      if (!message || !sourceMessage) continue;
      const expected = sourceMessage.shape.join(', ');
      const found = message.shape.join(', ');
      if (expected !== found)
        faults.push(
          `${locale}: ${id}: placeholders differ from English: [${found}] where English has [${expected}]`,
        );
    }
    for (const id of Object.keys(messages))
      if (!sourceShapes.has(id)) faults.push(`${locale}: ${id}: not an English message (left over?)`);
  }
  return faults;
}

/**
 * Where the English catalogue and the code disagree: `messages` is what `lingui extract`
 * finds in the code, { id: English text }; `english` the English catalogue.
 */
export function sourceFaults(messages, english, source = SOURCE_LANGUAGE) {
  const faults = [];
  for (const [id, message] of Object.entries(messages)) {
    if (!(id in english)) faults.push(`${source}: ${id}: in the code but not in the catalogues`);
    else if (english[id] !== message)
      faults.push(
        `${source}: ${id}: the catalogue says ${JSON.stringify(english[id])}, the code ${JSON.stringify(message)}`,
      );
  }
  for (const id of Object.keys(english))
    if (!(id in messages)) faults.push(`${source}: ${id}: no longer in the code`);
  return faults;
}

/** The messages of the code, as the extractor finds them: { id: English text }. */
export async function codeMessages() {
  const catalogs = await getCatalogs(getConfig({ cwd: ROOT }));
  const found = {};
  for (const catalog of catalogs)
    for (const [id, { message }] of Object.entries(await catalog.collect())) found[id] = message ?? '';
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const catalogues = await readCatalogues();
  const faults = [
    ...sourceFaults(await codeMessages(), catalogues[SOURCE_LANGUAGE] ?? {}),
    ...catalogueFaults(catalogues),
  ];
  for (const fault of faults) console.error(`catalogues: ${fault}`);
  if (faults.length > 0) {
    console.error('catalogues: run `npm run extract`, then write each language its text in src/locales/');
    process.exit(1);
  }
}
