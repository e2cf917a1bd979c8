// A slider that snaps to steps yet can show a value between them (a typed margin, an
// initial size that is not a step), with its value written on the thumb.
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { documentDirection } from '../../../ui/text_direction';
import { type SliderRange, snapToStep, stepFrom } from './slider_steps';

export function StepSlider({
  label,
  value,
  range,
  valueText,
  onChange,
}: {
  label: string;
  value: number;
  range: SliderRange;
  valueText: string;
  onChange: (value: number) => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const set = (next: number) => {
    if (next !== value) onChange(next);
  };
  const fromPointer = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    // The track runs from its start side: the right one in a right-to-left language.
    const fromStart = documentDirection() === 'rtl' ? box.right - event.clientX : event.clientX - box.left;
    set(snapToStep(range.min + (fromStart / box.width) * (range.max - range.min), range));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The arrow towards the track's end side raises the value.
    const rtl = documentDirection() === 'rtl';
    const keys: Record<string, () => number> = {
      ArrowRight: () => stepFrom(value, rtl ? -1 : 1, range),
      ArrowUp: () => stepFrom(value, 1, range),
      ArrowLeft: () => stepFrom(value, rtl ? 1 : -1, range),
      ArrowDown: () => stepFrom(value, -1, range),
      Home: () => range.min,
      End: () => range.max,
    };
    const key = keys[event.key];
    if (!key) return;
    event.preventDefault();
    set(key());
  };
  const percent = ((value - range.min) / (range.max - range.min)) * 100;
  return (
    <div
      ref={track}
      className="step-slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) fromPointer(event);
      }}
    >
      <div className="step-slider__track">
        <div className="step-slider__fill" style={{ width: `${percent}%` }} />
      </div>
      <div className="step-slider__thumb" style={{ insetInlineStart: `${percent}%` }}>
        <span className="step-slider__label">{valueText}</span>
      </div>
    </div>
  );
}
