// What an edit does with pictures besides sending them: prepare one for sending (the photo
// compressor the tools use), read its pixels at a size, and write pixels back as a PNG. The
// engine's canvas does the work; tests hand in their own.
import { imageSize } from 'image-size';
import { canvasSurface } from '../platform/canvas_surface';
import { compressor } from '../platform/compress';
import { blobOfBytes } from '../platform/kept_blob';
import type { AreaSize } from './painted_area';

export interface Pixels {
  rgba: Uint8ClampedArray;
  size: AreaSize;
}

export interface PictureTools {
  /** The picture as it is sent (a JPEG, short side toward 1024) and its size; none when undecodable. */
  prepare(picture: Uint8Array): Promise<{ bytes: Uint8Array; size: AreaSize } | undefined>;
  /** The picture's pixels, scaled to `size` when given (else at its own); none when undecodable. */
  pixels(picture: Uint8Array, size?: AreaSize): Promise<Pixels | undefined>;
  /** The pixels as a PNG: lossless, so the pixels kept from the original stay exactly theirs. */
  png(pixels: Pixels): Promise<Uint8Array>;
}

/** The size the picture's header names; none when it names none. */
export function headerSize(bytes: Uint8Array): AreaSize | undefined {
  try {
    const { width, height, orientation } = imageSize(bytes);
    if (!width || !height) return undefined;
    // EXIF orientations 5 to 8 turn the picture on its side.
    return orientation !== undefined && orientation >= 5
      ? { width: height, height: width }
      : { width, height };
  } catch {
    return undefined;
  }
}

export const canvasPictureTools: PictureTools = {
  async prepare(picture) {
    const bytes = await compressor.compress(blobOfBytes(picture));
    const size = bytes && headerSize(bytes);
    return bytes && size ? { bytes, size } : undefined;
  },
  async pixels(picture, size) {
    const bitmap = await createImageBitmap(
      blobOfBytes(picture),
      size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : {},
    ).catch(() => undefined);
    if (!bitmap) return undefined;
    const own = { width: bitmap.width, height: bitmap.height };
    const context = canvasSurface(own.width, own.height).context;
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return { rgba: context.getImageData(0, 0, own.width, own.height).data, size: own };
  },
  async png({ rgba, size }) {
    const surface = canvasSurface(size.width, size.height);
    surface.context?.putImageData(
      new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, size.width, size.height),
      0,
      0,
    );
    const blob = await surface.encode('image/png', 1);
    if (!blob) throw new Error('the engine could not write the picture');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
