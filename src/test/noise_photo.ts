// A photo no encoder can make much smaller (about a byte a pixel as JPEG), for the upload
// limits: its size is set by its pixel count alone.
import sharp from 'sharp';

export async function noiseJpeg(width: number, height: number, quality = 94): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let x = 7;
  for (let i = 0; i < raw.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    raw[i] = x >>> 24;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}
