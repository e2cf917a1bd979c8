// The record table as Markdown: the README's documentation of the key server's answer.
import { RECORDS } from '../../src/controller/record_table.mjs';
import { conditionText } from './check.mjs';

const KINDS = { key: 'key', address: 'address', switch: 'switch', model: 'model name', text: 'free text' };

const before = (row) => (row.unset ? 'no value' : `"${row.initial}"`);

function uses(row) {
  const needs = (row.needs ?? []).map((n) =>
    n.when.length ? `${n.by} (${conditionText(n.when)})` : `${n.by} (always)`,
  );
  return needs.length ? `; needed for ${needs.join('; ')}` : '';
}

const describe = (row) => {
  if (row.ignored) return '| never read; may hold anything |';
  if (!row.slot) return '| read and checked, not kept: an object with a text "apiKey" |';
  const optional = row.optional ? ' Optional: an answer without it means "".' : '';
  return `${row.about}${uses(row)}.${optional} |`;
};

function recordLine(row) {
  if (!row.slot) return `| ${row.position} | | | | ${describe(row)}`;
  return `| ${row.position} | \`${row.slot}\` | ${KINDS[row.kind]} | ${row.secret ? 'yes' : ''} | ${before(row)} | ${describe(row)}`;
}

function switchLines(row) {
  const values = Object.entries(row.values).map(
    ([value, effect]) => `| \`${row.slot}\` | "${value}" | ${effect} |`,
  );
  const otherwise = `| \`${row.slot}\` | anything else${row.otherwiseWorks ? '' : ' (a fault)'} | ${row.otherwise} |`;
  return [...values, otherwise];
}

export function explain() {
  const switches = RECORDS.filter((row) => row.kind === 'switch');
  return [
    'Records of the answer, by position (counting from 0); "Before the first fetch" is what the app holds until an answer arrives.',
    '',
    '| Position | Slot | Kind | Secret | Before the first fetch | What it holds |',
    '|---|---|---|---|---|---|',
    ...RECORDS.map(recordLine),
    '',
    'Switch values are compared exactly, case included. What each one selects:',
    '',
    '| Slot | Value | Effect |',
    '|---|---|---|',
    ...switches.flatMap(switchLines),
    '',
  ].join('\n');
}
