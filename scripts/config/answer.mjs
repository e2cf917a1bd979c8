// Between the two forms of the remote configuration: the operator's named file (slot name to
// text) and the key server's answer ({"data": [{"apiKey": …}, …]}, meaning by position).
import { RECORDS } from '../../src/controller/record_table.mjs';
import { nearest } from './nearest.mjs';
import { findShift, shiftText } from './shift.mjs';

export const SLOT_ROWS = RECORDS.filter((row) => row.slot);
export const ROW_BY_SLOT = new Map(SLOT_ROWS.map((row) => [row.slot, row]));
/** Records an answer must hold; the optional ones come after them. */
export const REQUIRED_RECORDS = RECORDS.filter((row) => !row.optional).length;

/** Stands for the address the answer is meant for; `--base` or the sandbox fills it in. */
export const BASE_PLACEHOLDER = '{{base}}';

export const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a JSON value is, in words: "a number", "an object", "a list", "null". */
export function jsonKind(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  const kind = typeof value === 'boolean' ? 'true or false' : typeof value;
  return kind === 'true or false' ? kind : `${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind}`;
}

/** A finding of the check: a problem (the configuration is wrong) or a note. */
export const problem = (row, message) => ({ level: 'problem', row, message });
export const note = (row, message) => ({ level: 'note', row, message });

/**
 * The slot values of an object of slot names (a named file, or one profile of its
 * "$profiles"), with a finding for every name or value the app cannot use. `scope` names
 * where the object sits when it is not the file itself.
 */
export function readSlots(file, scope) {
  const values = {};
  const findings = [];
  const at = (finding) => (scope ? { ...finding, scope } : finding);
  for (const [name, value] of Object.entries(file)) {
    if (name.startsWith('$')) continue; // "$comment" and the like belong to the file, not the app
    const row = ROW_BY_SLOT.get(name);
    if (!row) {
      const guess = nearest(name, [...ROW_BY_SLOT.keys()]);
      const hint = guess.close
        ? `; did you mean "${guess.value}" (position ${ROW_BY_SLOT.get(guess.value).position})?`
        : '';
      findings.push(at(problem(undefined, `"${name}" is not a slot of the configuration${hint}`)));
    } else if (typeof value !== 'string') {
      findings.push(at(problem(row, `is ${jsonKind(value)}, not a text`)));
    } else {
      values[name] = value;
    }
  }
  return { values, findings };
}

/** The slot values of a named file; its "$profiles" are read as well, for their findings. */
export function readNamed(file) {
  if (!isObject(file))
    return { values: {}, findings: [problem(undefined, 'the file is not a JSON object of slot names')] };
  const named = readSlots(file);
  const profiles = file.$profiles;
  if (profiles === undefined) return named;
  if (!isObject(profiles))
    return {
      ...named,
      findings: [
        ...named.findings,
        problem(undefined, `"$profiles" is ${jsonKind(profiles)}, not an object of profiles`),
      ],
    };
  const findings = [...named.findings];
  for (const [name, slots] of Object.entries(profiles)) {
    const scope = `"$profiles" → "${name}"`;
    if (!isObject(slots)) {
      findings.push({ ...problem(undefined, `is ${jsonKind(slots)}, not an object of slot names`), scope });
      continue;
    }
    findings.push(...readSlots(slots, scope).findings);
  }
  return { values: named.values, findings };
}

/** Each profile's slots over the file's own, to be checked as the sandbox would serve them. */
export function profileValues(file) {
  const profiles = isObject(file) && isObject(file.$profiles) ? file.$profiles : {};
  return Object.entries(profiles)
    .filter(([, slots]) => isObject(slots))
    .map(([name, slots]) => ({ name, slots: readSlots(slots).values }));
}

/** Every slot: the named value, else the value the app holds before its first fetch. */
export const withDefaults = (values) =>
  Object.fromEntries(SLOT_ROWS.map((row) => [row.slot, values[row.slot] ?? row.initial ?? '']));

// Only texts carry the placeholder; the file's own "$…" entries may be anything.
export const usesBase = (values) =>
  Object.values(values).some((v) => typeof v === 'string' && v.includes(BASE_PLACEHOLDER));

export const withBase = (values, base) =>
  Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      k,
      typeof v === 'string' ? v.replaceAll(BASE_PLACEHOLDER, base) : v,
    ]),
  );

/** The key server's answer: every position in place, the ones without a slot holding "". */
export function buildAnswer(values) {
  const all = withDefaults(values);
  return { data: RECORDS.map((row) => ({ apiKey: row.slot ? all[row.slot] : '' })) };
}

/** The slot values an answer carries, with a finding for every record the app would stop at. */
export function readAnswer(answer) {
  if (!isObject(answer))
    return { values: {}, findings: [problem(undefined, 'the answer is not a JSON object')] };
  const { data } = answer;
  if (!Array.isArray(data))
    return { values: {}, findings: [problem(undefined, 'the answer has no "data" list')] };
  const values = {};
  const shift = findShift(data);
  const findings = shift ? [problem(undefined, shiftText(shift))] : [];
  if (data.length < REQUIRED_RECORDS) {
    findings.push(
      problem(
        undefined,
        `only ${data.length} records; the app needs ${REQUIRED_RECORDS} (positions 0 to ${REQUIRED_RECORDS - 1})`,
      ),
    );
  }
  for (const row of RECORDS) {
    if (row.ignored || row.position >= data.length) continue;
    const record = data[row.position];
    if (!isObject(record) || typeof record.apiKey !== 'string') {
      findings.push(problem(row, 'is not an object with a text "apiKey"; the app stops reading here'));
    } else if (row.slot) {
      values[row.slot] = record.apiKey;
    }
  }
  return { values, findings };
}
