// A record missing from an answer, or one too many, moves every record after it one place:
// keys land in switches, switch values in addresses. Each finding about those records would
// mislead, so the shift is found first: from some position on, the records fit the kinds of
// the slots one place away far better than their own.
import { RECORDS } from '../../src/controller/record_table.mjs';

const ALL_SWITCH_VALUES = new Set(
  RECORDS.filter((row) => row.kind === 'switch').flatMap((row) => Object.keys(row.values)),
);
const looksLikeAddress = (value) => /^(https?:\/\/|\{\{base\}\})/i.test(value);

/** How well a record's text fits a slot: 1 it fits, -1 it plainly does not, 0 it cannot tell. */
function kindFit(row, record) {
  if (!row?.slot || typeof record?.apiKey !== 'string' || record.apiKey === '') return 0;
  const value = record.apiKey;
  if (row.kind === 'switch') return Object.hasOwn(row.values, value) ? 1 : -1;
  if (row.kind === 'address') return looksLikeAddress(value) ? 1 : -1;
  if (row.listOf) return 0;
  return looksLikeAddress(value) || ALL_SWITCH_VALUES.has(value) ? -1 : 0;
}

/** Fewer than this many records better placed is taken for chance (one typo, one odd value). */
const MIN_GAIN = 4;

/**
 * The shift an answer's records seem to have: `from` the first position read one place out,
 * `by` -1 when a record is missing (each one belongs one place later), +1 when there is one
 * too many (each one belongs one place earlier). None when the records sit in place.
 */
export function findShift(data) {
  const rows = RECORDS.filter((row) => row.slot && !row.optional);
  let best;
  for (const by of [-1, 1]) {
    // Gain of reading the rows from `from` on one place out: summed from the end.
    let gain = 0;
    let misfits = 0;
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i];
      const own = kindFit(row, data[row.position]);
      gain += kindFit(row, data[row.position + by]) - own;
      if (own < 0) misfits++;
      if (gain >= MIN_GAIN && misfits >= 2 && (!best || gain >= best.gain))
        best = { from: row.position, by, gain };
    }
  }
  return best && { from: best.from, by: best.by };
}

export function shiftText({ from, by }) {
  return by < 0
    ? `the records from about position ${from} on each fit the slot one place after their own: a record before them seems to be missing, so the findings about them below are likely its effect`
    : `the records from about position ${from} on each fit the slot one place before their own: there seems to be one record too many before them, so the findings about them below are likely its effect`;
}
