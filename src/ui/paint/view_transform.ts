// How far the picture being painted is zoomed and moved inside its frame: a scale and the
// offset of its top left corner, in the frame's pixels. The picture always covers the frame
// (zoomed out it fills it exactly), so no gesture can lose it off the screen.

export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;

export const UNZOOMED: View = { scale: 1, x: 0, y: 0 };

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** `view` held to the scale's bounds, with the picture covering the frame. */
export function clampView(view: View, frame: FrameSize): View {
  const scale = within(Number.isFinite(view.scale) ? view.scale : 1, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: within(Number.isFinite(view.x) ? view.x : 0, frame.width * (1 - scale), 0),
    y: within(Number.isFinite(view.y) ? view.y : 0, frame.height * (1 - scale), 0),
  };
}

/**
 * Zoomed by `factor` about `at` (a point of the frame), which stays under the finger or the
 * pointer, and moved by `pan`.
 */
export function zoomAt(
  view: View,
  factor: number,
  at: { x: number; y: number },
  frame: FrameSize,
  pan: { x: number; y: number } = { x: 0, y: 0 },
): View {
  const scale = within(view.scale * factor, MIN_SCALE, MAX_SCALE);
  const applied = scale / view.scale;
  return clampView(
    {
      scale,
      x: at.x - (at.x - view.x) * applied + pan.x,
      y: at.y - (at.y - view.y) * applied + pan.y,
    },
    frame,
  );
}

/** The factor a wheel's turn zooms by: one notch (100 pixels) about 10 %, either way. */
export const wheelFactor = (deltaY: number): number => Math.exp(within(-deltaY, -300, 300) / 1000);

/** The CSS transform that shows `view` (the frame's origin at its top left corner). */
export const viewTransform = ({ scale, x, y }: View): string =>
  `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
