// The remote switches that choose no service, each read as a table: the known values of the
// switch name what they select, and every other value selects the switch's fallback. The
// keys are checked against the record table, so a value spelt differently there fails the
// type check instead of turning a feature off. The services' own switches are read by the
// service tables (text_to_image_registry.ts, the photo tools' path tables).
import type { RECORDS } from './record_table.mjs';
import type { Slots } from './remote_config';

type SwitchRow = Extract<(typeof RECORDS)[number], { kind: 'switch' }>;
export type SwitchSlot = SwitchRow['slot'];
/** The values the record table knows for `slot`. */
export type SwitchValue<S extends SwitchSlot> = keyof Extract<SwitchRow, { slot: S }>['values'] & string;
export type SwitchTable<S extends SwitchSlot, T> = Readonly<Partial<Record<SwitchValue<S>, T>>>;

/** What `slots[slot]` selects in `table`, exactly matched; `otherwise` for any other value. */
export function selectedBy<S extends SwitchSlot, T>(
  slot: S,
  table: SwitchTable<S, T>,
  otherwise: NoInfer<T>,
  slots: Pick<Slots, S>,
): T {
  const value = slots[slot] ?? '';
  return Object.hasOwn(table, value) ? ((table as Record<string, T>)[value] as T) : otherwise;
}

/** `watermarkMode`: whether the result screen draws the watermark badge over the picture. */
export const drawsWatermark = (slots: Pick<Slots, 'watermarkMode'>): boolean =>
  selectedBy('watermarkMode', { yesWatermark: true }, false, slots);

/** `advanceSwitch`: whether the Generate screen shows the model row. */
export const offersAdvanced = (slots: Pick<Slots, 'advanceSwitch'>): boolean =>
  selectedBy('advanceSwitch', { isAdvance: true }, false, slots);

/** `advanceMode`: whether the model row holds the "Advanced" tile (else the model drop-down). */
export const modelRowIsTile = (slots: Pick<Slots, 'advanceMode'>): boolean =>
  selectedBy('advanceMode', { oneAdvance: true }, false, slots);

/** `advanceMode`: whether the user's model (not `advanceProvider`) chooses the advanced service. */
export const modelChoosesService = (slots: Pick<Slots, 'advanceMode'>): boolean =>
  selectedBy('advanceMode', { twoAdvance: true }, false, slots);

/** `prodiaKeyMode`: whether every Prodia request uses `singleProdiaKey` (else the key pool). */
export const usesOneProdiaKey = (slots: Pick<Slots, 'prodiaKeyMode'>): boolean =>
  selectedBy('prodiaKeyMode', { oneProdia: true }, false, slots);

/** The text services prompt help can ask. */
export type PromptHelpService = 'pollinations' | 'together';

/** `promptHelpProvider`: the text service of prompt help; none when the record is absent or unknown. */
export const promptHelpService = (slots: Pick<Slots, 'promptHelpProvider'>): PromptHelpService | undefined =>
  selectedBy<'promptHelpProvider', PromptHelpService | undefined>(
    'promptHelpProvider',
    { pollination: 'pollinations', together: 'together' },
    undefined,
    slots,
  );

/** Whether Enhance, Describe a photo and translation before drawing are offered at all. */
export const offersPromptHelp = (slots: Pick<Slots, 'promptHelpProvider'>): boolean =>
  promptHelpService(slots) !== undefined;
