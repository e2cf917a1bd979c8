// What is wrong with a set of slot values, as the app would use them. Secret values are
// never put into a finding: only their position and what is wrong with them.
import { BASE_PLACEHOLDER, note, problem, ROW_BY_SLOT, SLOT_ROWS, withDefaults } from './answer.mjs';
import { nearest } from './nearest.mjs';

const isLocalHost = (host) => host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** What is wrong with an address, or undefined. With no `base` given, "{{base}}/…" is taken as sound. */
function addressFault(value) {
  if (/\s/.test(value)) return 'has a space or line break in it';
  if (value.startsWith(BASE_PLACEHOLDER)) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address (it needs https:// and a host)';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:') {
    return isLocalHost(url.hostname)
      ? undefined
      : 'uses plain http://, which the app allows for this machine alone; use https://';
  }
  return `is not an https:// address (${url.protocol})`;
}

const quoted = (values) => values.map((v) => `"${v}"`).join(', ');

const clauseText = ({ slot, is, not }) => {
  if (is) return `${slot} is ${is.length > 1 ? 'one of ' : ''}${quoted(is)}`;
  return `${slot} is ${not.length > 1 ? `none of ${quoted(not)}` : `not ${quoted(not)}`}`;
};

export const conditionText = (when) => when.map(clauseText).join(' and ');

const holds = (when, all) =>
  when.every((c) => (c.is ? c.is.includes(all[c.slot]) : !c.not.includes(all[c.slot])));

/** The first feature that uses this row under the current switches. */
const neededBy = (row, all) => (row.needs ?? []).find((need) => holds(need.when, all));

function emptyButNeeded(row, all) {
  const need = neededBy(row, all);
  if (!need) return [];
  const because = need.when.length ? ` (${conditionText(need.when)})` : '';
  return [problem(row, `is empty, but it is needed for ${need.by}${because}`)];
}

// A record in the wrong place can put a key where a switch belongs, so a value outside a
// switch's values is shown only when it is a typo of one of them or reads like a word (letters
// alone, short, and none of this configuration's secrets); anything else is described.
const WORD = /^[A-Za-z]{1,24}$/;
const shown = (value, close, secrets) =>
  close || (WORD.test(value) && !secrets.has(value)) ? `"${value}"` : `a text of ${value.length} characters`;

const outside = (switchRow, value, consequence, secrets) =>
  `${shown(value, nearest(value, Object.keys(switchRow.values)).close, secrets)} is not a value of ${switchRow.slot}, so ${consequence}`;

function didYouMean(switchRow, value) {
  const names = Object.keys(switchRow.values);
  const guess = nearest(value, names);
  return {
    close: guess.close,
    hint: `did you mean "${guess.value}"?${guess.close ? '' : ` (its values: ${quoted(names)})`}`,
  };
}

function checkSwitch(row, value, secrets) {
  if (Object.hasOwn(row.values, value)) return [];
  if (value === '') return row.otherwiseWorks ? [] : [problem(row, `is empty, so ${row.otherwise}`)];
  const { close, hint } = didYouMean(row, value);
  const text = outside(row, value, row.otherwise, secrets);
  // A far-off value is a deliberate choice where "anything else" is itself a working mode.
  return [close || !row.otherwiseWorks ? problem(row, `${text}; ${hint}`) : note(row, text)];
}

function checkList(row, value, secrets) {
  const target = ROW_BY_SLOT.get(row.listOf);
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '' && !Object.hasOwn(target.values, item))
    .map((item) =>
      problem(row, `${outside(target, item, 'it is never used', secrets)}; ${didYouMean(target, item).hint}`),
    );
}

/** Prodia's current job API; the job-and-poll API before it is the legacy one (v1). */
const PRODIA_CURRENT_JOB = 'https://inference.prodia.com/v2/job';

// Prodia documents only its v2 job API today; its own client calls v1 the legacy API, and v1
// has been seen answering 404. Only Prodia's own hosts are judged: a stand-in keeps any path.
function legacyProdia(row, value) {
  if (row.slot !== 'prodiaJobUrl') return [];
  let url;
  try {
    url = new URL(value);
  } catch {
    return [];
  }
  const prodiaHost = url.hostname === 'prodia.com' || url.hostname.endsWith('.prodia.com');
  if (!prodiaHost || /\/v2\/job\/?$/.test(url.pathname)) return [];
  return [
    note(
      row,
      `names Prodia's legacy job API (v1), which Prodia no longer documents and which has answered 404; the current one is ${PRODIA_CURRENT_JOB}`,
    ),
  ];
}

function checkRow(row, value, { all, secrets }) {
  if (row.kind === 'switch') return checkSwitch(row, value, secrets);
  if (row.listOf) return checkList(row, value, secrets);
  if (value === '') return emptyButNeeded(row, all);
  if (row.kind === 'address') {
    const fault = addressFault(value);
    return fault ? [problem(row, fault)] : legacyProdia(row, value);
  }
  if (row.kind === 'key' && /\s/.test(value)) return [problem(row, 'has a space or line break in it')];
  return [];
}

/**
 * Findings for the slots given; switches that are not given count with their defaults, or
 * with their values in `context` (the file a profile's slots are laid over).
 */
export function checkValues(values, context = values) {
  const all = withDefaults(context);
  const secrets = new Set(SLOT_ROWS.filter((row) => row.secret && all[row.slot]).map((row) => all[row.slot]));
  return Object.entries(values).flatMap(([slot, value]) =>
    checkRow(ROW_BY_SLOT.get(slot), value, { all, secrets }),
  );
}

/** One line per finding, naming where it is (a profile of the file), position and slot. */
export function formatFinding({ level, row, message, scope }) {
  const where = row ? `position ${row.position}, ${row.slot ?? '(read, not kept)'}: ` : '';
  return `${level === 'note' ? 'note: ' : ''}${scope ? `${scope}: ` : ''}${where}${message}`;
}

/**
 * The findings in order, with at most one problem per record: a value already found to be no
 * text (or a record the app stops at) is not then also reported as empty.
 */
export function onePerRecord(findings) {
  const faulted = new Set();
  return findings.filter((finding) => {
    if (finding.level !== 'problem' || !finding.row) return true;
    const key = `${finding.scope ?? ''}#${finding.row.position}`;
    if (faulted.has(key)) return false;
    faulted.add(key);
    return true;
  });
}
