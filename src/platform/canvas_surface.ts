// A canvas to draw on and take a picture from, shared by the photo compression and the history's
// thumbnails; a module of its own so that neither pulls in the other's code.

export type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface Surface {
  context: Canvas2D | null;
  /** The canvas encoded as `type`; an engine that cannot encode that type gives a PNG. */
  encode(type: 'image/jpeg' | 'image/webp' | 'image/png', quality: number): Promise<Blob | null>;
}

const offscreenSurface = (width: number, height: number, opaque: boolean): Surface => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context: canvas.getContext('2d', { alpha: !opaque }),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
};

const documentSurface = (width: number, height: number, opaque: boolean): Surface => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d', { alpha: !opaque }),
    encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
  };
};

/**
 * A canvas to draw on and take a picture from: off the document where the engine allows. An
 * opaque one starts black and keeps no alpha, which spares the encoder a pass.
 */
export const canvasSurface = (width: number, height: number, { opaque = false } = {}): Surface =>
  typeof OffscreenCanvas === 'function'
    ? offscreenSurface(width, height, opaque)
    : documentSurface(width, height, opaque);
