// The choices a new Generate screen starts with when "Edit prompt" opens it (ratio, mode and
// a kept seed are the screen's own state, so they cannot be set from outside once it is built):
// handed to the home screen it opens, and by it to its Generate tab.
import type { XLResolution } from '../../catalogue/enum_class';
import { RATIO_CHIPS } from './ratio_chips';

export interface GenerateDraft {
  readonly ratio: XLResolution;
  /** The ratio chip to outline. */
  readonly chip: number;
  readonly advanced: boolean;
  /** The seed of the picture it came from, drawn from again while "Reuse seed" is pressed. */
  readonly seed?: number;
}

export function generateDraft(ratio: XLResolution, advanced: boolean, seed?: number): GenerateDraft {
  return {
    ratio,
    chip: Math.max(
      0,
      RATIO_CHIPS.findIndex((c) => c.ratio === ratio),
    ),
    advanced,
    ...(seed !== undefined && { seed }),
  };
}
