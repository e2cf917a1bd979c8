// A canvas to draw on and take a JPEG from, shared by the photo compression and the history's
// thumbnails; a module of its own so that neither pulls in the other's code.

export type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface Surface {
  context: Canvas2D | null;
  toJpeg(quality: number): Promise<Blob | null>;
}

const offscreenSurface = (width: number, height: number, opaque: boolean): Surface => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context: canvas.getContext('2d', { alpha: !opaque }),
    toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
};

const documentSurface = (width: number, height: number, opaque: boolean): Surface => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d', { alpha: !opaque }),
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
};

/**
 * A canvas to draw on and take a JPEG from: off the document where the engine allows. An
 * opaque one starts black and keeps no alpha, which spares the encoder a pass.
 */
export const canvasSurface = (width: number, height: number, { opaque = false } = {}): Surface =>
  typeof OffscreenCanvas === 'function'
    ? offscreenSurface(width, height, opaque)
    : documentSurface(width, height, opaque);
