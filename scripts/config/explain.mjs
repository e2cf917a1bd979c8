// The record table: as Markdown, the README's documentation of the key server's answer; as
// text wrapped to a terminal's width, for reading where it is printed.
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

const about = (row) => {
  if (row.ignored) return 'never read; may hold anything';
  if (!row.slot) return 'read and checked, not kept: an object with a text "apiKey"';
  const optional = row.optional ? ' Optional: an answer without it means "".' : '';
  return `${row.about}${uses(row)}.${optional}`;
};

function recordLine(row) {
  if (!row.slot) return `| ${row.position} | | | | | ${about(row)} |`;
  return `| ${row.position} | \`${row.slot}\` | ${KINDS[row.kind]} | ${row.secret ? 'yes' : ''} | ${before(row)} | ${about(row)} |`;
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

/** `text` broken into lines of at most `width` characters (a longer word keeps a line of its own). */
function wrap(text, width, indent = '') {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && indent.length + line.length + 1 + word.length > width) {
      lines.push(indent + line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(indent + line);
  return lines;
}

const INDENT = '    ';

/** The same tables as text no wider than `columns` (at least 40 columns), for a terminal. */
export function explainText(columns) {
  const width = Math.max(40, columns) - 1;
  const records = RECORDS.flatMap((row) => {
    const head = row.slot
      ? `${row.position}  ${row.slot}  (${KINDS[row.kind]}${row.secret ? ', secret' : ''}; before the first fetch: ${before(row)})`
      : `${row.position}`;
    return [...wrap(head, width), ...wrap(about(row), width, INDENT)];
  });
  const switches = RECORDS.filter((row) => row.kind === 'switch').flatMap((row) => [
    row.slot,
    ...Object.entries(row.values).flatMap(([value, effect]) => wrap(`"${value}": ${effect}`, width, INDENT)),
    ...wrap(`anything else${row.otherwiseWorks ? '' : ' (a fault)'}: ${row.otherwise}`, width, INDENT),
  ]);
  return [
    ...wrap(
      'Records of the answer, by position (counting from 0); "before the first fetch" is what the app holds until an answer arrives.',
      width,
    ),
    '',
    ...records,
    '',
    ...wrap('Switch values are compared exactly, case included. What each one selects:', width),
    '',
    ...switches,
    '',
  ].join('\n');
}
