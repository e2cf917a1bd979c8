// The before/after comparison: the before picture left of the divider, the after picture
// right of it, each with its badge so the badges move with their pictures.
import { ReactCompareSlider, ReactCompareSliderImage } from 'react-compare-slider';

export interface BeforeAfterProps {
  before: string | undefined;
  after: string | undefined;
  beforeAlt: string;
  afterAlt: string;
  /** Divider start, 0 to 1. */
  start: number;
  badges?: boolean;
  /** Text at the after side's bottom right. */
  tag?: string;
  afterFit?: 'cover' | 'contain';
  checkerboard?: boolean;
  className?: string;
  style?: React.CSSProperties;
}

export function BeforeAfter(props: BeforeAfterProps) {
  const { before, after, beforeAlt, afterAlt, start, badges, tag, afterFit = 'cover', checkerboard } = props;
  return (
    <ReactCompareSlider
      className={`tool-compare ${props.className ?? ''}`}
      style={props.style}
      defaultPosition={start * 100}
      itemOne={
        <div className="tool-compare__item">
          {before && <ReactCompareSliderImage src={before} alt={beforeAlt} />}
          {badges && <span className="tool-badge tool-badge--left">Before</span>}
        </div>
      }
      itemTwo={
        <div className={`tool-compare__item${checkerboard ? ' tool-checkerboard' : ''}`}>
          {after && <ReactCompareSliderImage src={after} alt={afterAlt} style={{ objectFit: afterFit }} />}
          {badges && <span className="tool-badge tool-badge--right">After</span>}
          {tag && (
            <span className="tool-size-tag" data-testid="size-tag">
              {tag}
            </span>
          )}
        </div>
      }
    />
  );
}
