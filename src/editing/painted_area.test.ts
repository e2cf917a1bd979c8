/*
 * Draws strokes, packs a mask and blends two pictures, all on fixtures small enough to work out by
 * hand. The first group turns strokes given in picture fractions into bytes and prints them as
 * rows of characters, so an expected area reads as a drawing. The second hands such an area to the
 * PNG writer and lets sharp, an independent decoder, read the result back. The third builds its
 * area pixel by pixel and blends once while the group is set up; its tests only read that shared
 * result and its inputs.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { blendArea, SOFT_EDGE_PX } from './blend';
import { maskPng } from './mask_png';
import { isPainted, paintedArea, type Stroke } from './painted_area';

/** The area as rows of "#" (painted) and "." for a small fixture. */
const rows = (area: Uint8Array, width: number) =>
  Array.from({ length: area.length / width }, (_, y) =>
    Array.from(area.subarray(y * width, (y + 1) * width), (v) => (v ? '#' : '.')).join(''),
  );

describe('the painted area', () => {
  const size = { width: 8, height: 4 };
  // On the 8 × 4 picture this brush has radius 1 and runs along y = 2 from x = 0.8 to 7.2. Pixel
  // centres at y = 1.5 and 2.5 lie half a pixel away and are painted; those at 0.5 and 3.5 lie 1.5
  // away and stay clear, hence two full rows.
  const across: Stroke = {
    points: [
      { x: 0.1, y: 0.5 },
      { x: 0.9, y: 0.5 },
    ],
    size: 2 / 8,
  };

  // Later strokes overwrite earlier ones, so their order within a case matters. In the third case
  // the eraser has radius 4 and clears the whole line; the last tap, at x = 0.8 with radius 1,
  // reaches the centres 0.5 and 1.5 but not 2.5, so two columns come back.
  it.each<[string, Stroke[], string[]]>([
    ['a stroke across', [across], ['........', '########', '########', '........']],
    [
      'an eraser stroke takes out what it crosses, and only that',
      [
        across,
        {
          points: [
            { x: 0.5, y: 0 },
            { x: 0.5, y: 1 },
          ],
          size: 2 / 8,
          erase: true,
        },
      ],
      ['........', '###..###', '###..###', '........'],
    ],
    [
      'a stroke painted after the eraser paints again',
      [
        across,
        { points: [{ x: 0.5, y: 0.5 }], size: 8 / 8, erase: true },
        { points: [{ x: 0.1, y: 0.5 }], size: 2 / 8 },
      ],
      ['........', '##......', '##......', '........'],
    ],
    [
      'a single tap paints a dot',
      [{ points: [{ x: 0.5, y: 0.5 }], size: 2 / 8 }],
      ['........', '...##...', '...##...', '........'],
    ],
    [
      'points out of the picture are clipped, never wrapped to another row',
      [
        {
          points: [
            { x: 1.2, y: 0.5 },
            { x: 0.95, y: 0.5 },
          ],
          size: 2 / 8,
        },
      ],
      ['........', '.......#', '.......#', '........'],
    ],
    ['no strokes, nothing', [], ['........', '........', '........', '........']],
    [
      'a point that is no number paints nothing',
      [{ points: [{ x: Number.NaN, y: 0.5 }], size: 0.25 }],
      ['........', '........', '........', '........'],
    ],
  ])('%s', (_, strokes, expected) => {
    expect(rows(paintedArea(strokes, size), size.width)).toEqual(expected);
  });

  it('is the same shape at another size, the brush scaled with the picture', () => {
    const small = paintedArea([across], size);
    const large = paintedArea([across], { width: 16, height: 8 });
    // Doubling both sides turns each small pixel into a 2 × 2 block. Rows 1, 3, 5 and 7 stand for
    // one large row per small row, and each small character is doubled to match the width.
    expect(rows(large, 16).filter((_, y) => y % 2 === 1)).toEqual(
      rows(small, 8).map((row) => row.replace(/./g, (c) => c + c)),
    );
    expect([isPainted(small), isPainted(new Uint8Array(4))]).toEqual([true, false]);
  });
});

