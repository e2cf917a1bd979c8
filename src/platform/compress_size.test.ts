/*
 * Checks the output size arithmetic and the size read from a file's first bytes. Real files are
 * made with sharp, cut to the header length that production code reads, and passed to
 * `uprightSize`. Where the header leaves the shown size in doubt, the expected answer is undefined
 * and not a guess.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { HEADER_BYTES, targetSize, uprightSize } from './compress_size';

/**
 * The orientation is only written as metadata: the pixels stay width by height, so a swapped
 * result can come only from reading the tag.
 */
const jpeg = async (width: number, height: number, orientation?: number) => {
  const plain = await sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer();
  return orientation ? sharp(plain).withMetadata({ orientation }).jpeg().toBuffer() : plain;
};
const head = (bytes: Buffer) => new Uint8Array(bytes.subarray(0, HEADER_BYTES));

describe('upload size', () => {
  it('brings the short side to 1024, keeps proportions and never enlarges', () => {
    // The larger ratio wins, which is the short side's: 1024 / 3000 = 0.3413, and 4000 times that
    // rounds to 1365.
    expect(targetSize(4000, 3000)).toEqual({ width: 1365, height: 1024 });
    expect(targetSize(3000, 4000)).toEqual({ width: 1024, height: 1365 });
    expect(targetSize(4032, 3024)).toEqual({ width: 1365, height: 1024 });
    expect(targetSize(800, 600)).toEqual({ width: 800, height: 600 });
    // The long side is over 1024 but the short one is not: 1024 / 900 is above 1, so the scale is
    // capped and nothing changes.
    expect(targetSize(2000, 900)).toEqual({ width: 2000, height: 900 });
  });
});

describe('size from the header', () => {
  it('reads a JPEG as it shows, quarter turns swapping the sides', async () => {
    expect(uprightSize(head(await jpeg(1200, 800)))).toEqual({ width: 1200, height: 800 });
    expect(uprightSize(head(await jpeg(1200, 800, 3)))).toEqual({ width: 1200, height: 800 });
    for (const turned of [5, 6, 7, 8])
      expect(uprightSize(head(await jpeg(1200, 800, turned)))).toEqual({ width: 800, height: 1200 });
  });

  it('reads a PNG, but not one carrying EXIF, nor other formats or broken bytes', async () => {
    const png = await sharp({ create: { width: 640, height: 480, channels: 4, background: '#00ff00' } })
      .png()
      .toBuffer();
    expect(uprightSize(head(png))).toEqual({ width: 640, height: 480 });
    const withExif = await sharp(png).withMetadata({ orientation: 6 }).png().toBuffer();
    expect(withExif.includes(Buffer.from('eXIf'))).toBe(true);
    // A PNG with EXIF may be turned, and its orientation is not read here, so even its stored size
    // is withheld.
    expect(uprightSize(head(withExif))).toBeUndefined();
    const webp = await sharp(png).webp().toBuffer();
    expect(uprightSize(head(webp))).toBeUndefined();
    expect(uprightSize(new TextEncoder().encode('not a picture'))).toBeUndefined();
    // Forty bytes are enough to be taken for a JPEG but end before the frame header.
    expect(uprightSize(head((await jpeg(1200, 800)).subarray(0, 40)))).toBeUndefined();
  });
});
