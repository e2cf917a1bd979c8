// What the pointers do over the picture being painted: one finger, a pen or the mouse's main
// button paints a stroke (or erases); a second finger turns the touch into a pinch that zooms
// and pans, and drops the stroke the first finger had begun; the wheel zooms about the
// pointer. Strokes are kept as fractions of the picture, so zoom and canvas size never change
// what is painted. Nothing here renders: the stroke is drawn on the canvas segment by segment
// and the zoom set on the stage's style, and the screen hears only of finished strokes.
import type { Stroke, StrokePoint } from '../../controller/edit_details';
import { drawSegment, drawStrokes, type StrokeContext } from './stroke_canvas';
import { type FrameSize, UNZOOMED, type View, wheelFactor, zoomAt } from './view_transform';

export interface PointerInput {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
  /** The button that changed (0 the main one); -1 on a move. */
  button: number;
}

export interface PaintHost {
  /** Where a point of the window falls on the picture, as fractions of its width and height. */
  locate(clientX: number, clientY: number): StrokePoint;
  /** The frame's top left corner in the window and its size: what the zoom is about. */
  frame(): { left: number; top: number } & FrameSize;
  /** The brush now: its diameter as a fraction of the picture's width, and whether it erases. */
  brush(): { size: number; erase: boolean };
  context(): StrokeContext | null;
  showView(view: View): void;
  /** The strokes after one was finished, undone or cleared. */
  strokesChanged(strokes: readonly Stroke[]): void;
}

/** Points closer than this (a fraction of the picture's width) add nothing to a stroke. */
const MIN_STEP = 0.002;

export class PaintGestures {
  private strokes: Stroke[] = [];
  private current:
    | { id: number; stroke: { points: StrokePoint[]; size: number; erase?: boolean } }
    | undefined;
  private readonly touches = new Map<number, { x: number; y: number }>();
  /** Set once two fingers are down: nothing paints until every finger has lifted. */
  private pinching = false;
  private view: View = UNZOOMED;

  constructor(private readonly host: PaintHost) {}

  get painted(): readonly Stroke[] {
    return this.strokes;
  }

  down(event: PointerInput): boolean {
    if (event.pointerType === 'touch') {
      this.touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (this.touches.size >= 2) {
        this.pinching = true;
        this.dropCurrent();
        return true;
      }
    }
    if (this.pinching || this.current || event.button !== 0) return this.pinching;
    const { size, erase } = this.host.brush();
    const point = this.host.locate(event.clientX, event.clientY);
    if (!finitePoint(point)) return false;
    this.current = { id: event.pointerId, stroke: { points: [point], size, ...(erase && { erase: true }) } };
    const context = this.host.context();
    if (context) drawSegment(context, this.current.stroke, point, point);
    return true;
  }

  move(event: PointerInput, coalesced: readonly { clientX: number; clientY: number }[] = []): void {
    if (event.pointerType === 'touch' && this.touches.has(event.pointerId)) {
      if (this.pinching) {
        this.pinch(event.pointerId, event.clientX, event.clientY);
        return;
      }
      this.touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
    }
    const current = this.current;
    if (!current || current.id !== event.pointerId) return;
    const context = this.host.context();
    const moves = coalesced.length > 0 ? coalesced : [event];
    for (const { clientX, clientY } of moves) {
      const point = this.host.locate(clientX, clientY);
      const last = current.stroke.points.at(-1);
      if (!last || !finitePoint(point) || Math.hypot(point.x - last.x, point.y - last.y) < MIN_STEP) continue;
      current.stroke.points.push(point);
      if (context) drawSegment(context, current.stroke, last, point);
    }
  }

  up(event: PointerInput): void {
    this.touches.delete(event.pointerId);
    if (this.touches.size === 0) this.pinching = false;
    const current = this.current;
    if (!current || current.id !== event.pointerId) return;
    this.current = undefined;
    this.strokes = [...this.strokes, current.stroke];
    this.host.strokesChanged(this.strokes);
  }

  /** The system took the pointer (a scroll, a palm): its stroke is not kept. */
  cancel(event: PointerInput): void {
    this.touches.delete(event.pointerId);
    if (this.touches.size === 0) this.pinching = false;
    if (this.current?.id === event.pointerId) this.dropCurrent();
  }

  wheel(deltaY: number, clientX: number, clientY: number): void {
    const frame = this.host.frame();
    this.setView(
      zoomAt(this.view, wheelFactor(deltaY), { x: clientX - frame.left, y: clientY - frame.top }, frame),
    );
  }

  zoomBy(factor: number): void {
    const frame = this.host.frame();
    this.setView(zoomAt(this.view, factor, { x: frame.width / 2, y: frame.height / 2 }, frame));
  }

  undo(): void {
    if (this.strokes.length === 0) return;
    this.strokes = this.strokes.slice(0, -1);
    this.redraw();
    this.host.strokesChanged(this.strokes);
  }

  clear(): void {
    this.current = undefined;
    if (this.strokes.length === 0) return;
    this.strokes = [];
    this.redraw();
    this.host.strokesChanged(this.strokes);
  }

  /** Draws every stroke again (after the canvas was given a new size). */
  redraw(): void {
    const context = this.host.context();
    if (context) drawStrokes(context, this.current ? [...this.strokes, this.current.stroke] : this.strokes);
  }

  private dropCurrent(): void {
    if (!this.current) return;
    this.current = undefined;
    this.redraw();
  }

  private pinch(id: number, x: number, y: number): void {
    const other = [...this.touches].find(([key]) => key !== id)?.[1];
    const before = this.touches.get(id);
    this.touches.set(id, { x, y });
    if (!other || !before) return;
    const frame = this.host.frame();
    const distanceBefore = Math.hypot(before.x - other.x, before.y - other.y);
    const distanceNow = Math.hypot(x - other.x, y - other.y);
    const factor = distanceBefore > 0 ? distanceNow / distanceBefore : 1;
    const midBefore = { x: (before.x + other.x) / 2 - frame.left, y: (before.y + other.y) / 2 - frame.top };
    const pan = { x: (x - before.x) / 2, y: (y - before.y) / 2 };
    this.setView(zoomAt(this.view, factor, midBefore, frame, pan));
  }

  private setView(view: View): void {
    this.view = view;
    this.host.showView(view);
  }
}

const finitePoint = (p: StrokePoint) => Number.isFinite(p.x) && Number.isFinite(p.y);
