/*
 * Checks the WebAssembly JPEG decoder against sharp on photos generated in memory. Each photo is
 * encoded to JPEG, its reduced-decode plan is read from the header, and both go to one decoder
 * built over the packaged module. Calling `turboJpeg` directly rather than `decodeWithWasm` lets
 * the 3/8 and 4/8 scales be exercised too, which the latter turns down. The tests share the
 * compiled module, while each decode runs in an instance of its own.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { psnr } from '../../bench/compress_quality.mjs';
import { scaledJpegPlan } from './compress_jpeg_plan';
import { turboJpeg } from './compress_jpeg_wasm';

const wasmPath = createRequire(import.meta.url).resolve('@cwasm/jpeg-turbo/jpeg-turbo.wasm');
const decode = turboJpeg(() => readFile(wasmPath));

/** Photo-like: a gradient under noise, so a wrong scale, colour or channel order shows. */
async function photo(width: number, height: number, options: { grey?: boolean } = {}) {
  // The noise is made at an eighth of each side and then enlarged, so its grain spans several
  // stored pixels and is still there to compare after a reduced decode.
  const noise = await sharp({
    create: {
      width: width >> 3,
      height: height >> 3,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .resize(width, height)
    .png({ compressionLevel: 0 })
    .toBuffer();
  const image = sharp({ create: { width, height, channels: 3, background: '#4a7fc1' } }).composite([
    { input: noise, blend: 'soft-light' },
  ]);
  // The grey case is rendered to PNG and opened again, so greyscale works on the finished
  // composite.
  return (options.grey ? sharp(await image.png().toBuffer()).greyscale() : image)
    .jpeg({ quality: 90 })
    .toBuffer();
}

const planOf = (jpeg: Buffer) => {
  const plan = scaledJpegPlan(new Uint8Array(jpeg));
  if (!plan) throw new Error('no plan');
  return plan;
};

describe('libjpeg-turbo in WebAssembly', () => {
  // The scales follow from the 1024 short side: 4096 gives 512 at 1/8 and exactly 1024 at 2/8,
  // while 2800 gives 700 at 2/8, too small, and 1050 at 3/8.
  it.each([
    ['colour at 2/8', 4096, 4096, false],
    ['grey at 3/8', 2800, 2800, true],
  ])(
    'decodes %s like a full decode scaled down',
    async (_, width, height, grey) => {
      const jpeg = await photo(width, height, { grey });
      const plan = planOf(jpeg);
      const pixels = await decode(new Uint8Array(jpeg), plan);
      expect(pixels && [pixels.width, pixels.height]).toEqual([plan.decoded.width, plan.decoded.height]);
      // The decoder gives four bytes a pixel and the reference three, so alpha is dropped: index
      // 6, blue of the second pixel, lands at (6 >> 2) * 3 + 2 = 5.
      const rgb = Buffer.alloc(plan.decoded.width * plan.decoded.height * 3);
      pixels?.data.forEach((v, i) => {
        if (i % 4 !== 3) rgb[(i >> 2) * 3 + (i % 4)] = v;
      });
      const reference = await sharp(jpeg)
        .resize(plan.decoded.width, plan.decoded.height, { fit: 'fill' })
        .removeAlpha()
        .raw()
        .toBuffer();
      // The two sides reduce the picture by different filters, so they are compared by closeness
      // and not byte for byte.
      expect(psnr(rgb, reference)).toBeGreaterThan(30);
      // Making and decoding 16 MP photos takes seconds on a busy machine.
    },
    30_000,
  );

  it('gives nothing for cut data or a header that does not match, and decodes the next photo', async () => {
    const jpeg = await photo(2200, 2200);
    const plan = planOf(jpeg);
    // The first half still holds the frame header, so this gets past the size check and fails in
    // the decode itself.
    expect(await decode(new Uint8Array(jpeg.subarray(0, jpeg.length / 2)), plan)).toBeUndefined();
    expect(
      await decode(new Uint8Array(jpeg), { ...plan, stored: { width: 2300, height: 2200 } }),
    ).toBeUndefined();
    // The same decoder must still work after both failures; 2200 needs 4/8, hence 1100.
    expect((await decode(new Uint8Array(jpeg), plan))?.width).toBe(1100);
  });

  // Loading happens outside the decoder's try block, so its error rejects the call instead of
  // becoming undefined. The eight bytes are never looked at.
  it('fails, for the caller to fall back, when the module cannot load', async () => {
    const broken = turboJpeg(() => Promise.reject(new Error('blocked')));
    const plan = planOf(await photo(2200, 2200));
    await expect(broken(new Uint8Array(8), plan)).rejects.toThrow('blocked');
  });
});
