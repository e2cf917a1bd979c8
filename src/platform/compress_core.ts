// The compression itself, shared by the worker and the main-thread fallback: decode with
// the EXIF orientation applied, scale down toward 1024 on the short side, JPEG at 0.94.

export const MIN_SIDE = 1024;
export const JPEG_QUALITY = 0.94;

/** The output size: the short side reduced to MIN_SIDE, proportions kept, never enlarged. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(MIN_SIDE / width, MIN_SIDE / height));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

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

/** JPEG bytes of the picture, or undefined when it cannot be decoded. */
export async function compressBlob(blob: Blob): Promise<Uint8Array | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    const size = targetSize(bitmap.width, bitmap.height);
    const surface =
      typeof OffscreenCanvas === 'function'
        ? offscreenSurface(size.width, size.height)
        : documentSurface(size.width, size.height);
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
