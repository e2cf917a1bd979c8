// The choices a new Generate screen starts with when "Edit prompt" opens it (ratio, mode and
// a kept seed are the screen's own state, so they cannot be set from outside once it is built).
import { useEffect, useState } from 'react';
import type { XLResolution } from '../../catalogue/enum_class';
import { RATIO_CHIPS } from './ratio_chips';

export interface GenerateDraft {
  ratio: XLResolution;
  /** The ratio chip to outline. */
  chip: number;
  advanced: boolean;
  /** The seed of the picture it came from, drawn from again while "Reuse seed" is pressed. */
  seed?: number;
}

let pending: GenerateDraft | undefined;

/** The next Generate screen built starts with this ratio and mode. */
export function setGenerateDraft(ratio: XLResolution, advanced: boolean, seed?: number): void {
  pending = {
    ratio,
    chip: Math.max(
      0,
      RATIO_CHIPS.findIndex((c) => c.ratio === ratio),
    ),
    advanced,
    ...(seed !== undefined && { seed }),
  };
}

/** The draft for a Generate screen being built, used up once that screen is shown. */
export function useGenerateDraft(): GenerateDraft | undefined {
  const [draft] = useState(() => pending);
  useEffect(() => {
    if (pending === draft) pending = undefined;
  }, [draft]);
  return draft;
}
