// Whether a JPEG can be decoded at a reduced size, and how: its frame read from the header,
// the smallest DCT scale (in eighths, up to 4/8) that still leaves both sides at least the
// output size, and the turn that brings the decoded picture upright. The smallest scale that
// covers the output, rather than the nearest power of two, costs least and keeps the most
// detail: the final resize then has little left to do.
import { JPG } from 'image-size/types/jpg';
import { type Size, targetSize } from './compress_size';

export interface ScaledJpegPlan {
  /** EXIF orientation, 1 to 8. */
  orientation: number;
  /** The picture as stored in the file, before any turn. */
  stored: Size;
  /** The reduced size to decode at, as stored. */
  decoded: Size;
  /** The DCT scale in eighths, 1 to 4: each side decoded at eighths / 8 of its stored length. */
  eighths: number;
  /** The output size, upright: the same as the full decode would give. */
  output: Size;
}

/** Only a decode that at least halves each side is worth a decoder of its own. */
const MOST_EIGHTHS = 4;
const SOF_BASELINE = 0xc0;
const SOF_EXTENDED = 0xc1;

/** True for the start-of-frame markers (C0 to CF less DHT, JPG and DAC). */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * The stored size of an 8-bit sequential Huffman JPEG in grey or YCbCr; undefined for
 * progressive, arithmetic-coded, lossless, 12-bit or CMYK pictures, or a header that is cut.
 */
export function sequentialFrame(head: Uint8Array): Size | undefined {
  if (head[0] !== 0xff || head[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1] as number;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = ((head[at + 2] as number) << 8) | (head[at + 3] as number);
    if (length < 2) return undefined;
    if (isFrameMarker(marker)) {
      if (at + 10 > head.length) return undefined;
      const precision = head[at + 4];
      const height = ((head[at + 5] as number) << 8) | (head[at + 6] as number);
      const width = ((head[at + 7] as number) << 8) | (head[at + 8] as number);
      const components = head[at + 9];
      const sequential = marker === SOF_BASELINE || marker === SOF_EXTENDED;
      return sequential && precision === 8 && (components === 1 || components === 3) && width && height
        ? { width, height }
        : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/** Orientations 5 to 8 turn the picture a quarter: width and height swap. */
export function turnedSize(size: Size, orientation: number): Size {
  return orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;
}

/** The plan for a reduced decode, or undefined when the picture does not allow one. */
export function scaledJpegPlan(head: Uint8Array): ScaledJpegPlan | undefined {
  const stored = sequentialFrame(head);
  if (!stored) return undefined;
  let orientation = 1;
  try {
    orientation = JPG.calculate(head).orientation ?? 1;
  } catch {
    return undefined;
  }
  if (orientation < 1 || orientation > 8) orientation = 1;
  const upright = turnedSize(stored, orientation);
  const output = targetSize(upright.width, upright.height);
  const least = turnedSize(output, orientation);
  for (let eighths = 1; eighths <= MOST_EIGHTHS; eighths++) {
    const decoded = {
      width: Math.ceil((stored.width * eighths) / 8),
      height: Math.ceil((stored.height * eighths) / 8),
    };
    if (decoded.width >= least.width && decoded.height >= least.height)
      return { orientation, stored, decoded, eighths, output };
  }
  return undefined;
}

/**
 * The canvas transform that draws a picture stored in the given orientation upright, where
 * `width` and `height` are the stored picture's size as drawn.
 */
export function uprightTransform(
  orientation: number,
  width: number,
  height: number,
): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0];
    case 3:
      return [-1, 0, 0, -1, width, height];
    case 4:
      return [1, 0, 0, -1, 0, height];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, height, 0];
    case 7:
      return [0, -1, -1, 0, height, width];
    case 8:
      return [0, -1, 1, 0, 0, width];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}
