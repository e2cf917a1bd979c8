// The app's side of the record table: the slot names and types, their values before the
// first fetch, and the walk over the key server's answer.
import { RECORDS } from './record_table.mjs';

type Row = (typeof RECORDS)[number];
type SlotRow = Extract<Row, { slot: string }>;

export type SlotName = SlotRow['slot'];
/** Slots that hold no value at all (not even "") until a fetch assigns them. */
export type UnsetSlot = Extract<SlotRow, { unset: true }>['slot'];
/** The address slots of the Orvik photo operations. */
export type OrvikAddressSlot = Extract<SlotRow, { orvikOperation: true }>['slot'];
export type ProdiaPoolSlot = Extract<SlotRow, { poolDraws: number }>['slot'];

export type Slots = { [K in SlotName]: K extends UnsetSlot ? string | undefined : string };

const SLOT_ROWS: readonly SlotRow[] = RECORDS.filter((row): row is SlotRow => 'slot' in row);

export const SLOT_NAMES: readonly SlotName[] = SLOT_ROWS.map((row) => row.slot);

/** Slots whose values are secrets and must never reach the console. */
export const SECRET_SLOTS: readonly SlotName[] = SLOT_ROWS.filter((row) => 'secret' in row).map(
  (row) => row.slot,
);

/** The Prodia key pool in drawing order; a key drawn more often stands more than once. */
export const PRODIA_KEY_POOL: readonly ProdiaPoolSlot[] = SLOT_ROWS.flatMap((row) =>
  'poolDraws' in row ? Array.from({ length: row.poolDraws }, () => row.slot) : [],
);

export const ORVIK_ADDRESS_SLOTS: readonly OrvikAddressSlot[] = SLOT_ROWS.flatMap((row) =>
  'orvikOperation' in row ? [row.slot] : [],
);

export function defaultSlots(): Slots {
  return Object.fromEntries(
    SLOT_ROWS.map((row) => [row.slot, 'unset' in row ? undefined : row.initial]),
  ) as Slots;
}

/** The positions the app reads, in ascending order; never-read positions are left out. */
const READ_ORDER = RECORDS.filter((row) => !('ignored' in row)).map((row) => ({
  position: row.position,
  slot: 'slot' in row ? row.slot : undefined,
  optional: 'optional' in row,
}));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Walks the records in reading order, handing each kept text to `assign` as soon as it is
 * read, and throws at the first record that is not an object with a text "apiKey". An
 * optional record missing from the end of the list counts as the empty text.
 */
export function readRecords(body: unknown, assign: (slot: SlotName, value: string) => void): void {
  if (!isObject(body)) throw new Error('answer is not an object');
  const data = body.data;
  if (!Array.isArray(data)) throw new Error('"data" is not a list');
  for (const { position, slot, optional } of READ_ORDER) {
    if (position >= data.length) {
      if (!optional) throw new Error(`no record at position ${position}`);
      if (slot) assign(slot, '');
      continue;
    }
    const record: unknown = data[position];
    if (!isObject(record)) throw new Error(`record ${position} is not an object`);
    const value = record.apiKey;
    if (typeof value !== 'string') throw new Error(`record ${position} has no text "apiKey"`);
    if (slot) assign(slot, value);
  }
}
