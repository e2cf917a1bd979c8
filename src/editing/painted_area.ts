// The painted area of an edit, from the strokes the user drew: one coverage value per pixel
// (255 painted, 0 not), at whatever size it is needed. Strokes are kept in fractions of the
// picture's width and height, so the same strokes give the mask of the picture sent (often
// smaller) and the blend's area on the original alike.

import type { Stroke, StrokePoint } from '../controller/edit_details';

export type { Stroke, StrokePoint };

export interface AreaSize {
  width: number;
  height: number;
}

/** The painted area: `width × height` values, row by row, 255 where painted. */
export type PaintedArea = Uint8Array;

const finite = (n: number) => Number.isFinite(n);

/** Paints (or erases) one round-ended segment of radius `r` between a and b, in pixels. */
function paintSegment(
  area: PaintedArea,
  { width, height }: AreaSize,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  r: number,
  value: number,
): void {
  const left = Math.max(0, Math.floor(Math.min(ax, bx) - r));
  const right = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + r));
  const top = Math.max(0, Math.floor(Math.min(ay, by) - r));
  const bottom = Math.min(height - 1, Math.ceil(Math.max(ay, by) + r));
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const r2 = r * r;
  for (let y = top; y <= bottom; y++) {
    // A pixel is painted when its centre lies within r of the segment.
    const py = y + 0.5;
    for (let x = left; x <= right; x++) {
      const px = x + 0.5;
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
      const ex = px - (ax + t * dx);
      const ey = py - (ay + t * dy);
      if (ex * ex + ey * ey <= r2) area[y * width + x] = value;
    }
  }
}

/**
 * The area the strokes paint at `size`, in the order drawn: a stroke paints its path, an
 * eraser stroke clears it. Points out of the picture are clipped; a stroke with no usable
 * point or size paints nothing.
 */
export function paintedArea(strokes: readonly Stroke[], size: AreaSize): PaintedArea {
  const { width, height } = size;
  const area = new Uint8Array(width * height);
  for (const stroke of strokes) {
    // Half a pixel at least, so that the thinnest brush still marks the pixels it crosses.
    const r = Math.max(0.5, (stroke.size * width) / 2);
    if (!finite(r)) continue;
    const points = stroke.points.filter((p) => finite(p.x) && finite(p.y));
    const value = stroke.erase ? 0 : 255;
    for (let i = 0; i < points.length; i++) {
      const a = points[i === 0 ? 0 : i - 1] as StrokePoint;
      const b = points[i] as StrokePoint;
      paintSegment(area, size, a.x * width, a.y * height, b.x * width, b.y * height, r, value);
    }
  }
  return area;
}

/** Whether anything at all is painted. */
export const isPainted = (area: PaintedArea): boolean => area.some((v) => v !== 0);
