// The blend of an area edit: the result keeps the original's pixels outside the painted area
// exactly, and takes the service's answer inside it, faded in over a few pixels from the
// area's edge so that no seam shows. Nothing outside can drift, whatever the service did there.
import type { AreaSize, PaintedArea } from './painted_area';

/** How far in from the painted area's edge the answer is faded in, in pixels. */
export const SOFT_EDGE_PX = 4;

const FAR = 0xffff;

/**
 * Each painted pixel's distance to the nearest pixel not painted (chamfer 3-4, in thirds of a
 * pixel), 0 outside. The picture's own border is no edge: an area painted up to it is
 * answered fully there.
 */
function distanceInside(area: PaintedArea, { width, height }: AreaSize): Uint16Array {
  const d = new Uint16Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = area[i] === 0 ? 0 : FAR;
  const at = (x: number, y: number) => d[y * width + x] as number;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let v = d[i] as number;
      if (v === 0) continue;
      if (x > 0) v = Math.min(v, at(x - 1, y) + 3);
      if (y > 0) {
        v = Math.min(v, at(x, y - 1) + 3);
        if (x > 0) v = Math.min(v, at(x - 1, y - 1) + 4);
        if (x < width - 1) v = Math.min(v, at(x + 1, y - 1) + 4);
      }
      d[i] = v;
    }
  for (let y = height - 1; y >= 0; y--)
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      let v = d[i] as number;
      if (v === 0) continue;
      if (x < width - 1) v = Math.min(v, at(x + 1, y) + 3);
      if (y < height - 1) {
        v = Math.min(v, at(x, y + 1) + 3);
        if (x < width - 1) v = Math.min(v, at(x + 1, y + 1) + 4);
        if (x > 0) v = Math.min(v, at(x - 1, y + 1) + 4);
      }
      d[i] = v;
    }
  return d;
}

/**
 * The original (RGBA, `size`) with the answer (RGBA, the same size) blended in within the
 * painted area: a painted pixel at distance d from the area's edge takes d / `softEdgePx` of
 * the answer (all of it from `softEdgePx` in), an unpainted one none. A new array; the inputs
 * are left as they were.
 */
export function blendArea(
  original: Uint8ClampedArray,
  answer: Uint8ClampedArray,
  area: PaintedArea,
  size: AreaSize,
  softEdgePx = SOFT_EDGE_PX,
): Uint8ClampedArray {
  const pixels = size.width * size.height;
  if (original.length !== pixels * 4 || answer.length !== pixels * 4 || area.length !== pixels)
    throw new Error('the pictures and the area are not of one size');
  const distance = distanceInside(area, size);
  const full = Math.max(1, softEdgePx * 3);
  const out = new Uint8ClampedArray(original);
  for (let p = 0; p < pixels; p++) {
    const d = distance[p] as number;
    if (d === 0) continue;
    const i = p * 4;
    if (d >= full) {
      out[i] = answer[i] as number;
      out[i + 1] = answer[i + 1] as number;
      out[i + 2] = answer[i + 2] as number;
      out[i + 3] = answer[i + 3] as number;
      continue;
    }
    const a = d / full;
    for (let c = 0; c < 4; c++) {
      const o = original[i + c] as number;
      out[i + c] = o + ((answer[i + c] as number) - o) * a;
    }
  }
  return out;
}
