/*
 * Drives the gesture handling with made-up pointer events and checks the finished strokes, the
 * canvas calls and the views it reports, then tests the view arithmetic by itself. `setup` builds
 * a fake host whose canvas only logs calls. The view handed to that host feeds back into its
 * `locate`, so a zoom changes where later events land on the picture, as it would on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Stroke } from '../../controller/edit_details';
import { PaintGestures, type PointerInput } from './paint_gestures';
import type { StrokeContext } from './stroke_canvas';
import { clampView, MAX_SCALE, type View, zoomAt } from './view_transform';

/** A 200 × 100 picture shown at 400 × 200 with its top left corner at (10, 20), unzoomed. */
function setup() {
  const calls: string[] = [];
  // Each `lineTo` logs one 'line' and each `arc` one 'dot', so the log counts segments and dots.
  // Brush settings such as `lineWidth` simply land on this plain object.
  const context = {
    canvas: { width: 200, height: 100 },
    clearRect: () => calls.push('clear'),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => calls.push('line'),
    arc: () => calls.push('dot'),
    stroke: () => {},
    fill: () => {},
  } as unknown as StrokeContext;
  const seen: { strokes: (readonly Stroke[])[]; views: View[] } = { strokes: [], views: [] };
  // Must start equal to the gestures' own unzoomed view: `showView` is called only on a change,
  // and `locate` relies on this copy until then.
  let view: View = { scale: 1, x: 0, y: 0 };
  const gestures = new PaintGestures({
    // Where the zoomed picture stands: its corner moved by the offset, its size scaled.
    locate: (x, y) => ({
      x: (x - 10 - view.x) / (400 * view.scale),
      y: (y - 20 - view.y) / (200 * view.scale),
    }),
    frame: () => ({ left: 10, top: 20, width: 400, height: 200 }),
    // `erasing` is declared further down; this works because the brush is first asked for on a
    // pointer down, after `setup` has returned.
    brush: () => ({ size: 0.1, erase: erasing }),
    context: () => context,
    showView: (v) => {
      view = v;
      seen.views.push(v);
    },
    strokesChanged: (s) => seen.strokes.push(s),
  });
  let erasing = false;
  return {
    gestures,
    calls,
    seen,
    erase: (on: boolean) => {
      erasing = on;
    },
  };
}

const at = (
  pointerId: number,
  clientX: number,
  clientY: number,
  pointerType = 'touch',
  button = -1,
): PointerInput => ({
  pointerId,
  pointerType,
  clientX,
  clientY,
  button,
});
/**
 * A press needs button 0 to begin a stroke, whereas moves and lifts keep the default of -1, which
 * neither of them reads.
 */
const down = (id: number, x: number, y: number, type = 'touch', button = 0) => at(id, x, y, type, button);

