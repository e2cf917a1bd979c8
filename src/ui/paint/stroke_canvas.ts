// Strokes drawn on the canvas over the picture: one segment at a time while a finger moves
// (no redraw, no React render), and all of them again after Undo, Clear or a new size. The
// brush is opaque here; the canvas itself is translucent, so a stroke crossing itself does
// not darken. An eraser stroke takes its path out of what was painted before it, as the
// painted area sent with the edit does.
import type { Stroke, StrokePoint } from '../../controller/edit_details';

export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'canvas'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'globalCompositeOperation'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
>;

/** The paint's colour under the canvas's own translucency. */
export const BRUSH_COLOUR = 'deeppink';

function brushFor(context: StrokeContext, stroke: Stroke): number {
  const width = Math.max(1, stroke.size * context.canvas.width);
  context.globalCompositeOperation = stroke.erase ? 'destination-out' : 'source-over';
  context.strokeStyle = BRUSH_COLOUR;
  context.fillStyle = BRUSH_COLOUR;
  context.lineWidth = width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  return width;
}

const at = (context: StrokeContext, p: StrokePoint) => ({
  x: p.x * context.canvas.width,
  y: p.y * context.canvas.height,
});

/** Draws the stroke's part from `from` to `to` (a dot when they are one point). */
export function drawSegment(
  context: StrokeContext,
  stroke: Stroke,
  from: StrokePoint,
  to: StrokePoint,
): void {
  const width = brushFor(context, stroke);
  const a = at(context, from);
  const b = at(context, to);
  context.beginPath();
  if (a.x === b.x && a.y === b.y) {
    context.arc(a.x, a.y, width / 2, 0, 2 * Math.PI);
    context.fill();
    return;
  }
  context.moveTo(a.x, a.y);
  context.lineTo(b.x, b.y);
  context.stroke();
}

/** Draws one whole stroke as a single path. */
function drawStroke(context: StrokeContext, stroke: Stroke): void {
  const [first, ...rest] = stroke.points;
  if (!first) return;
  if (rest.length === 0) {
    drawSegment(context, stroke, first, first);
    return;
  }
  brushFor(context, stroke);
  const start = at(context, first);
  context.beginPath();
  context.moveTo(start.x, start.y);
  for (const p of rest) {
    const next = at(context, p);
    context.lineTo(next.x, next.y);
  }
  context.stroke();
}

/** Clears the canvas and draws every stroke in order. */
export function drawStrokes(context: StrokeContext, strokes: readonly Stroke[]): void {
  context.globalCompositeOperation = 'source-over';
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  for (const stroke of strokes) drawStroke(context, stroke);
}

/** The canvas's 2D context, none where the engine gives none. */
export const strokeContext = (canvas: HTMLCanvasElement | null | undefined): StrokeContext | null =>
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the kind of context, never shown
  canvas?.getContext('2d') ?? null;
