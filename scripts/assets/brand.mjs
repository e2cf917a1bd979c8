// The app's own identity: the mark, the logos, the watermark badge and the two empty-state pictures.
import { doc, save } from './lib/out.mjs';

/**
 * Violet, pink and amber are the gradient's stops, in that order. Some drawings below spell the
 * pink and amber hex codes out themselves, so a change here does not reach those shapes.
 */
export const BRAND = { violet: '#7C3AED', pink: '#EC4899', amber: '#F59E0B', ink: '#141414' };

const FONT = 'font-family="DejaVu Sans" font-weight="bold"';

/**
 * Returns a bare gradient element that the caller places in its document's defs and paints with
 * `url(#id)`. The id must match that reference and be unique within the document. The 0 to 1
 * coordinates run from the painted shape's top left to its bottom right, whatever its size.
 */
export function brandGradient(id = 'brand') {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND.violet}"/><stop offset="0.55" stop-color="${BRAND.pink}"/><stop offset="1" stop-color="${BRAND.amber}"/></linearGradient>`;
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx, cy, r, fill = '#fff', extra = '') {
  // Four quadratic curves join the top, right, bottom and left points, each with the centre as its
  // control point, which pulls the sides inward. For (0, 0) and r 10 the first goes from (0, -10)
  // through control (0, 0) to (10, 0). `extra` is inserted as raw attributes.
  return `<path d="M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}Z" fill="${fill}" ${extra}/>`;
}

/** The mark: a gradient rounded square holding a bold P and a sparkle, drawn in a 512 box at (x, y) scaled to `size`. */
export function mark(x, y, size, id = 'markGrad') {
  // For size 256 the scale is 0.5: the square, 448 wide with a margin of 32 in the 512 box, comes
  // out 224 wide with a margin of 16. The visible mark is therefore smaller than `size`.
  const s = size / 512;
  // The gloss gradient's id is derived from `id`, so two marks in one document need different ids.
  // Paint order matters: gradient, gloss, then the white P and sparkles, which the gloss would
  // otherwise cover.
  return `<defs>${brandGradient(id)}<radialGradient id="${id}Gloss" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.6" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="32" y="32" width="448" height="448" rx="120" fill="url(#${id})"/>
    <rect x="32" y="32" width="448" height="448" rx="120" fill="url(#${id}Gloss)"/>
    <path d="M196 388V146H276A86 86 0 0 1 276 318H196" fill="none" stroke="#fff" stroke-width="62" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(372, 372, 58)}
    ${sparkle(392, 122, 26, '#fff', 'opacity="0.85"')}
  </g>`;
}

/**
 * Positions and font sizes are fractions of `size`, so the 512 and 768 logos share one layout.
 * `tagline` is a flag, not the text to show.
 */
function logo(size, tagline) {
  // At size 512 the mark's box is 317.44 wide, starts 97.28 from the left and ends at y 327.68,
  // above the name's baseline at 440.32.
  const markSize = size * 0.62;
  const text = `<text x="${size / 2}" y="${size * 0.86}" ${FONT} font-size="${size * 0.15}" fill="#fff" text-anchor="middle" letter-spacing="${size * 0.004}">Pixora</text>`;
  const tag = tagline
    ? `<text x="${size / 2}" y="${size * 0.955}" font-family="DejaVu Sans" font-size="${size * 0.045}" fill="#BDBDBD" text-anchor="middle" letter-spacing="${size * 0.006}">AI ART &amp; PHOTO STUDIO</text>`
    : '';
  return doc(size, size, `${mark((size - markSize) / 2, size * 0.02, markSize)}${text}${tag}`);
}

function watermarkBadge() {
  // 115 x 65 layout units at 3x; a dark translucent pill keeps the white text readable on light and dark pictures.
  const w = 345;
  const h = 195;
  // The group's opacity multiplies those inside it: the pill's fill ends at 0.5 × 0.82 = 0.41 and
  // the "AI" text at 0.8 × 0.82 = 0.656. The mark spans y 62 to 138, so it shares the pill's
  // centre line at y 100.
  return doc(
    w,
    h,
    `<g opacity="0.82">
      <rect x="18" y="52" width="309" height="96" rx="48" fill="#000" fill-opacity="0.5" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
      ${mark(30, 62, 76, 'wmGrad')}
      <text x="118" y="114" ${FONT} font-size="40" fill="#fff" letter-spacing="1">Pixora</text>
      <text x="276" y="92" ${FONT} font-size="18" fill="#fff" fill-opacity="0.8">AI</text>
    </g>`,
  );
}

