// Camera-sized photographs made from the app's own pictures (real photographs, four of them
// upscaled into a 2 × 2 mosaic), so a turn, a mirror or a colour fault shows against the
// reference downscale.
import sharp from 'sharp';

const SOURCES = ['tiger.jpg', 'lambo.jpg', 'giza.jpg', 'smiling_girl.jpg'].map((n) => `assets/images/${n}`);

const mosaics = new Map<string, Promise<Buffer>>();

/** The mosaic as raw RGB, made once per size. */
function mosaic(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let made = mosaics.get(key);
  if (!made) {
    made = (async () => {
      const w = width / 2;
      const h = height / 2;
      const tiles = await Promise.all(
        SOURCES.map((file) => sharp(file).resize(w, h, { fit: 'fill', kernel: 'cubic' }).toBuffer()),
      );
      return sharp({ create: { width, height, channels: 3, background: '#000000' } })
        .composite(tiles.map((input, i) => ({ input, left: (i % 2) * w, top: Math.floor(i / 2) * h })))
        .raw()
        .toBuffer();
    })();
    mosaics.set(key, made);
  }
  return made;
}

export interface CameraOptions {
  orientation?: number;
  progressive?: boolean;
}

/** A camera JPEG (quality 92, 4:2:0) of width × height as stored, tagged with the orientation. */
export async function cameraPhoto(
  width: number,
  height: number,
  options: CameraOptions = {},
): Promise<Buffer> {
  const image = sharp(await mosaic(width, height), { raw: { width, height, channels: 3 } });
  return (options.orientation ? image.withMetadata({ orientation: options.orientation }) : image)
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0', progressive: options.progressive ?? false })
    .toBuffer();
}
