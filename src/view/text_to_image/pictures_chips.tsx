// The "Pictures" choice: how many pictures one tap draws, beside the ratio chips.
import { useId } from 'react';
import { PICTURE_COUNTS, type PictureCount } from '../../controller/pictures_choice';

export function PicturesChips({
  selected,
  onSelect,
}: {
  selected: PictureCount;
  onSelect: (count: PictureCount) => void;
}) {
  const labelId = useId();
  return (
    <div className="pixora-gen__pictures">
      <h2 id={labelId} className="pixora-gen__label pixora-gen__pictures-label">
        Pictures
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
            {count}
          </button>
        ))}
      </div>
    </div>
  );
}
