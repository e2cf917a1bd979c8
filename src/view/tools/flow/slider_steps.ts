// Step arithmetic of the tool sliders.

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

const clamp = (v: number, { min, max }: SliderRange) => Math.min(max, Math.max(min, v));

/** The step nearest to a raw position (a drag). */
export function snapToStep(raw: number, range: SliderRange): number {
  const steps = Math.round((clamp(raw, range) - range.min) / range.step);
  return clamp(range.min + steps * range.step, range);
}

/**
 * One keyboard step from `value`. A value between steps (a typed 37.5, the initial 512)
 * moves to the neighbouring step in that direction rather than by a whole step.
 */
export function stepFrom(value: number, direction: 1 | -1, range: SliderRange): number {
  const index = (value - range.min) / range.step;
  const next = direction > 0 ? Math.floor(index) + 1 : Math.ceil(index) - 1;
  return clamp(range.min + next * range.step, range);
}
