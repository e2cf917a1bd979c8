// The row under the large picture when one tap drew several: one thumbnail per picture of the
// set, filling as each arrives. A thumbnail shows its picture, that it is still drawing, or
// that it failed; tapping a drawn one makes it the large picture.
import { useId } from 'react';
import { APP_TEXTS } from '../../controller/app_texts';
import { isDrawn, readyCount, type SetSlot } from '../../generation/picture_set';
import { useObjectUrl } from '../../ui/object_url';
import { useT } from '../../ui/use_t';
import { GENERATE_TEXTS } from './generate_texts';
import { RESULT_TEXTS } from './result_texts';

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
  const t = useT();
  return (
    <div className="pixora-result__set">
      <ul className="pixora-result__thumbs" aria-label={t(GENERATE_TEXTS.pictures)}>
        {slots.map((slot, index) => (
          <Thumbnail
            // The places of a set never move.
            // biome-ignore lint/suspicious/noArrayIndexKey: a set's places are fixed
            key={index}
            slot={slot}
            name={t(RESULT_TEXTS.pictureNumber, { number: t.number(index + 1) })}
            describedBy={`${id}-${index}`}
            large={index === large}
            showPicture={showPictures}
            onShow={() => onShow(index)}
          />
        ))}
      </ul>
      <p className="pixora-result__set-count" role="status">
        {t(APP_TEXTS.setReady, { ready: t.number(readyCount(slots)), size: t.number(slots.length) })}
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
  const t = useT();
  const drawn = isDrawn(slot);
  const url = useObjectUrl(drawn && showPicture ? slot.result.picture.image : undefined);
  const said = drawn
    ? large
      ? RESULT_TEXTS.shown
      : undefined
    : slot.state === 'drawing'
      ? RESULT_TEXTS.drawing
      : RESULT_TEXTS.notDrawn;
  const state = said ? t(said) : '';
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
