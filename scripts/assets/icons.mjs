// Interface icons: Lucide outlines rendered to PNG at 3x of their 24dp size.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRAND } from './brand.mjs';
import { REPO, save } from './lib/out.mjs';

const LUCIDE = join(REPO, 'node_modules', 'lucide-static', 'icons');
const WHITE = '#FFFFFF';
const GREY = '#8C8C8C';
const BLACK = '#111111';

// file name, Lucide icon, colour, pixel size
const ICONS = [
  ['magic-wand.png', 'wand-sparkles', WHITE, 72],
  ['magic-wand_grey.png', 'wand-sparkles', GREY, 72],
  ['ai_tools.png', 'layout-grid', WHITE, 72],
  ['ai_tools_grey.png', 'layout-grid', GREY, 72],
  ['idea.png', 'lightbulb', WHITE, 72],
  ['idea_grey.png', 'lightbulb', GREY, 72],
  ['maximize.png', 'maximize', WHITE, 72],
  ['maximize_black.png', 'maximize', BLACK, 72],
  ['eraser_white.png', 'eraser', WHITE, 72],
  ['eraser_black.png', 'eraser', BLACK, 72],
  ['headshot_icon.png', 'square-user-round', WHITE, 72],
  ['expand_icon.png', 'fullscreen', WHITE, 72],
  ['baby_icon.png', 'baby', WHITE, 72],
  ['colorize_icon.png', 'palette', WHITE, 72],
  ['sketch_icon.png', 'pencil-line', WHITE, 72],
  ['faceswap_icon.png', 'scan-face', WHITE, 72],
  ['watermark_icon.png', 'stamp', WHITE, 72],
  ['hair_icon.png', 'scissors', WHITE, 72],
  ['rating.png', 'star', WHITE, 72],
  ['share.png', 'share-2', WHITE, 72],
  ['feedback.png', 'message-square-text', WHITE, 72],
  ['privacy.png', 'shield-check', WHITE, 72],
  ['gallery.png', 'images', WHITE, 96],
  ['photograph.png', 'camera', WHITE, 96],
  ['shines.png', 'sparkles', 'url(#brand)', 72],
];

/** The inner markup of a Lucide icon (its paths, circles and rects). */
export function lucideBody(name) {
  // Reading is synchronous and throws when no SVG of that name exists, so a misspelt icon name
  // stops the build instead of producing an empty picture.
  const source = readFileSync(join(LUCIDE, `${name}.svg`), 'utf8');
  // The search for '>' starts at '<svg', so a '>' in a comment ahead of the tag can't be taken for
  // its end. The root's own fill and stroke attributes are cut off with the tag, which is why
  // lucideAt and iconSvg both set them again on a wrapping group.
  return source.slice(source.indexOf('>', source.indexOf('<svg')) + 1, source.lastIndexOf('</svg>'));
}

/** A Lucide icon as an SVG fragment, `size` pixels square at (x, y). */
export function lucideAt(name, x, y, size, stroke, strokeWidth = 2) {
  // Lucide draws on a 24-unit grid. A size of 48 gives a scale of 2, and the stroke is scaled too,
  // so the default width of 2 comes out 4 pixels wide.
  const scale = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${lucideBody(name)}</g>`;
}

/**
 * The gradient is defined in each icon but painted only where the colour is 'url(#brand)'. It uses
 * user space so that all strokes share one sweep from (2, 2) to (22, 22); sized by bounding box,
 * it would restart on each path and fail on a perfectly straight horizontal or vertical one.
 */
function iconSvg(name, colour, size) {
  // A 1px inset keeps round caps at the viewBox edge from being clipped.
  const gradient = `<linearGradient id="brand" gradientUnits="userSpaceOnUse" x1="2" y1="2" x2="22" y2="22"><stop offset="0" stop-color="${BRAND.violet}"/><stop offset="0.55" stop-color="${BRAND.pink}"/><stop offset="1" stop-color="${BRAND.amber}"/></linearGradient>`;
  // The 25-unit viewBox leaves half a unit on each side of the 24-unit grid, which is 1.44 pixels
  // at size 72.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-0.5 -0.5 25 25"><defs>${gradient}</defs><g fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${lucideBody(name)}</g></svg>`;
}

/**
 * Icons are saved one after another in table order, and a failure leaves the later ones unwritten.
 */
export async function build() {
  for (const [file, name, colour, size] of ICONS) await save(file, iconSvg(name, colour, size));
}

/**
 * The file list is taken from ICONS, so a new row is credited without a change here.
 */
export const credits = [
  {
    files: ICONS.map(([file]) => file),
    source: 'Lucide icons (npm package lucide-static), rendered to PNG by scripts/assets/icons.mjs',
    licence: 'ISC (Lucide Contributors)',
  },
];
