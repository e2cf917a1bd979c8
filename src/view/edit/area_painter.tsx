// The picture with the translucent brush over it: finger, pen or mouse paints; a second
// finger pinches to zoom and pans; the wheel zooms. The brush size, the eraser, Undo and
// Clear sit beneath. A stroke is drawn on the canvas as the pointer moves, outside React;
// the screen hears of the strokes only when one ends, is undone or cleared.
import { useEffect, useId, useRef, useState } from 'react';
import type { Stroke } from '../../controller/edit_details';
import { PaintGestures, type PointerInput } from '../../ui/paint/paint_gestures';
import { strokeContext } from '../../ui/paint/stroke_canvas';
import { viewTransform } from '../../ui/paint/view_transform';
import { useT } from '../../ui/use_t';
import { ChipRow } from '../tools/flow/tool_page';
import { EDIT_TEXTS } from './edit_texts';

/** The canvas's longest side: enough to show the brush sharply, small enough to redraw at once. */
const CANVAS_LONG_SIDE = 1024;
const BRUSH_MIN = 8;
const BRUSH_MAX = 80;
const BRUSH_START = 32;
/** What one press of "Zoom in" or "Zoom out" does. */
const ZOOM_STEP = 1.5;

/** The brush and the eraser, in the order shown, with their names. */
const TOOL_TEXTS = { brush: EDIT_TEXTS.brush, eraser: EDIT_TEXTS.eraser };
type Tool = keyof typeof TOOL_TEXTS;
const TOOLS = Object.keys(TOOL_TEXTS) as Tool[];

const pointerOf = (event: React.PointerEvent): PointerInput => ({
  pointerId: event.pointerId,
  pointerType: event.pointerType,
  clientX: event.clientX,
  clientY: event.clientY,
  button: event.button,
});

export function AreaPainter({
  pictureUrl,
  painting,
  onStrokes,
}: {
  pictureUrl: string | undefined;
  /** Painting is on ("Paint the area"); otherwise the picture is shown as it is, strokes kept. */
  painting: boolean;
  onStrokes: (strokes: readonly Stroke[]) => void;
}) {
  const t = useT();
  const sizeId = useId();
  const frameRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState(1);
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [tool, setTool] = useState<Tool>(TOOLS[0] as Tool);
  const erase = tool === 'eraser';
  const [brushPx, setBrushPx] = useState(BRUSH_START);
  // The gestures read the brush when a stroke starts: kept in a ref, so a move never renders.
  const brush = useRef({ brushPx, erase });
  brush.current = { brushPx, erase };
  const onStrokesRef = useRef(onStrokes);
  onStrokesRef.current = onStrokes;

  const [gestures] = useState(
    () =>
      new PaintGestures({
        locate: (x, y) => {
          const rect = canvasRef.current?.getBoundingClientRect();
          if (!rect || rect.width === 0 || rect.height === 0) return { x: Number.NaN, y: Number.NaN };
          return { x: (x - rect.left) / rect.width, y: (y - rect.top) / rect.height };
        },
        frame: () => {
          const rect = frameRef.current?.getBoundingClientRect();
          return {
            left: rect?.left ?? 0,
            top: rect?.top ?? 0,
            width: rect?.width ?? 0,
            height: rect?.height ?? 0,
          };
        },
        brush: () => {
          const shown = canvasRef.current?.getBoundingClientRect().width ?? 0;
          return { size: shown > 0 ? brush.current.brushPx / shown : 0.05, erase: brush.current.erase };
        },
        context: () => strokeContext(canvasRef.current),
        showView: (view) => {
          if (stageRef.current) stageRef.current.style.transform = viewTransform(view);
        },
        strokesChanged: (now) => {
          setStrokes(now);
          onStrokesRef.current(now);
        },
      }),
  );

  // The wheel zooms instead of scrolling the page: a listener that may hold the page still.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !painting) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      gestures.wheel(event.deltaY, event.clientX, event.clientY);
    };
    frame.addEventListener('wheel', onWheel, { passive: false });
    return () => frame.removeEventListener('wheel', onWheel);
  }, [gestures, painting]);

  const sizeCanvas = (image: HTMLImageElement) => {
    const canvas = canvasRef.current;
    const { naturalWidth: w, naturalHeight: h } = image;
    if (!canvas || w === 0 || h === 0) return;
    const scale = Math.min(1, CANVAS_LONG_SIDE / Math.max(w, h));
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    setRatio(w / h);
    gestures.redraw();
  };

  return (
    <div className="edit-painter">
      <div
        ref={frameRef}
        className={`edit-frame${painting ? ' edit-frame--painting' : ''}`}
        style={{ '--edit-ratio': String(ratio) } as React.CSSProperties}
        onPointerDown={(event) => {
          if (!painting) return;
          if (gestures.down(pointerOf(event))) event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (!painting) return;
          gestures.move(pointerOf(event), event.nativeEvent.getCoalescedEvents?.() ?? []);
        }}
        onPointerUp={(event) => gestures.up(pointerOf(event))}
        onPointerCancel={(event) => gestures.cancel(pointerOf(event))}
      >
        <div ref={stageRef} className="edit-stage">
          <img
            className="edit-picture"
            src={pictureUrl}
            alt={t(EDIT_TEXTS.picture)}
            draggable={false}
            onLoad={(event) => sizeCanvas(event.currentTarget)}
          />
          <canvas ref={canvasRef} className="edit-canvas" data-testid="edit-canvas" hidden={!painting} />
        </div>
      </div>
      {painting && (
        <>
          <p className="edit-hint">{t(EDIT_TEXTS.paintHint)}</p>
          <p className="edit-hint" aria-live="polite">
            {t(EDIT_TEXTS.painted, { count: strokes.length })}
          </p>
          <div className="edit-tools">
            <ChipRow
              label={t(EDIT_TEXTS.tools)}
              choices={TOOLS.map((value) => ({ label: t(TOOL_TEXTS[value]), value }))}
              value={tool}
              onChange={setTool}
            />
            <div className="edit-size">
              <label htmlFor={sizeId}>{t(EDIT_TEXTS.brushSize)}</label>
              <input
                id={sizeId}
                type="range"
                min={BRUSH_MIN}
                max={BRUSH_MAX}
                value={brushPx}
                onChange={(event) => setBrushPx(Number(event.target.value))}
              />
            </div>
            <div className="edit-buttons">
              <button
                type="button"
                className="edit-button"
                disabled={strokes.length === 0}
                onClick={() => gestures.undo()}
              >
                {t(EDIT_TEXTS.undo)}
              </button>
              <button
                type="button"
                className="edit-button"
                disabled={strokes.length === 0}
                onClick={() => gestures.clear()}
              >
                {t(EDIT_TEXTS.clear)}
              </button>
              <button type="button" className="edit-button" onClick={() => gestures.zoomBy(ZOOM_STEP)}>
                {t(EDIT_TEXTS.zoomIn)}
              </button>
              <button type="button" className="edit-button" onClick={() => gestures.zoomBy(1 / ZOOM_STEP)}>
                {t(EDIT_TEXTS.zoomOut)}
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
