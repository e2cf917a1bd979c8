// The compression itself, shared by the worker and the main-thread fallback: decode with
// the EXIF orientation applied, scaled down toward 1024 on the short side, JPEG at 0.94.
// A caller may offer faster decoders for JPEGs that can be decoded at a reduced size; the
// engine's own decode stays the path for everything they decline.

import { type Canvas2D, canvasSurface } from './canvas_surface';
import { type ScaledJpegPlan, scaledJpegPlan, turnedSize, uprightTransform } from './compress_jpeg_plan';
import { JPEG_QUALITY, type Size, targetSize } from './compress_size';
import { openPhoto, type PhotoSource } from './compress_source';

/** Decoded pixels: a bitmap, or the decoder's own frame, drawn as it is. */
export type Pixels = ImageBitmap | VideoFrame;

/** A decoded picture, to be drawn upright at its output size. */
export interface Decoded {
  /** The pixels, at least as large as the output on each side. */
  pixels: Pixels;
  /** The output size, upright. */
  size: Size;
  /** The EXIF orientation still to apply while drawing; 1 when the bitmap is upright. */
  orientation: number;
  /** True when the picture has no transparency (a JPEG), so the canvas may skip alpha. */
  opaque: boolean;
}

/** Decodes a JPEG at the plan's reduced size; undefined when it cannot. */
export type ScaledDecoder = (source: PhotoSource, plan: ScaledJpegPlan) => Promise<Decoded | undefined>;

/**
 * Below this much reduction a bilinear pass keeps every source pixel in play and loses
 * nothing a cubic one keeps (a few hundredths of a dB on camera photos) at a fraction of
 * its cost; larger steps take the engine's high-quality resampler.
 */
const BILINEAR_STEP = 7 / 8;

const sizeOf = (pixels: Pixels): Size =>
  'displayWidth' in pixels
    ? { width: pixels.displayWidth, height: pixels.displayHeight }
    : { width: pixels.width, height: pixels.height };

/** Draws the picture upright over the whole canvas of the output size. */
function drawUpright(context: Canvas2D, { pixels, size, orientation }: Decoded): void {
  const { width, height } = turnedSize(size, orientation);
  const drawn = sizeOf(pixels);
  const step = Math.min(width / drawn.width, height / drawn.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = step >= BILINEAR_STEP ? 'low' : 'high';
  context.setTransform(...uprightTransform(orientation, width, height));
  context.drawImage(pixels, 0, 0, width, height);
  context.resetTransform();
}

const upright = (bitmap: ImageBitmap, size: Size): Decoded => ({
  pixels: bitmap,
  size,
  orientation: 1,
  opaque: false,
});

/**
 * The picture decoded upright. When the header gives the size, the decoder scales while it
 * decodes, so no full-size copy is ever made; otherwise (or when the engine's answer does not
 * match the header) it is decoded at full size and scaled on the canvas.
 */
async function decode(blob: Blob, shown: Size | undefined): Promise<Decoded | undefined> {
  if (shown) {
    const size = targetSize(shown.width, shown.height);
    const scaled = size.width !== shown.width || size.height !== shown.height;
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
      if (bitmap.width === size.width && bitmap.height === size.height) return upright(bitmap, size);
      // Turned differently from what the header said (or sized before turning): decode in full.
      bitmap.close();
    } catch {
      // The full decode below decides whether this is a picture at all.
    }
  }
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return upright(bitmap, targetSize(bitmap.width, bitmap.height));
  } catch {
    return undefined;
  }
}

/** The first offered decoder that can take the JPEG at a reduced size. */
async function decodeScaled(
  source: PhotoSource,
  decoders: readonly ScaledDecoder[],
): Promise<Decoded | undefined> {
  const plan = decoders.length ? scaledJpegPlan(source.head) : undefined;
  if (!plan) return undefined;
  for (const decoder of decoders) {
    const decoded = await decoder(source, plan).catch(() => undefined);
    if (decoded) return decoded;
  }
  return undefined;
}

/**
 * The picture as a JPEG Blob, as the encoder leaves it in the engine's blob store (it is read
 * out only where bytes are needed); undefined when it cannot be decoded. With `maxBytes`, one
 * larger than that is made smaller (see `jpegWithin`), and undefined when it cannot be.
 */
export async function compressToJpeg(
  blob: Blob,
  scaledDecoders: readonly ScaledDecoder[] = [],
  maxBytes = Number.POSITIVE_INFINITY,
): Promise<Blob | undefined> {
  const source = await openPhoto(blob);
  const decoded = await decodeScaled(source, scaledDecoders).finally(source.release);
  const jpeg = await encode(decoded ?? (await decode(blob, source.size)));
  return jpeg && jpeg.size > maxBytes ? jpegWithin(jpeg, maxBytes) : jpeg;
}

/** Tries at making a JPEG small enough before giving up. */
const SHRINK_TRIES = 4;

/**
 * The JPEG scaled down, proportions and quality kept, until it takes at most `maxBytes`:
 * each try scales the area by what the bytes must lose, and a little more, since a JPEG's
 * bytes follow its area. Undefined when the tries run out.
 */
async function jpegWithin(jpeg: Blob, maxBytes: number): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(jpeg).catch(() => undefined);
  if (!bitmap) return undefined;
  try {
    let scale = 1;
    let bytes = jpeg.size;
    for (let tries = 0; tries < SHRINK_TRIES; tries++) {
      scale *= Math.min(0.9, 0.95 * Math.sqrt(maxBytes / bytes));
      const size = {
        width: Math.max(1, Math.round(bitmap.width * scale)),
        height: Math.max(1, Math.round(bitmap.height * scale)),
      };
      const smaller = await encode({ pixels: bitmap, size, orientation: 1, opaque: true }, { keep: true });
      if (!smaller) return undefined;
      if (smaller.size <= maxBytes) return smaller;
      bytes = smaller.size;
    }
    return undefined;
  } finally {
    bitmap.close();
  }
}

/** JPEG bytes of the picture, or undefined when it cannot be decoded. */
export async function compressBlob(
  blob: Blob,
  scaledDecoders: readonly ScaledDecoder[] = [],
): Promise<Uint8Array | undefined> {
  const jpeg = await compressToJpeg(blob, scaledDecoders);
  return jpeg && new Uint8Array(await jpeg.arrayBuffer());
}

/** The decoded picture as a JPEG; its pixels are closed after, unless `keep` says otherwise. */
async function encode(decoded: Decoded | undefined, { keep = false } = {}): Promise<Blob | undefined> {
  if (!decoded) return undefined;
  try {
    const { size, opaque } = decoded;
    const { context, encode } = canvasSurface(size.width, size.height, { opaque });
    if (!context) return undefined;
    drawUpright(context, decoded);
    return (await encode('image/jpeg', JPEG_QUALITY)) ?? undefined;
  } finally {
    if (!keep) decoded.pixels.close();
  }
}
