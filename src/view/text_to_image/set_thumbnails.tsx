// The row under the large picture when one tap drew several: one thumbnail per picture of the
// set, filling as each arrives. A thumbnail shows its picture, that it is still drawing, or
// that it failed; tapping a drawn one makes it the large picture.
import { useId } from 'react';
import { isDrawn, readyCount, type SetSlot } from '../../generation/picture_set';
import { readyText } from '../../ui/job_progress';
import { useObjectUrl } from '../../ui/object_url';
import { Said } from '../../ui/use_t';

export const DRAWING_TEXT = 'Drawing…';
export const FAILED_TEXT = 'Not drawn';

export function SetThumbnails({
  slots,
  large,
  showPictures,
  onShow,
}: {
  slots: readonly SetSlot[];
  large: number;
  /** False while the drawn ones are to show as empty tiles still. */
  showPictures: boolean;
  onShow: (index: number) => void;
}) {
  const id = useId();
  return (
    <div className="pixora-result__set">
      <ul className="pixora-result__thumbs" aria-label="Pictures">
        {slots.map((slot, index) => (
          <Thumbnail
            // The places of a set never move.
            // biome-ignore lint/suspicious/noArrayIndexKey: a set's places are fixed
            key={index}
            slot={slot}
            name={`Picture ${index + 1}`}
            describedBy={`${id}-${index}`}
            large={index === large}
            showPicture={showPictures}
            onShow={() => onShow(index)}
          />
        ))}
      </ul>
      <p className="pixora-result__set-count" role="status">
        <Said saying={readyText(readyCount(slots), slots.length)} />
      </p>
    </div>
  );
}

function Thumbnail(props: {
  slot: SetSlot;
  name: string;
  describedBy: string;
  large: boolean;
  showPicture: boolean;
  onShow: () => void;
}) {
  const { slot, name, describedBy, large, showPicture, onShow } = props;
  const drawn = isDrawn(slot);
  const url = useObjectUrl(drawn && showPicture ? slot.result.picture.image : undefined);
  const state = drawn ? (large ? 'Shown' : '') : slot.state === 'drawing' ? DRAWING_TEXT : FAILED_TEXT;
  return (
    <li>
      <button
        type="button"
        className={`pixora-result__thumb is-${drawn ? 'drawn' : slot.state}${large ? ' is-large' : ''}`}
        aria-label={name}
        aria-pressed={large}
        aria-disabled={!drawn}
        aria-busy={slot.state === 'drawing'}
        aria-describedby={state ? describedBy : undefined}
        onClick={() => {
          if (drawn) onShow();
        }}
      >
        {url && <img src={url} alt="" decoding="async" />}
        {slot.state === 'drawing' && <span className="pixora-spinner pixora-result__thumb-spinner" />}
        {!drawn && slot.state !== 'drawing' && (
          <span className="pixora-result__thumb-failed" aria-hidden="true">
            !
          </span>
        )}
        {state && (
          <span id={describedBy} className={drawn ? 'pixora-visually-hidden' : 'pixora-result__thumb-text'}>
            {state}
          </span>
        )}
      </button>
    </li>
  );
}
