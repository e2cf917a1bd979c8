/*
 * Pins the exact texts and sizes that a style and a ratio turn into, so a changed character in a
 * covered template fails here. Styles go through the prompt wrapper with literal expected strings,
 * then all of them at once to count distinct results. Ratios are checked against both the screen
 * label and the size pair, which keeps the two tables in step.
 */
import { describe, expect, it } from 'vitest';
import { PIXORA_STYLES, RESOLUTION_LABELS, type XLResolution } from './enum_class';
import { PixoraResolutionConverter, PixoraStylesConvertor } from './enum_convertor';

describe('style templates', () => {
  it.each([
    ['noStyle', '', ''],
    ['noStyle', 'a cat', 'a cat'],
    ['anime', '', 'anime artwork  . anime style, key visual, vibrant, studio anime, highly detailed'],
    [
      'cartoon',
      'x',
      'comic x . graphic illustration, comic art, graphic novel art, vibrant, highly detailed',
    ],
    ['comics', 'x', 'comic x . graphic illustration, comic art, graphic novel art, vibrant, highly detailed'],
    [
      'portrait',
      'a man',
      'a man close up portrait photography, Realistic face, Natutal photography, Ultra HD',
    ],
    [
      'fantasy',
      'x',
      'ethereal fantasy concept art of x . magnificent, celestial, ethereal, painterly, epic, majestic, magical, fantasy art, cover art, dreamy',
    ],
    [
      'popArt',
      'x',
      'pop Art style x . bright colors, bold outlines, popular culture themes, ironic or kitsch',
    ],
  ] as const)('%s with %j', (style, prompt, expected) => {
    expect(PixoraStylesConvertor.getPixoraStyle(style, prompt)).toBe(expected);
  });

  it('has twenty styles, each with its own template but cartoon and comics', () => {
    expect(PIXORA_STYLES).toHaveLength(20);
    const wrapped = PIXORA_STYLES.map((s) => PixoraStylesConvertor.getPixoraStyle(s, 'P'));
    // Twenty styles give 19 different texts because cartoon and comics share one template.
    expect(new Set(wrapped).size).toBe(19);
    // No template holds a capital P, so finding one proves that the prompt itself survived the
    // wrapping.
    expect(wrapped.every((w) => w.includes('P'))).toBe(true);
  });
});

describe('sizes', () => {
  it.each([
    ['r1x1', '1:1', '1024', '1024'],
    ['r16x9', '9:16', '1024', '576'],
    ['r9x16', '16:9', '576', '1024'],
    ['r3x2', '2:3', '1024', '688'],
    ['r2x3', '3:2', '688', '1024'],
  ] as const)('%s (%s) is %s high and %s wide', (member, label, height, width) => {
    // The label reads width by height while the pair is height first: '9:16' goes with 1024 high
    // and 576 wide.
    expect(RESOLUTION_LABELS[member]).toBe(label);
    expect(PixoraResolutionConverter.getPixoraResolution(member)).toEqual([height, width]);
  });

  it('rejects a value outside the five', () => {
    // The cast gets 'r4x3' past the compiler, to reach the check made at run time.
    expect(() => PixoraResolutionConverter.getPixoraResolution('r4x3' as XLResolution)).toThrow(
      'Invalid resolution: XLResolution.r4x3',
    );
  });
});