function oops() {
  const s = 768;
  // The stars come from fixed formulas, so each run places them alike: star 5 gets x 865 % 768 =
  // 97, y 525 % 520 = 5, radius 6 and opacity 0.35. The face has its own group at the frame's
  // centre, so it stays upright while the frame tilts, and comes later so that it lies on top.
  const body = `
    <defs>
      <radialGradient id="bg" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="#2A1F45"/><stop offset="1" stop-color="#111014"/></radialGradient>
      ${brandGradient('frame')}
    </defs>
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    ${[...Array(18)]
      .map((_, i) => {
        const x = (i * 173) % s;
        const y = (i * 97 + 40) % 520;
        return sparkle(x, y, 4 + (i % 4) * 2, '#fff', `opacity="${0.15 + (i % 3) * 0.1}"`);
      })
      .join('')}
    <g transform="translate(384 300) rotate(-6)">
      <rect x="-170" y="-140" width="340" height="270" rx="34" fill="#1E1B26" stroke="url(#frame)" stroke-width="14"/>
      <circle cx="-80" cy="-60" r="28" fill="#F59E0B" opacity="0.9"/>
      <path d="M-150 110 L-60 10 L0 70 L60 -10 L150 100 Z" fill="#3B2F5C"/>
      <path d="M-10 -140 L10 -80 L-18 -30 L14 30 L-6 130" fill="none" stroke="#111014" stroke-width="12" stroke-linejoin="round"/>
    </g>
    <g transform="translate(384 300)">
      <circle cx="-46" cy="16" r="13" fill="#fff"/><circle cx="46" cy="16" r="13" fill="#fff"/>
      <path d="M-40 76 Q0 46 40 76" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
      <path d="M66 34 q8 16 0 24 q-8 -8 0 -24z" fill="#7DD3FC"/>
    </g>
    <text x="384" y="560" ${FONT} font-size="86" fill="#fff" text-anchor="middle">Oops!</text>
    <text x="384" y="620" font-family="DejaVu Sans" font-size="30" fill="#C9C3D9" text-anchor="middle">No picture came back this time.</text>
    <text x="384" y="662" font-family="DejaVu Sans" font-size="30" fill="#C9C3D9" text-anchor="middle">Please try again.</text>`;
  return doc(s, s, body);
}

/** The empty favourites picture; without its words, for languages that set them as text under it. */
function noImage(words = true) {
  const s = 480;
  // Both versions share this markup, so an edit changes each of them. The sun and hills repeat the
  // front card's 5 degree turn to stay aligned with it; the heart badge sits in an unrotated
  // group.
  const pictureOnly = `
    <defs>${brandGradient('ni')}</defs>
    <g transform="translate(240 190)">
      <rect x="-150" y="-120" width="240" height="190" rx="26" fill="#1E1E1E" stroke="#3A3A3A" stroke-width="6" transform="rotate(-8)"/>
      <rect x="-100" y="-110" width="250" height="200" rx="28" fill="#262626" stroke="#4A4A4A" stroke-width="6" transform="rotate(5)"/>
      <g transform="rotate(5)">
        <circle cx="-40" cy="-50" r="18" fill="#4A4A4A"/>
        <path d="M-84 70 L-10 -4 L36 40 L80 0 L134 70 Z" fill="#3A3A3A"/>
      </g>
      <g transform="translate(92 58)">
        <circle r="52" fill="url(#ni)"/>
        <path d="M0 26 C-40 0 -34 -30 -14 -30 C-6 -30 -2 -24 0 -20 C2 -24 6 -30 14 -30 C34 -30 40 0 0 26Z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
      </g>
      ${sparkle(-170, -130, 14, '#EC4899')}${sparkle(175, -120, 10, '#F59E0B')}
    </g>`;
  // The wordless version is cut to 310 high, just below the badge, whose lower edge is at 190 + 58
  // + 52 = 300. Artwork moved lower needs a taller document.
  if (!words) return doc(s, 310, pictureOnly);
  const body = `${pictureOnly}
    <text x="240" y="372" ${FONT} font-size="32" fill="#E6E6E6" text-anchor="middle">No favorites yet</text>
    <text x="240" y="414" font-family="DejaVu Sans" font-size="21" fill="#8C8C8C" text-anchor="middle">Tap the heart on a picture to keep it here</text>`;
  return doc(s, s, body);
}

/**
 * The file names are repeated by hand in `credits` below, so a picture added, renamed or dropped
 * here must be changed there as well.
 */
export async function build() {
  await save('logo.png', logo(512, false), { palette: false });
  // The splash's logo is the first picture a new user waits for: a palette keeps it a third the size.
  await save('pixora_logo_splash.png', logo(768, true), { palette: true, quality: 90 });
  await save('watermark.png', watermarkBadge());
  await save('oops_image.png', oops(), { palette: true, quality: 90 });
  await save('no-image.png', noImage(), { palette: true, quality: 95 });
  await save('no-image_wordless.png', noImage(false), { palette: true, quality: 95 });
}

export const credits = [
  {
    files: [
      'logo.png',
      'pixora_logo_splash.png',
      'watermark.png',
      'oops_image.png',
      'no-image.png',
      'no-image_wordless.png',
    ],
    source: 'Drawn for Pixora as SVG (scripts/assets/brand.mjs); text set in DejaVu Sans',
    licence: 'Pixora project artwork; DejaVu fonts licence (free, Bitstream Vera derivative) for the glyphs',
  },
];
