// One sneaker on a studio backdrop: the subject of the background-removal pair.
// The subject is drawn fully opaque (no see-through strokes), so cut out of its scene it keeps
// exactly the colours it has in the scene; only the backdrop and the floor shadow are removed.
import { rng } from '../lib/pixels.mjs';
import * as sc from '../lib/scene.mjs';

export const S = 640;
/**
 * Returns a string, so it belongs only where a number is written into the markup; sums such as TOP
 * + BOX_H must be done before the call.
 */
const f = (v) => v.toFixed(1);

// The shoe is drawn in a 450 x 230 box (toe to the right, sole on y 226), scaled and centred on the canvas.
const SCALE = 1.12;
/**
 * 450 * 1.12 gives a width of 504 pixels, which leaves a margin of 68 on each side of the 640
 * canvas.
 */
const BOX_W = 450 * SCALE;
const BOX_H = 230 * SCALE;
const LEFT = (S - BOX_W) / 2;
/**
 * Centring 257.6 pixels of height gives 191.2; the extra 4 lifts the box to 187.2. The floor and
 * the shadow are placed from this value too, so they move with the shoe.
 */
const TOP = (S - BOX_H) / 2 - 4;
const INK = '#2B2540';

/**
 * Gives a bare fragment in box units, without an svg element or scaling. Later shapes paint over
 * earlier ones, so the order runs from the sole up to the laces. The enclosing svg must define the
 * "leather" gradient that the upper is filled with.
 */
