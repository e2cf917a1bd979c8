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
});

describe('scale factors', () => {
  // [window width, height, app width, sw, sh]
  it.each([
    ['a phone fills its window', 375, 812, 375, 1, 1],
    ['a long phone scales lengths by height', 375, 1624, 375, 1, 2],
    ['a broad phone layout is never narrowed', 600, 600, 600, 1.6, 600 / 812],
    ['a portrait tablet fills its window', 768, 1024, 768, 1, 1024 / 812],
    ['a large portrait tablet fills its window', 1024, 1366, 1024, 1024 / 768, 1366 / 812],
    ['a window of the design shape fills it exactly', 768, 812, 768, 1, 1],
    [
      'a desktop window shows a centred column of the design shape',
      1280,
      800,
      (800 * 768) / 812,
      800 / 812,
      800 / 812,
    ],
    ['a small, short phone', 320, 480, 320, 320 / 375, 480 / 812],
    // On its side, the whole width, and lengths no longer squashed to the height.
    ['a phone turned to landscape', 812, 375, 812, 1, 1],
    ['a smaller phone turned to landscape', 740, 360, 740, 740 / 768, 740 / 768],
    ['a small phone on its side, in the phone layout', 568, 320, 568, 1, 1],
    ['a wide, low desktop window', 1536, 406, 1536, 1, 1],
  ])('%s', (_, width, height, appWidth, sw, sh) => {
    const factors = scaleFactors(width, height);
    expect(factors.appWidth).toBeCloseTo(appWidth, 9);
    expect(factors.sw).toBeCloseTo(sw, 9);
    expect(factors.sh).toBeCloseTo(sh, 9);
    // Text follows the smaller factor, but never below its design size.
    expect(factors.sp).toBeCloseTo(Math.max(Math.min(sw, sh), 1), 9);
  });
});
