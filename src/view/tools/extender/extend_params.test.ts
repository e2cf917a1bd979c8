import { describe, expect, it } from 'vitest';
import { translatorIn } from '../../../test/app_provider';
import { snapToStep, stepFrom } from '../flow/slider_steps';
import { MARGIN_RANGE, marginFromField, pxLabel, SIZE_RANGE, wholeText } from './extend_params';

describe('margin field', () => {
  it.each([
    ['250', 250],
    ['0', 0],
    ['1000', 1000],
    ['37.5', 37.5],
    ['37.', 37],
    ['abc', 0],
    ['12a', 0],
    ['1e3', 1000],
    [' 40 ', 40],
  ])('%j sets the margin to %d', (text, margin) => {
    expect(marginFromField(text)).toBe(margin);
  });

  it.each(['', '1500', '1000.5', '-1', '-0.5'])('%j is ignored', (text) => {
    expect(marginFromField(text)).toBeUndefined();
  });

  it.each([
    [37.5, '37'],
    [999.9, '999'],
    [0, '0'],
  ])('%d shows as %j', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });
});

describe('sliders', () => {
  it.each([
    [SIZE_RANGE, 70, 0],
    [SIZE_RANGE, 73, 144],
    [SIZE_RANGE, 1500, 1440],
    [SIZE_RANGE, -20, 0],
    [MARGIN_RANGE, 254, 250],
    [MARGIN_RANGE, 1004, 1000],
  ])('a drag to %# snaps to the nearest step', (range, raw, snapped) => {
    expect(snapToStep(raw, range)).toBe(snapped);
  });

  it.each([
    [512, 1, 576],
    [512, -1, 432],
    [576, 1, 720],
    [144, -1, 0],
    [0, -1, 0],
    [1440, 1, 1440],
  ])('a key step from height %d in direction %d reaches %d', (value, direction, next) => {
    expect(stepFrom(value, direction as 1 | -1, SIZE_RANGE)).toBe(next);
  });

  it('walks the height through every multiple of 144', () => {
    const seen = [0];
    while (seen.at(-1)! < 1440) seen.push(stepFrom(seen.at(-1)!, 1, SIZE_RANGE));
    expect(seen).toEqual(Array.from({ length: 11 }, (_, i) => i * 144));
  });

  it.each([
    ['en', ['512.0 px', '720.0 px', '0.0 px', '1,440.0 px']],
    // The language's own decimal comma and grouping, not a dot put in by hand.
    ['de', ['512,0 px', '720,0 px', '0,0 px', '1.440,0 px']],
  ] as const)('labels the size in pixels with one decimal in %s', async (code, labels) => {
    const t = await translatorIn(code);
    expect([512, 720, 0, 1440].map((size) => pxLabel(t, size))).toEqual(labels);
  });
});