function shoe() {
  // The heel panel, the dark collar and the tongue below repeat stretches of this outline point
  // for point, so a change to its back or top edge has to be made in those paths as well.
  const upper =
    'M22 166C12 122 18 74 38 46Q58 32 86 44Q118 64 150 58L166 24Q186 10 206 24L216 60Q290 94 352 114Q418 130 436 160Q442 172 428 174L30 172Z';
  // Five points stepping down towards the toe, from (194, 74) to (314, 118).
  const eyelets = [...Array(5)].map((_, k) => [194 + k * 30, 74 + k * 11]);
  // Each lace reaches to the next eyelet, so the last one starts none; without the slice,
  // eyelets[k + 1] would be undefined for it. For k = 0 the strokes run from (188, 60) to (228,
  // 83) and from (196, 72) to (218, 71). Each pair is drawn twice, 9 wide in ink and then 5 wide
  // in white, which leaves an outline of 2 on either side.
  const laces = eyelets
    .slice(0, 4)
    .map(
      ([x, y], k) =>
        `<path d="M${x - 6} ${y - 14}L${eyelets[k + 1][0] + 4} ${eyelets[k + 1][1] - 2}M${x + 2} ${y - 2}L${eyelets[k + 1][0] - 6} ${eyelets[k + 1][1] - 14}" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>
         <path d="M${x - 6} ${y - 14}L${eyelets[k + 1][0] + 4} ${eyelets[k + 1][1] - 2}M${x + 2} ${y - 2}L${eyelets[k + 1][0] - 6} ${eyelets[k + 1][1] - 14}" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join('');
  return `
    <path d="M16 196Q12 226 42 226H404Q438 224 440 194Z" fill="#C98B4E" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
    ${[...Array(12)].map((_, k) => `<path d="M${48 + k * 30} 214v8" stroke="#9E6634" stroke-width="4" stroke-linecap="round"/>`).join('')}
    <path d="M10 172Q6 206 34 208H410Q442 206 442 178Q440 160 420 158L22 162Q10 164 10 172Z" fill="#FFFFFF" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M22 186H428" stroke="#E2457E" stroke-width="7"/>
    <path d="M22 198H424" stroke="#D9DCE6" stroke-width="3"/>
    <path d="${upper}" fill="url(#leather)" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M300 100Q392 118 428 152Q436 164 426 170H330Q350 132 300 100Z" fill="#E6E9F1" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M22 166C12 122 18 74 38 46Q58 32 86 44Q72 72 76 104Q80 142 102 172L30 172Z" fill="#E2457E" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M40 60Q58 50 78 56" stroke="#FFB3CF" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M86 44Q118 64 150 58L154 72Q118 82 88 60Z" fill="${INK}"/>
    <path d="M166 24Q186 10 206 24L212 52Q188 42 170 50Z" fill="#FF8FB8" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M108 164Q206 160 268 126Q312 104 364 112Q310 124 278 146Q216 178 118 172Z" fill="#7C5CFF" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M130 166Q210 162 268 134" stroke="#B9A8FF" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M30 150Q200 156 300 140Q380 136 424 160" stroke="#B7BCCB" stroke-width="2" fill="none" stroke-dasharray="6 5"/>
    <path d="M180 70L330 120" stroke="#B7BCCB" stroke-width="2" fill="none" stroke-dasharray="6 5"/>
    ${eyelets.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/>`).join('')}
    ${laces}
    <path d="M48 100h26v22h-26z" fill="#FFFFFF" stroke="${INK}" stroke-width="2"/><path d="M54 116l7-10l7 10" stroke="#E2457E" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const subjectDefs =
  '<linearGradient id="leather" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EDEFF5"/></linearGradient>';

/** The sneaker alone on a transparent canvas, centred. */
export function sneakerSubject() {
  // The scale applies to box units first and the offset after it, so the sole's y 226 lands at
  // 187.2 + 226 * 1.12 = 440.3. No backdrop rectangle is drawn, which keeps the rest transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>${subjectDefs}</defs>
    <g transform="translate(${f(LEFT)} ${f(TOP)}) scale(${SCALE})">${shoe()}</g></svg>`;
}

/** A teal studio with a floor, a cherry-blossom branch and falling petals; the shoe's shadow on the floor. */
export function sneakerBackground() {
  // Both loops draw from this one generator in turn, six draws a petal and then four a blossom.
  // Adding, removing or reordering a draw changes everything after it.
  const rand = rng(9);
  const petals = [];
  for (let i = 0; i < 36; i++) {
    const x = rand() * S;
    const y = rand() * S;
    // The rotation names the petal's own centre; without it the petal would swing around the
    // canvas origin and land elsewhere.
    petals.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(5 + rand() * 5)}" ry="${f(3 + rand() * 3)}" fill="#FFD3E2" opacity="${(0.55 + rand() * 0.45).toFixed(2)}" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})"/>`,
    );
  }
  const blossoms = [];
  for (let i = 0; i < 36; i++) {
    // One draw sets both coordinates, so the blossoms follow a slanting line from (400, 20)
    // towards (640, 130), and the separate draws scatter them around it.
    const t = rand();
    blossoms.push(
      sc.flower(
        400 + t * 240 + (rand() - 0.5) * 50,
        20 + t * 110 + (rand() - 0.5) * 50,
        7 + rand() * 6,
        ['#FFC2D6', '#FFFFFF', '#FF9EC0'][i % 3],
        '#D6336C',
        5,
      ),
    );
  }
  // Comes to about 404.8, above the sole's bottom edge, so the shoe stands on the floor and not at
  // its far edge. The curve's control point is 24 higher, which raises the middle of the edge by
  // 12.
  const floorY = TOP + BOX_H - 40;
  // Painted from back to front: wall, floor, branch, blossoms, petals, shadow. The shadow is
  // centred at y 440.8, level with the sole, and its half-width of 282.2 exceeds the shoe's 252,
  // so it shows past both ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>
      <radialGradient id="wall" cx="0.45" cy="0.4" r="0.8"><stop offset="0" stop-color="#7FD3CF"/><stop offset="1" stop-color="#2A7F86"/></radialGradient>
      <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FA9A8"/><stop offset="1" stop-color="#1F5E66"/></linearGradient>
      <radialGradient id="shadow"><stop offset="0" stop-color="#0B2E33" stop-opacity="0.55"/><stop offset="1" stop-color="#0B2E33" stop-opacity="0"/></radialGradient></defs>
    <rect width="${S}" height="${S}" fill="url(#wall)"/>
    <path d="M0 ${floorY}Q320 ${floorY - 24} ${S} ${floorY}V${S}H0Z" fill="url(#floor)"/>
    <path d="M660 30Q560 60 480 150Q440 190 380 210" stroke="#4A2F2F" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M560 74Q520 34 470 34" stroke="#4A2F2F" stroke-width="6" fill="none" stroke-linecap="round"/>
    ${blossoms.join('')}${petals.join('')}
    <ellipse cx="${S / 2}" cy="${f(TOP + BOX_H - 4)}" rx="${f(BOX_W * 0.56)}" ry="26" fill="url(#shadow)"/></svg>`;
}