describe('painting with pointers', () => {
  it.each(['touch', 'pen', 'mouse'])(
    'a %s stroke is kept in fractions of the picture, drawn as it moves',
    (type) => {
      const { gestures, calls, seen } = setup();
      gestures.down(down(1, 10, 20, type));
      gestures.move(at(1, 210, 120, type));
      gestures.move(at(1, 410, 220, type));
      // The press itself draws a dot through `arc`, so only the two moves count as lines.
      expect(calls.filter((c) => c === 'line')).toHaveLength(2);
      expect(seen.strokes).toHaveLength(0);
      gestures.up(at(1, 410, 220, type));
      expect(seen.strokes.at(-1)).toEqual([
        {
          points: [
            { x: 0, y: 0 },
            { x: 0.5, y: 0.5 },
            { x: 1, y: 1 },
          ],
          size: 0.1,
        },
      ]);
    },
  );

  it('the coalesced moves of one event all join the stroke; a point too close adds nothing', () => {
    const { gestures } = setup();
    gestures.down(down(1, 10, 20));
    // With coalesced points given, the event's own position is not read, so the list must end with
    // it. 10.1 is 0.1 / 400 = 0.00025 from the start, under the 0.002 minimum, while 60 gives 50 /
    // 400 = 0.125.
    gestures.move(at(1, 110, 20), [
      { clientX: 10.1, clientY: 20 },
      { clientX: 60, clientY: 20 },
      { clientX: 110, clientY: 20 },
    ]);
    gestures.up(at(1, 110, 20));
    expect(gestures.painted[0]?.points.map((p) => p.x)).toEqual([0, 0.125, 0.25]);
  });

  it('an eraser stroke is marked so, and a tap paints a dot', () => {
    const { gestures, calls, erase } = setup();
    erase(true);
    gestures.down(down(1, 110, 70, 'mouse'));
    gestures.up(at(1, 110, 70, 'mouse'));
    expect(gestures.painted).toEqual([{ points: [{ x: 0.25, y: 0.25 }], size: 0.1, erase: true }]);
    expect(calls).toContain('dot');
  });

  it("the mouse's other buttons paint nothing", () => {
    const { gestures } = setup();
    expect(gestures.down(down(1, 50, 50, 'mouse', 2))).toBe(false);
    gestures.move(at(1, 90, 90, 'mouse'));
    gestures.up(at(1, 90, 90, 'mouse'));
    expect(gestures.painted).toEqual([]);
  });

  it('a second finger drops the stroke the first began and pinches: zoom about the fingers, nothing painted until both lift', () => {
    const { gestures, calls, seen } = setup();
    gestures.down(down(1, 110, 120));
    gestures.move(at(1, 130, 120));
    gestures.down(down(2, 310, 120));
    // The half-drawn stroke is taken off the canvas.
    expect(calls.at(-1)).toBe('clear');
    // The fingers move apart, each by 100 pixels: from 180 to 380 pixels apart.
    gestures.move(at(1, 30, 120));
    // Each move changes one finger, so the zoom comes in two factors: 280 / 180, then 380 / 280.
    // Their product is 380 / 180, about 2.11, and no step reaches a scale limit that would break
    // it.
    gestures.move(at(2, 410, 120));
    const view = seen.views.at(-1);
    expect(view?.scale).toBeCloseTo(380 / 180, 5);
    gestures.up(at(2, 410, 120));
    // One finger still down: it does not paint.
    gestures.move(at(1, 60, 120));
    // The last lift empties the set of touches, which ends the pinch and lets the next press
    // paint.
    gestures.up(at(1, 60, 120));
    expect(gestures.painted).toEqual([]);
    expect(seen.strokes).toEqual([]);
    // Both lifted: the next touch paints again.
    gestures.down(down(3, 210, 120));
    gestures.up(at(3, 210, 120));
    expect(gestures.painted).toHaveLength(1);
  });

  it('a stroke the system took (pointercancel) is not kept', () => {
    const { gestures } = setup();
    gestures.down(down(1, 10, 20));
    gestures.move(at(1, 100, 100));
    gestures.cancel(at(1, 100, 100));
    // The cancel has already dropped the stroke, so this late lift finds none to finish.
    gestures.up(at(1, 100, 100));
    expect(gestures.painted).toEqual([]);
  });

  it('Undo takes the last stroke off and draws the rest again; Clear takes them all', () => {
    const { gestures, calls, seen } = setup();
    for (const [id, x] of [
      [1, 20],
      [2, 120],
      [3, 220],
    ] as const) {
      gestures.down(down(id, x, 50, 'pen'));
      gestures.move(at(id, x + 50, 50, 'pen'));
      gestures.up(at(id, x + 50, 50, 'pen'));
    }
    // Emptied in place, because the fake canvas keeps pushing to this same array.
    calls.length = 0;
    gestures.undo();
    expect(gestures.painted.map((s) => s.points[0]?.x)).toEqual([0.025, 0.275]);
    // A redraw clears first, then draws each remaining two-point stroke as one path with a single
    // `lineTo`.
    expect(calls).toEqual(['clear', 'line', 'line']);
    gestures.clear();
    expect(gestures.painted).toEqual([]);
    // The earlier lists keep their lengths because every change hands over a new array instead of
    // altering the last one.
    expect(seen.strokes.map((s) => s.length)).toEqual([1, 2, 3, 2, 0]);
    // Nothing left: neither says anything more.
    gestures.undo();
    gestures.clear();
    expect(seen.strokes).toHaveLength(5);
  });

  it('zoomed in, a stroke still lands where the picture is under the pointer', () => {
    const { gestures } = setup();
    // The offset becomes 200 - 200 × 2 = -200 across and -100 down, so x 210 falls at (210 - 10 +
    // 200) / 800 = 0.5.
    gestures.zoomBy(2);
    // Zoomed about the centre: the picture's middle stays under the frame's middle.
    gestures.down(down(1, 210, 120, 'mouse'));
    gestures.up(at(1, 210, 120, 'mouse'));
    expect(gestures.painted[0]?.points[0]).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('the view', () => {
  const frame = { width: 400, height: 200 };

  it('keeps the picture covering the frame, within its scale', () => {
    // At scale 1 the only offset that covers the frame is 0, so both are pulled there.
    expect(clampView({ scale: 0.2, x: 50, y: -50 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 6 the offset may run from 400 × (1 - 6) = -2000 to 0; a positive y would bare the
    // frame's top edge.
    expect(clampView({ scale: 20, x: -1e9, y: 10 }, frame)).toEqual({
      scale: MAX_SCALE,
      x: 400 * (1 - MAX_SCALE),
      y: 0,
    });
    // NaN would pass straight through `Math.min` and `Math.max`, so it is replaced before the
    // limits apply.
    expect(clampView({ scale: Number.NaN, x: Number.NaN, y: 0 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('zooms about a point, which stays put', () => {
    // 100 - 100 × 2 = -100 and 50 - 50 × 2 = -50, both inside the allowed offsets, so clamping
    // does not shift the fixed point.
    const view = zoomAt({ scale: 1, x: 0, y: 0 }, 2, { x: 100, y: 50 }, frame);
    expect(view).toEqual({ scale: 2, x: -100, y: -50 });
    // The point under (100, 50) is still the picture's (100, 50) of the unzoomed picture.
    expect((100 - view.x) / view.scale).toBe(100);
  });
});
