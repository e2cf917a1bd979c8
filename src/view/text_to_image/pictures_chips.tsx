// The "Pictures" choice: how many pictures one tap draws, beside the ratio chips.
import { useId } from 'react';
import { PICTURE_COUNTS, type PictureCount } from '../../controller/pictures_choice';
import { useT } from '../../ui/use_t';
import { GENERATE_TEXTS } from './generate_texts';

export function PicturesChips({
  selected,
  onSelect,
}: {
  selected: PictureCount;
  onSelect: (count: PictureCount) => void;
}) {
  const labelId = useId();
  const t = useT();
  return (
    <div className="pixora-gen__pictures">
      <h2 id={labelId} className="pixora-gen__label pixora-gen__pictures-label">
        {t(GENERATE_TEXTS.pictures)}
      </h2>
      <div className="pixora-gen__counts" role="radiogroup" aria-labelledby={labelId}>
        {PICTURE_COUNTS.map((count) => (
          // biome-ignore lint/a11y/useSemanticElements: a chip styled as a button, announced as a radio
          <button
            key={count}
            type="button"
            role="radio"
            aria-checked={count === selected}
            className={`pixora-gen__count${count === selected ? ' is-selected' : ''}`}
            onClick={() => onSelect(count)}
          >
            {t.number(count)}
          </button>
        ))}
      </div>
    </div>
  );
}
