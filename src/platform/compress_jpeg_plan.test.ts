import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { scaledJpegPlan, sequentialFrame, uprightTransform } from './compress_jpeg_plan';

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#336699' } });
const head = (bytes: Buffer) => new Uint8Array(bytes);

/** The same small JPEG claiming another stored size in its frame header (the header is all a plan reads). */
function claiming(jpeg: Buffer, width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(jpeg);
  const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
  bytes.set([height >> 8, height & 255, width >> 8, width & 255], sof + 5);
  return bytes;
}

describe('frames a reduced decode can take', () => {
  it('takes 8-bit sequential colour and grey, and declines progressive, CMYK, cut and other formats', async () => {
    expect(sequentialFrame(head(await photo(640, 480).jpeg().toBuffer()))).toEqual({
      width: 640,
      height: 480,
    });
    expect(sequentialFrame(head(await photo(640, 480).greyscale().jpeg().toBuffer()))).toEqual({
      width: 640,
      height: 480,
    });
    expect(
      sequentialFrame(head(await photo(640, 480).jpeg({ progressive: true }).toBuffer())),
    ).toBeUndefined();
    const cmyk = await photo(640, 480).toColourspace('cmyk').jpeg().toBuffer();
    expect((await sharp(cmyk).metadata()).space).toBe('cmyk');
    expect(sequentialFrame(head(cmyk))).toBeUndefined();
    expect(sequentialFrame(head((await photo(640, 480).jpeg().toBuffer()).subarray(0, 100)))).toBeUndefined();
    expect(sequentialFrame(head(await photo(640, 480).png().toBuffer()))).toBeUndefined();
  });
});

describe('the reduction', () => {
  it.each([
    // stored size, orientation → decoded size and eighths, upright output
    [4032, 3024, 1, { width: 1512, height: 1134 }, 3, { width: 1365, height: 1024 }],
    [4032, 3024, 6, { width: 1512, height: 1134 }, 3, { width: 1024, height: 1365 }],
    [3024, 4032, 8, { width: 1134, height: 1512 }, 3, { width: 1365, height: 1024 }],
    [8064, 6048, 1, { width: 2016, height: 1512 }, 2, { width: 1365, height: 1024 }],
    [16000, 12000, 3, { width: 2000, height: 1500 }, 1, { width: 1365, height: 1024 }],
    [2047, 2047, 1, { width: 1024, height: 1024 }, 4, { width: 1024, height: 1024 }],
    [6000, 2048, 1, { width: 3000, height: 1024 }, 4, { width: 3000, height: 1024 }],
  ])('%i × %i turned %i decodes at %o, %i/8, for %o', async (w, h, orientation, decoded, eighths, output) => {
    const small = await photo(64, 48).withMetadata({ orientation }).jpeg().toBuffer();
    expect(scaledJpegPlan(claiming(small, w, h))).toEqual({
      orientation,
      stored: { width: w, height: h },
      decoded,
      eighths,
      output,
    });
  });

  it('is none when halving would leave a side below the output size', async () => {
    const small = await photo(64, 48).jpeg().toBuffer();
    for (const [w, h] of [
      [2000, 1500],
      [2046, 4000],
      [800, 600],
      [1024, 1024],
    ] as const)
      expect(scaledJpegPlan(claiming(small, w, h))).toBeUndefined();
  });
});

describe('the upright turn', () => {
  // A 3 × 2 picture of six colours, turned as each EXIF orientation says, by libvips and by
  // the canvas transform applied to each pixel's centre.
  const W = 3;
  const H = 2;
  const stored = Buffer.from(Array.from({ length: W * H * 3 }, (_, i) => (i * 41) % 256));
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('orientation %i matches libvips', async (orientation) => {
    const tagged = await sharp(stored, { raw: { width: W, height: H, channels: 3 } })
      .withMetadata({ orientation })
      .png()
      .toBuffer();
    const { data, info } = await sharp(tagged).rotate().raw().toBuffer({ resolveWithObject: true });
    const [a, b, c, d, e, f] = uprightTransform(orientation, W, H);
    const ours = Buffer.alloc(W * H * 3);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const ux = Math.floor(a * (x + 0.5) + c * (y + 0.5) + e);
        const uy = Math.floor(b * (x + 0.5) + d * (y + 0.5) + f);
        stored.copy(ours, (uy * info.width + ux) * 3, (y * W + x) * 3, (y * W + x) * 3 + 3);
      }
    expect(ours).toEqual(data);
  });
});
