// What a style and a ratio turn into on the wire.
import { enumText, type PixoraStyles, XL_RESOLUTIONS, type XLResolution } from './enum_class';

/**
 * The two texts are joined directly to the prompt with nothing put between, so each must bring its
 * own space on the side that touches the prompt.
 */
type Template = readonly [prefix: string, suffix: string];

/**
 * Shared by cartoon and comics: an edit here changes both styles, and the tests count on the two
 * giving the same text.
 */
const COMIC: Template = [
  'comic ',
  ' . graphic illustration, comic art, graphic novel art, vibrant, highly detailed',
];

/**
 * The `Record` type makes the compiler demand an entry for each member of `PixoraStyles`, so a new
 * style can't be added without its template. The tests compare several of these texts character
 * for character.
 */
const TEMPLATES: Readonly<Record<PixoraStyles, Template>> = {
  noStyle: ['', ''],
  anime: ['anime artwork ', ' . anime style, key visual, vibrant, studio anime, highly detailed'],
  cartoon: COMIC,
  comics: COMIC,
  vintage: [
    'analog film photo ',
    ' . faded film, desaturated, 35mm photo, grainy, vignette, vintage, Kodachrome, Lomography, stained, highly detailed, found footage',
  ],
  cinematic: [
    'cinematic film still ',
    ' . shallow depth of field, vignette, highly detailed, high budget, bokeh, cinemascope, moody, epic, gorgeous, film grain, grainy',
  ],
  concerptArt: [
    'concept art ',
    ' . digital artwork, illustrative, painterly, matte painting, highly detailed',
  ],
  fantasy: [
    'ethereal fantasy concept art of ',
    ' . magnificent, celestial, ethereal, painterly, epic, majestic, magical, fantasy art, cover art, dreamy',
  ],
  neonPunk: [
    'neonpunk style ',
    ' . cyberpunk, vaporwave, neon, vibes, vibrant, stunningly beautiful, crisp, detailed, sleek, ultramodern, magenta highlights, dark purple shadows, high contrast, cinematic, ultra detailed, intricate, professional',
  ],
  abstract: [
    'abstract style ',
    ' . non-representational, colors and shapes, expression of feelings, imaginative, highly detailed',
  ],
  hyperrealistic: [
    'hyperrealistic art ',
    ' . extremely high-resolution details, photographic, realism pushed to extreme, fine texture, incredibly lifelike',
  ],
  popArt: ['pop Art style ', ' . bright colors, bold outlines, popular culture themes, ironic or kitsch'],
  steamPunk: [
    'steampunk style ',
    ' . antique, mechanical, brass and copper tones, gears, intricate, detailed',
  ],
  futuristic: ['futuristic style ', ' . sleek, modern, ultramodern, high tech, detailed'],
  scifi: [
    'sci-fi style ',
    ' . futuristic, technological, alien worlds, space themes, advanced civilizations',
  ],
  cyberpunk: [
    'cyberpunk game style ',
    ' . neon, dystopian, futuristic, digital, vibrant, detailed, high contrast, reminiscent of cyberpunk genre video games',
  ],
  disco: [
    'disco-themed ',
    ' . vibrant, groovy, retro 70s style, shiny disco balls, neon lights, dance floor, highly detailed',
  ],
  dreamescape: ['dreamscape ', ' . surreal, ethereal, dreamy, mysterious, fantasy, highly detailed'],
  portrait: ['', ' close up portrait photography, Realistic face, Natutal photography, Ultra HD'],
  lineArt: [
    'line art drawing ',
    ' . professional, sleek, modern, minimalist, graphic, line art, vector graphics',
  ],
};

/**
 * Wraps by plain joining: popArt with 'x' gives 'pop Art style x . bright colors, …'. The prompt
 * is neither trimmed nor checked here, so an empty one leaves two spaces in a row where prefix and
 * suffix meet, as in 'anime artwork  . anime style'.
 */
export const PixoraStylesConvertor = {
  getPixoraStyle(style: PixoraStyles, prompt: string): string {
    const [prefix, suffix] = TEMPLATES[style];
    return `${prefix}${prompt}${suffix}`;
  },
};

/** Height first, then width, as decimal texts, by the ratio's position. */
const SIZES: readonly (readonly [height: string, width: string])[] = [
  ['1024', '1024'],
  ['1024', '576'],
  ['576', '1024'],
  ['1024', '688'],
  ['688', '1024'],
];

/**
 * Finds the size by position, so `SIZES` must keep the order in which `XLResolution` declares its
 * members. For example, r16x9 stands at index 1 and gets ['1024', '576'], 1024 high and 576 wide.
 * Reordering one list alone would hand out wrong sizes without an error.
 */
export const PixoraResolutionConverter = {
  getPixoraResolution(resolution: XLResolution): readonly [height: string, width: string] {
    const size = SIZES[XL_RESOLUTIONS.indexOf(resolution)];
    // A value outside the list has index -1, where `SIZES` holds nothing. A member added to
    // `XLResolution` without a row in `SIZES` ends here too.
    if (!size) throw new RangeError(`Invalid resolution: ${enumText('XLResolution', String(resolution))}`);
    return size;
  },
};

/** The ratio's size as numbers, for clients that send numbers. */
export function pixelSize(resolution: XLResolution): { width: number; height: number } {
  // The pair is height first, so the names must be taken in this order: r16x9 becomes width 576
  // and height 1024. Swapping them would turn pictures on their side.
  const [height, width] = PixoraResolutionConverter.getPixoraResolution(resolution);
  return { width: Number(width), height: Number(height) };
}
