// Arithmetic of the extender's parameter controls: slider steps, labels and the rules of
// the margin number fields.

import { msg } from '../../../controller/messages';
import type { Translate } from '../../../ui/use_t';
import type { SliderRange } from '../flow/slider_steps';

/** Orvik margins: 0 to 1000 in steps of 10. */
export const MARGIN_RANGE: SliderRange = { min: 0, max: 1000, step: 10 };
/** ModelsLab target height and width: 0 to 1440 in steps of 144. */
export const SIZE_RANGE: SliderRange = { min: 0, max: 1440, step: 144 };

/** The margin as the field and the thumb show it: a whole number, cut towards zero. */
export const wholeText = (value: number): string => String(Math.trunc(value));

const PX = msg(/*i18n*/ { id: 'tool.extender.px', message: '{size} px' });
const ONE_DECIMAL: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1 };

/** The height and width thumb label in the language `t` speaks: "512.0 px", "512,0 px". */
export const pxLabel = (t: Translate, value: number): string => t(PX, { size: t.number(value, ONE_DECIMAL) });

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number as typed; text that is not one reads as 0. */
export function readNumber(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/**
 * What a change of a margin field's text does: the new margin, or undefined when the
 * change is ignored (empty text, or a number outside 0 to 1000).
 */
export function marginFromField(text: string): number | undefined {
  if (text === '') return undefined;
  const value = readNumber(text);
  return value >= MARGIN_RANGE.min && value <= MARGIN_RANGE.max ? value : undefined;
}
