// The before/after comparison: the before picture on the side the language reads first (left
// of the divider, or right of it in a right-to-left language), the after picture on the other,
// each with its badge so the badges move with their pictures.
import { useState } from 'react';
import { Handle, HandleRoot, Image, Item, Provider, Root } from 'react-compare-slider/components';
import { useReactCompareSlider } from 'react-compare-slider/hooks';
import { useTextDirection } from '../../../ui/text_direction';
import { useT } from '../../../ui/use_t';
import { TOOL_TEXTS } from './tool_texts';

/**
 * Whether the picture at `src` failed to decode. A service may answer 200 with bytes that
 * are no picture; the place then says so instead of showing a broken image.
 */
function useLoadFailure(src: string | undefined): [boolean, () => void] {
  const [failedSrc, setFailedSrc] = useState<string>();
  return [src !== undefined && failedSrc === src, () => setFailedSrc(src)];
}

/** `side` keeps the text in the half of the comparison where its picture shows at the start. */
function LoadFailed({ alt, side }: { alt: string; side?: 'before' | 'after' }) {
  const t = useT();
  return (
    <div
      className={`tool-load-failed${side ? ` tool-load-failed--${side}` : ''}`}
      role="img"
      aria-label={t(TOOL_TEXTS.loadFailedNamed, { name: alt })}
    >
      {t(TOOL_TEXTS.loadFailed)}
    </div>
  );
}

/** A plain picture with the same failure text. */
export function Picture({
  src,
  alt,
  className,
}: {
  src: string | undefined;
  alt: string;
  className?: string;
}) {
  const [failed, onError] = useLoadFailure(src);
  if (failed) return <LoadFailed alt={alt} />;
  return <img className={className} src={src} alt={alt} onError={onError} />;
}

/** Where a picture sits inside a frame, as fractions of the frame's width and height. */
export interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

export interface BeforeAfterProps {
  before: string | undefined;
  after: string | undefined;
  beforeAlt: string;
  afterAlt: string;
  /** Divider start, 0 to 1: the share of the width the before picture shows. */
  start: number;
  badges?: boolean;
  /** Text at the after side's bottom end corner. */
  tag?: string;
  afterFit?: 'cover' | 'contain';
  checkerboard?: boolean;
  /**
   * The frame takes the after picture's proportions and the after picture shows whole; the
   * before picture fills the frame the same way (centred, a photo of other proportions cut
   * at its edges rather than banded), or, a photo inside the picture made from it, stands
   * where `placeBefore` puts it (whole and centred where that says nothing). Without it the
   * frame is the box the style gives, filled.
   */
  whole?: boolean;
  placeBefore?: (before: PixelSize) => Placement | undefined;
  className?: string;
  style?: React.CSSProperties;
}

const naturalSize = (image: HTMLImageElement): PixelSize | undefined =>
  image.naturalWidth > 0 && image.naturalHeight > 0
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : undefined;

/** The frame's proportions until the after picture has told its own. */
const FRAME_BEFORE_LOAD = 4 / 5;

export function BeforeAfter(props: BeforeAfterProps) {
  const { before, after, beforeAlt, afterAlt, start, badges, tag, checkerboard, whole, placeBefore } = props;
  const afterFit = whole ? 'contain' : (props.afterFit ?? 'cover');
  const [beforeFailed, onBeforeError] = useLoadFailure(before);
  const [afterFailed, onAfterError] = useLoadFailure(after);
  const [afterSize, setAfterSize] = useState<PixelSize>();
  const [beforeSize, setBeforeSize] = useState<PixelSize>();
  const placement = whole && beforeSize && placeBefore ? placeBefore(beforeSize) : undefined;
  const ratio = afterSize && !afterFailed ? afterSize.width / afterSize.height : FRAME_BEFORE_LOAD;
  const frameStyle = whole ? ({ '--frame-ratio': String(ratio) } as React.CSSProperties) : undefined;
  // The library's first item is the left one, its position the left item's share.
  const rightToLeft = useTextDirection() === 'rtl';
  const t = useT();
  const slider = useReactCompareSlider({ defaultPosition: (rightToLeft ? 1 - start : start) * 100 });
  const beforeItem = (
    <div className="tool-compare__item">
      {beforeFailed ? (
        <LoadFailed alt={beforeAlt} side="before" />
      ) : (
        before && (
          <Image
            src={before}
            alt={beforeAlt}
            style={
              placement
                ? {
                    position: 'absolute',
                    // Where the photo is inside the picture: the picture's own sides, never mirrored.
                    left: `${placement.left * 100}%`,
                    top: `${placement.top * 100}%`,
                    width: `${placement.width * 100}%`,
                    height: `${placement.height * 100}%`,
                    objectFit: 'fill',
                  }
                : whole
                  ? // A photo inside the picture made from it shows whole where it is not
                    // placed exactly; any other fills the frame as the result does.
                    { objectFit: placeBefore ? 'contain' : 'cover' }
                  : undefined
            }
            onLoad={(event) => setBeforeSize(naturalSize(event.currentTarget))}
            onError={onBeforeError}
          />
        )
      )}
      {badges && <span className="tool-badge tool-badge--before">{t(TOOL_TEXTS.before)}</span>}
    </div>
  );
  const afterItem = (
    <div className={`tool-compare__item${checkerboard ? ' tool-checkerboard' : ''}`}>
      {afterFailed ? (
        <LoadFailed alt={afterAlt} side="after" />
      ) : (
        after && (
          <Image
            src={after}
            alt={afterAlt}
            style={{ objectFit: afterFit }}
            onLoad={(event) => setAfterSize(naturalSize(event.currentTarget))}
            onError={onAfterError}
          />
        )
      )}
      {badges && <span className="tool-badge tool-badge--after">{t(TOOL_TEXTS.after)}</span>}
      {tag && (
        <span className="tool-size-tag" data-testid="size-tag">
          {tag}
        </span>
      )}
    </div>
  );
  // Built from the library's parts, not its ready-made slider, so that the handle (the slider
  // a screen reader meets) has a name of ours instead of the library's instructions.
  return (
    <Provider {...slider}>
      <Root
        className={`tool-compare${whole ? ' tool-compare--whole' : ''} ${props.className ?? ''}`}
        // The slider caps itself at the full width; on a tool screen the column is the cap.
        style={{ maxWidth: 'var(--tool-column, 100%)', ...frameStyle, ...props.style }}
      >
        <Item item="itemOne">{rightToLeft ? afterItem : beforeItem}</Item>
        <Item item="itemTwo">{rightToLeft ? beforeItem : afterItem}</Item>
        <HandleRoot aria-label={t(TOOL_TEXTS.beforeAndAfter)}>
          <Handle />
        </HandleRoot>
      </Root>
    </Provider>
  );
}
