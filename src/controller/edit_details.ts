// What the history keeps of an edit besides its picture: the instruction, the way it changed
// the picture (with the strokes of a painted area, so that it can be drawn again), the picture
// it came from, and which service edited it. Plain data, read back with care: an entry from an
// older app has none, and one that does not read is an entry without it.
import { readPicture } from './picture_store';

export interface StrokePoint {
  /** From the picture's left edge, as a fraction of its width (0 to 1). */
  x: number;
  /** From the picture's top edge, as a fraction of its height (0 to 1). */
  y: number;
}

export interface Stroke {
  points: readonly StrokePoint[];
  /** The brush's diameter, as a fraction of the picture's width. */
  size: number;
  /** An eraser stroke takes its path out of the area painted before it. */
  erase?: boolean;
}

export type EditWay =
  /** The service changes the whole picture as the words say. */
  | { kind: 'whole' }
  /** Only the painted area changes; the rest stays the original's, pixel for pixel. */
  | { kind: 'area'; strokes: readonly Stroke[] }
  /** "More like this": a variation of the picture, with its own prompt as the instruction. */
  | { kind: 'variation' };

export interface EditDetails {
  /** The instruction as typed. */
  prompt: string;
  way: EditWay;
  /** The picture it was made from: the "before" of the comparison, and what Re Generate edits again. */
  original: Blob;
  /** The history entry of that picture, when it came from one. */
  fromId?: number;
  /** The service that edited it, so drawing it again asks the same one. */
  service: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isFraction = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readStroke(v: unknown): Stroke | undefined {
  if (!isObject(v) || !isFraction(v.size) || !Array.isArray(v.points)) return undefined;
  const points = v.points.filter((p): p is StrokePoint => isObject(p) && isFraction(p.x) && isFraction(p.y));
  if (points.length !== v.points.length) return undefined;
  return {
    points: points.map(({ x, y }) => ({ x, y })),
    size: v.size,
    ...(v.erase === true && { erase: true }),
  };
}

function readWay(v: unknown): EditWay | undefined {
  if (!isObject(v)) return undefined;
  if (v.kind === 'whole' || v.kind === 'variation') return { kind: v.kind };
  if (v.kind !== 'area' || !Array.isArray(v.strokes)) return undefined;
  const strokes = v.strokes.map(readStroke);
  return strokes.every((s) => s !== undefined) ? { kind: 'area', strokes: strokes as Stroke[] } : undefined;
}

/** The edit part of a stored entry, or none when it has none or it does not read. */
export function readEditDetails(v: unknown): EditDetails | undefined {
  if (!isObject(v) || typeof v.prompt !== 'string' || typeof v.service !== 'string') return undefined;
  const original = readPicture(v.original);
  const way = readWay(v.way);
  if (!original || !way) return undefined;
  return {
    prompt: v.prompt,
    way,
    original,
    service: v.service,
    ...(Number.isSafeInteger(v.fromId) && { fromId: v.fromId as number }),
  };
}
