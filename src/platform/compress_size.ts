// The upload size rules, and the picture's upright pixel size read from its header alone, so
// the decoder can be asked for the output size straight away.
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';

export const MIN_SIDE = 1024;
export const JPEG_QUALITY = 0.94;

export interface Size {
  width: number;
  height: number;
}

/** The output size: the short side reduced to MIN_SIDE, proportions kept, never enlarged. */
export function targetSize(width: number, height: number): Size {
  const scale = Math.min(1, Math.max(MIN_SIDE / width, MIN_SIDE / height));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Enough of the file for the JPEG APP segments before the frame header, or a PNG's chunks before IDAT. */
export const HEADER_BYTES = 512 * 1024;

const chunkType = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);

/** True when the PNG's chunks before its image data are all here and none carries EXIF. */
function pngWithoutExif(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 8 <= bytes.length) {
    const type = chunkType(bytes, at + 4);
    if (type === 'IDAT') return true;
    if (type === 'eXIf') return false;
    at += 12 + view.getUint32(at);
  }
  return false;
}

/**
 * The size the picture shows at (EXIF orientation applied), from the first bytes of a JPEG or
 * a PNG; undefined for anything else or when the header does not say for certain, in which
 * case the caller decodes at full size as engines do for every other format.
 */
export function uprightSize(head: Uint8Array): Size | undefined {
  try {
    if (JPG.validate(head)) {
      const { width, height, orientation } = JPG.calculate(head);
      if (!width || !height) return undefined;
      // Orientations 5 to 8 turn the picture a quarter: width and height swap.
      return orientation && orientation >= 5 && orientation <= 8
        ? { width: height, height: width }
        : { width, height };
    }
    if (PNG.validate(head) && pngWithoutExif(head)) {
      const { width, height } = PNG.calculate(head);
      return width && height ? { width, height } : undefined;
    }
  } catch {
    // A header we cannot read: the full decode decides whether it is a picture at all.
  }
  return undefined;
}
