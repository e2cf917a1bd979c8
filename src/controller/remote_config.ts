import positions from './record_positions.json';

// The key server's record positions and what each one feeds.

export const SLOT_NAMES = [
  'singleProdiaKey',
  'visionModel',
  'visionToken',
  'visionUrl',
  'orvikKey',
  'orvikImageUrl',
  'prodiaJobUrl',
  'orvikUpscaleUrl',
  'orvikRemoveBgUrl',
  'watermarkMode',
  'togetherUrl',
  'togetherModel',
  'prodiaKey1',
  'prodiaKey2',
  'prodiaKey3',
  'prodiaKey4',
  'prodiaKey5',
  'prodiaKey6',
  'prodiaKey7',
  'prodiaKey8',
  'prodiaKey9',
  'prodiaKeyMode',
  'modelslabKey',
  'modelslabHeadshotUrl',
  'advanceProvider',
  'advanceMode',
  'advanceSwitch',
  'orvikHeadshotUrl',
  'imageProvider',
  'upscaleProvider',
  'removeBgProvider',
  'headshotProvider',
  'extendProvider',
  'orvikOutpaintUrl',
  'orvikBabyUrl',
  'orvikColorizeUrl',
  'orvikSketchUrl',
  'orvikSwapFaceUrl',
  'orvikWatermarkUrl',
] as const;

export type SlotName = (typeof SLOT_NAMES)[number];

/** Slots that hold no value at all (not even "") until a fetch assigns them. */
export type UnsetSlot =
  | 'singleProdiaKey'
  | 'prodiaKey1'
  | 'prodiaKey2'
  | 'prodiaKey3'
  | 'prodiaKey4'
  | 'prodiaKey5'
  | 'prodiaKey6'
  | 'prodiaKey7'
  | 'prodiaKey8'
  | 'prodiaKey9';

export type Slots = { [K in SlotName]: K extends UnsetSlot ? string | undefined : string };

export function defaultSlots(): Slots {
  const slots = Object.fromEntries(SLOT_NAMES.map((name) => [name, ''])) as Slots;
  for (const name of [
    'singleProdiaKey',
    ...Array.from({ length: 9 }, (_, i) => `prodiaKey${i + 1}`),
  ] as const) {
    slots[name as UnsetSlot] = undefined;
  }
  slots.visionModel = 'PixArt-alpha-XL-2-1024';
  slots.watermarkMode = 'noWatermark';
  return slots;
}

/**
 * Positions in the order they are read, each with the slot it feeds or null where the
 * record is read and checked but not kept. Positions 31, 33, 34, 36 to 39 and 45 are
 * never looked at. The sandbox's key server serves the same table.
 */
export const RECORD_POSITIONS = positions as unknown as readonly (readonly [number, SlotName | null])[];

/**
 * Walks the records in reading order, handing each kept text to `assign` as soon as it is
 * read, and throws at the first record that is not an object with a text "apiKey".
 */
export function readRecords(body: unknown, assign: (slot: SlotName, value: string) => void): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('answer is not an object');
  const data = (body as { data?: unknown }).data;
  if (!Array.isArray(data)) throw new Error('"data" is not a list');
  for (const [position, slot] of RECORD_POSITIONS) {
    if (position >= data.length) throw new Error(`no record at position ${position}`);
    const record: unknown = data[position];
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new Error(`record ${position} is not an object`);
    }
    const value = (record as { apiKey?: unknown }).apiKey;
    if (typeof value !== 'string') throw new Error(`record ${position} has no text "apiKey"`);
    if (slot) assign(slot, value);
  }
}