describe('the mask PNG', () => {
  it('is exactly the size named, white where painted and black elsewhere', async () => {
    const size = { width: 37, height: 11 };
    const area = paintedArea(
      [
        {
          points: [
            { x: 0.2, y: 0.2 },
            { x: 0.7, y: 0.8 },
          ],
          size: 0.1,
        },
      ],
      size,
    );
    const png = await maskPng(area, size);
    const { width, height, channels } = await sharp(png).metadata();
    expect([width, height, channels]).toEqual([37, 11, 1]);
    const data = await sharp(png).extractChannel(0).raw().toBuffer();
    expect(Uint8Array.from(data)).toEqual(area);
    // Both values must occur, so an all-black mask could not pass, and no grey in between may.
    expect(new Set(data)).toEqual(new Set([0, 255]));
  });

  it('refuses an area of another size', async () => {
    // Three values cannot fill 2 × 2. maskPng is async, so its throw arrives as a rejected
    // promise.
    await expect(maskPng(new Uint8Array(3), { width: 2, height: 2 })).rejects.toThrow();
  });
});

describe('the blend', () => {
  const size = { width: 32, height: 24 };
  const fill = (rgba: number[]) => {
    const out = new Uint8ClampedArray(size.width * size.height * 4);
    // The pixel number modulo 7 is added so that neighbours differ and a pixel taken from the
    // wrong place shows. Alpha would reach 261, but the clamped array holds it at 255.
    for (let i = 0; i < out.length; i++) out[i] = (rgba[i % 4] as number) + ((i >> 2) % 7);
    return out;
  };
  const original = fill([10, 20, 30, 255]);
  const answer = fill([200, 150, 100, 255]);
  // A block from (8, 6) to (24, 18), and a painted strip along the picture's left border.
  const area = new Uint8Array(size.width * size.height);
  // Columns 6 and 7 stay unpainted, so the strip and the block each have an edge of their own.
  for (let y = 0; y < size.height; y++)
    for (let x = 0; x < size.width; x++)
      if ((x >= 8 && x < 24 && y >= 6 && y < 18) || x < 6) area[y * size.width + x] = 255;
  const blended = blendArea(original, answer, area, size);
  const pixel = (rgba: Uint8ClampedArray, x: number, y: number) =>
    Array.from(rgba.subarray((y * size.width + x) * 4, (y * size.width + x) * 4 + 4));

  it('keeps every pixel outside the painted area exactly as the original has it', () => {
    for (let p = 0; p < area.length; p++)
      if (area[p] === 0)
        expect(pixel(blended, p % size.width, Math.floor(p / size.width))).toEqual(
          pixel(original, p % size.width, Math.floor(p / size.width)),
        );
  });

  it('takes the answer inside, fading it in over the soft edge from the area’s edge', () => {
    expect(pixel(blended, 16, 12)).toEqual(pixel(answer, 16, 12));
    // Moving in from the block's left edge, the answer's share grows until the soft edge ends.
    const reds = Array.from({ length: SOFT_EDGE_PX + 1 }, (_, i) => pixel(blended, 8 + i, 12)[0] as number);
    // In row 12 the block starts at pixel 392, which is 56 × 7, so the fill's offset is 0 there
    // and rises by one over the next six columns, which does not upset the order.
    expect(reds).toEqual([...reds].sort((a, b) => a - b));
    expect(reds[0]).toBeGreaterThan(pixel(original, 8, 12)[0] as number);
    expect(reds[0]).toBeLessThan(pixel(answer, 8, 12)[0] as number);
    expect(reds[SOFT_EDGE_PX]).toBe(pixel(answer, 8 + SOFT_EDGE_PX, 12)[0]);
  });

  it('answers fully up to the picture’s border: it is no edge of the area', () => {
    expect(pixel(blended, 0, 12)).toEqual(pixel(answer, 0, 12));
  });

  it('leaves its inputs as they were, and refuses pictures of another size', () => {
    // The first pixel lies in the painted strip, so a blend writing into its input would change
    // this red.
    expect(original[0]).toBe(10);
    // Dropping four bytes leaves the answer one pixel short.
    expect(() => blendArea(original, answer.subarray(4), area, size)).toThrow();
  });
});
