import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StepSlider } from './step_slider';

const RANGE = { min: 0, max: 100, step: 10 };

function renderSlider(dir: 'ltr' | 'rtl', value = 50) {
  document.documentElement.dir = dir;
  const onChange = vi.fn();
  render(<StepSlider label="Size" value={value} range={RANGE} valueText={`${value}`} onChange={onChange} />);
  const slider = screen.getByRole('slider', { name: 'Size' });
  // jsdom lays nothing out: the track is 200 pixels wide from x = 100.
  slider.getBoundingClientRect = () =>
    ({ left: 100, right: 300, width: 200, top: 0, bottom: 56, height: 56 }) as DOMRect;
  return { slider, onChange };
}

afterEach(() => {
  document.documentElement.dir = '';
});

describe('StepSlider in either direction', () => {
  it.each([
    ['ltr', 'ArrowRight', 60],
    ['ltr', 'ArrowLeft', 40],
    ['rtl', 'ArrowRight', 40],
    ['rtl', 'ArrowLeft', 60],
    ['rtl', 'ArrowUp', 60],
    ['rtl', 'End', 100],
  ] as const)('%s: %s moves the value to %d', (dir, key, expected) => {
    const { slider, onChange } = renderSlider(dir);
    fireEvent.keyDown(slider, { key });
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['ltr', 120, 10],
    ['ltr', 280, 90],
    ['rtl', 120, 90],
    ['rtl', 280, 10],
  ] as const)('%s: a press at x = %d sets %d', (dir, clientX, expected) => {
    const { slider, onChange } = renderSlider(dir);
    fireEvent.pointerDown(slider, { clientX, pointerId: 1 });
    expect(onChange).toHaveBeenCalledWith(expected);
  });
});
