// The compression itself, shared by the worker and the main-thread fallback: decode with
// the EXIF orientation applied, scaled down toward 1024 on the short side, JPEG at 0.94.

import { HEADER_BYTES, JPEG_QUALITY, targetSize, uprightSize } from './compress_size';

export { JPEG_QUALITY, MIN_SIDE, targetSize } from './compress_size';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  context: Canvas2D | null;
  toJpeg(quality: number): Promise<Blob | null>;
}

const offscreenSurface = (width: number, height: number): Surface => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context: canvas.getContext('2d'),
    toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
};

const documentSurface = (width: number, height: number): Surface => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
};

/** A canvas to draw on and take a JPEG from: off the document where the engine allows. */
export const canvasSurface = (width: number, height: number): Surface =>
  typeof OffscreenCanvas === 'function' ? offscreenSurface(width, height) : documentSurface(width, height);

interface Decoded {
  bitmap: ImageBitmap;
  size: { width: number; height: number };
}

/**
 * The picture decoded upright. When the header gives the size, the decoder scales while it
 * decodes, so no full-size copy is ever made; otherwise (or when the engine's answer does not
 * match the header) it is decoded at full size and scaled on the canvas.
 */
async function decode(blob: Blob): Promise<Decoded | undefined> {
  const upright = uprightSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (upright) {
    const size = targetSize(upright.width, upright.height);
    const scaled = size.width !== upright.width || size.height !== upright.height;
    try {
      const bitmap = await createImageBitmap(
        blob,
        scaled
          ? {
              imageOrientation: 'from-image',
              resizeWidth: size.width,
              resizeHeight: size.height,
              resizeQuality: 'high',
            }
          : { imageOrientation: 'from-image' },
      );
      if (bitmap.width === size.width && bitmap.height === size.height) return { bitmap, size };
      // Turned differently from what the header said (or sized before turning): decode in full.
      bitmap.close();
    } catch {
      // The full decode below decides whether this is a picture at all.
    }
  }
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { bitmap, size: targetSize(bitmap.width, bitmap.height) };
  } catch {
    return undefined;
  }
}

/** JPEG bytes of the picture, or undefined when it cannot be decoded. */
export async function compressBlob(blob: Blob): Promise<Uint8Array | undefined> {
  const decoded = await decode(blob);
  if (!decoded) return undefined;
  const { bitmap, size } = decoded;
  try {
    const surface = canvasSurface(size.width, size.height);
    const { context } = surface;
    if (!context) return undefined;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await surface.toJpeg(JPEG_QUALITY);
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
}
