import { describe, expect, it } from 'vitest';
import { designSizeFor, scaleFactors } from './scaling';

describe('design size', () => {
  it.each([
    [375, 375, false],
    [600, 375, false],
    [601, 768, true],
    [1024, 768, true],
  ])('width %i gives design width %i (wide: %s)', (width, designWidth, wide) => {
    expect(designSizeFor(width)).toEqual({ width: designWidth, height: 812, isWideScreen: wide });
  });

  it('scales lengths by width and height, fonts by the smaller factor', () => {
    expect(scaleFactors(375, 1624)).toEqual({ sw: 1, sh: 2, sp: 1 });
    expect(scaleFactors(1536, 812)).toEqual({ sw: 2, sh: 1, sp: 1 });
  });
});
