// The small picture a history tile shows. Decoding every full-size picture for its tile
// would keep the grid blank for most of a second and make scrolling through hundreds heavy.
import { blobOf } from '../controller/picture_store';
import { canvasSurface } from '../platform/canvas_surface';
import { imageTypeOf } from '../platform/image_type';

/** Wide enough for the widest tile on a 3× screen's phone layout. */
export const THUMBNAIL_WIDTH = 512;

export class NotAPictureError extends Error {
  constructor() {
    super('the bytes are no picture');
  }
}

/**
 * A small copy at most `THUMBNAIL_WIDTH` wide (never enlarged): a JPEG of a JPEG, a WebP of a
 * picture that may be see-through (a photo freed of its background stays so on its tile);
 * throws when the bytes are no picture.
 */
export async function thumbnailOf(bytes: Uint8Array): Promise<Blob | undefined> {
  const full = await createImageBitmap(blobOf(bytes)).catch(() => {
    throw new NotAPictureError();
  });
  const scale = Math.min(1, THUMBNAIL_WIDTH / full.width);
  const width = Math.max(1, Math.round(full.width * scale));
  const height = Math.max(1, Math.round(full.height * scale));
  // Scaled by the decoder's own resampler, off the main thread.
  const small = await createImageBitmap(full, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  full.close();
  try {
    const surface = canvasSurface(width, height);
    if (!surface.context) return undefined;
    surface.context.drawImage(small, 0, 0);
    const type = imageTypeOf(bytes).extension === 'jpg' ? 'image/jpeg' : 'image/webp';
    return (await surface.encode(type, 0.85)) ?? undefined;
  } finally {
    small.close();
  }
}
