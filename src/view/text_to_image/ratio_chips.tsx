// The aspect-ratio chips, each with a small grey rectangle showing its orientation.
import { RESOLUTION_LABELS, XLResolution } from '../../catalogue/enum_class';
import { scaledByWidth } from '../../ui/scaling';
import { useT } from '../../ui/use_t';
import { GENERATE_TEXTS } from './generate_texts';

export const RATIO_CHIPS: readonly { ratio: XLResolution; icon: readonly [number, number] }[] = [
  { ratio: XLResolution.r1x1, icon: [20, 20] },
  { ratio: XLResolution.r9x16, icon: [25, 17] },
  { ratio: XLResolution.r16x9, icon: [17, 24] },
  { ratio: XLResolution.r2x3, icon: [22, 19] },
  { ratio: XLResolution.r3x2, icon: [17, 20] },
];

export function RatioChips({
  selectedChip,
  onSelect,
}: {
  selectedChip: number;
  onSelect: (index: number, ratio: XLResolution) => void;
}) {
  const t = useT();
  return (
    <div className="pixora-gen__chips" role="radiogroup" aria-label={t(GENERATE_TEXTS.aspectRatio)}>
      {RATIO_CHIPS.map(({ ratio, icon: [iw, ih] }, index) => (
        // biome-ignore lint/a11y/useSemanticElements: a chip styled as a button, announced as a radio
        <button
          key={ratio}
          type="button"
          role="radio"
          aria-checked={index === selectedChip}
          className={`pixora-gen__chip${index === selectedChip ? ' is-selected' : ''}`}
          onClick={() => onSelect(index, ratio)}
        >
          <span
            className="pixora-gen__chip-icon"
            style={{ width: scaledByWidth(iw), height: scaledByWidth(ih) }}
            aria-hidden="true"
          />
          {RESOLUTION_LABELS[ratio]}
        </button>
      ))}
    </div>
  );
}
