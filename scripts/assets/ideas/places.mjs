// Idea pictures of places, patterns and lettering.
import { rng } from '../lib/pixels.mjs';
import * as sc from '../lib/scene.mjs';

/**
 * Only svg and ridge read this side length. The scenes place shapes, clip areas and backgrounds
 * with literal 512 values, so a new number here would resize the frame and the ridges but leave
 * the rest of each drawing as it is.
 */
const W = 512;
/**
 * toFixed returns text, so a sum must be finished inside the call: f(300 + h) adds, while f(300) +
 * h would join two strings. One decimal keeps the long generated paths short.
 */
const f = (v) => v.toFixed(1);
/**
 * Body and defs enter the markup unescaped, so callers must pass well-formed SVG. Each url(#id)
 * needs an element with that id in the same picture, and ids need to be unique only within one
 * call, because each call returns a separate document.
 */
const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Builds a filled skyline by walking from left to right and then closing along the bottom edge, so
 * it covers whatever was drawn below the line. The seed sets both the random offsets and the phase
 * of the sine. Each call makes its own generator, so adding a ridge leaves the calling scene's
 * random sequence alone. A smaller y puts the ridge higher on the canvas.
 */
function ridge(seed, y, amp, colour, { step = 16, roughness = 0.5 } = {}) {
  const rand = rng(seed);
  let d = `M0 ${W}L0 ${y}`;
  let h = 0;
  // The walk may go one step beyond the canvas, so the last point lies at or past the right edge
  // and no gap opens there. With step 16 it ends at 528; with step 12 the limit is 524 and the
  // last point is 516.
  for (let x = 0; x <= W + step; x += step) {
    // Each offset keeps a share of the one before, which joins separate random jumps into a slope.
    // With rand() between 0 and 1 and roughness 0.5, h stays within amp, and the sine adds at most
    // 0.6 of amp, so ridge(3, 300, 40) keeps between 236 and 364. A roughness of 1 or more would
    // remove that bound.
    h = h * roughness + (rand() - 0.5) * amp;
    d += `L${x} ${f(y + h + Math.sin(x / 70 + seed) * amp * 0.6)}`;
  }
  return `<path d="${d}L${W} ${W}Z" fill="${colour}"/>`;
}

// Morning in Japan: snow-capped cone, hazy ranges, a pagoda, a still lake and blossoms.
export function japan() {
  // This stream feeds the blossoms alone, with four draws each: t, x, y and size. An extra draw
  // inside the loop would shift the rest of the blossoms but not the hills.
  const rand = rng(21);
  const blossoms = [];
  for (let i = 0; i < 70; i++) {
    // t is the position along the branch. It moves x right by up to 240 and y down from 10 to 90,
    // before a scatter of 20 sideways and 25 up or down; t = 0.5 centres a flower on x 120, y 50.
    // Sharing t between x and y keeps the flowers on the slope of the branch instead of filling a
    // rectangle.
    const t = rand();
    const x = t * 240 + (rand() - 0.5) * 40;
    const y = 30 + t * 60 + (rand() - 0.5) * 50 - (1 - t) * 20;
    blossoms.push(
      sc.flower(x, y, 4 + rand() * 4, ['#FFC2D6', '#FFD9E6', '#FF9EC0', '#FFFFFF'][i % 4], '#E0577F', 5),
    );
  }
  // Kept as one string because it is drawn twice, upright and as the reflection. It declares no
  // ids, so the second copy causes no clash. Order gives the depth: far ridge, cone, nearer ridge,
  // mist, front ridge, pagoda. Each pagoda storey k sits 18 higher and loses 5 at either side, so
  // the lower roof edge runs from -34 to 34 at k = 0 and from -19 to 19 at k = 3.
  const landscape = `
    ${ridge(3, 300, 40, '#9AA7C9')}
    <path d="M150 320L236 176Q256 160 276 176L372 320Z" fill="#6F7FA8"/>
    <path d="M214 214L236 176Q256 160 276 176L300 214L284 206L272 222L258 204L244 224L230 206Z" fill="#F4F6FB"/>
    <path d="M256 168L300 214L372 320L300 320Z" fill="#000" opacity="0.08"/>
    ${ridge(8, 330, 26, '#5E6F98')}
    <rect y="280" width="512" height="80" fill="url(#mist)"/>
    ${ridge(13, 352, 18, '#3B4E72', { step: 12 })}
    <g transform="translate(410 300)" fill="#9E2A2B">
      <rect x="-4" y="-70" width="8" height="70" fill="#4A1F1F"/>
      ${[0, 1, 2, 3]
        .map(
          (k) =>
            `<path d="M${-34 + k * 5} ${-k * 18}L${34 - k * 5} ${-k * 18}L${24 - k * 5} ${-k * 18 - 8}L${-24 + k * 5} ${-k * 18 - 8}Z"/><rect x="${-16 + k * 3}" y="${-k * 18 + 0.5}" width="${32 - k * 6}" height="8" fill="#C23B3B"/>`,
        )
        .join('')}
      <path d="M0 -96L2 -72H-2Z" fill="#4A1F1F"/>
    </g>`;
  // The reflection maps y to 704 - y, where 704 is twice the shoreline at 352, so the shore stays
  // in place and a point at 300 lands at 404. Moving the shore means changing the lake, its clip
  // and this 704 together. The clip sits on the outer group, so it acts after the ripple and stops
  // displaced pixels from showing above the water.
  return svg(
    `<rect width="512" height="512" fill="url(#dawn)"/>
     <circle cx="330" cy="226" r="90" fill="url(#sunGlow)"/><circle cx="330" cy="226" r="30" fill="#FFF1D6"/>
     ${sc.cloud(60, 150, 0.9, '#FFE3E0', 0.7)}${sc.cloud(380, 120, 0.7, '#FFE9DC', 0.6)}
     ${landscape}
     <rect y="352" width="512" height="160" fill="url(#lake)"/>
     <g clip-path="url(#lakeClip)"><g transform="translate(0 704) scale(1 -1)" opacity="0.35" filter="url(#ripple)">${landscape}</g></g>
     <path d="M0 380H512M40 410H300M200 440H480" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
     <path d="M-10 40Q80 60 150 80Q200 95 250 120" stroke="#3A2420" stroke-width="9" fill="none" stroke-linecap="round"/>
     <path d="M90 62Q110 30 150 20M160 86Q190 60 230 60" stroke="#3A2420" stroke-width="5" fill="none" stroke-linecap="round"/>
     ${blossoms.join('')}`,
    `<linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8FB8E8"/><stop offset="0.45" stop-color="#F7C6C7"/><stop offset="0.7" stop-color="#FFD9B0"/></linearGradient>
     <radialGradient id="sunGlow"><stop offset="0" stop-color="#FFF4DA" stop-opacity="0.9"/><stop offset="1" stop-color="#FFD6A5" stop-opacity="0"/></radialGradient>
     <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9FB3D9"/><stop offset="1" stop-color="#56698F"/></linearGradient>
     <linearGradient id="mist" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.6" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
     <clipPath id="lakeClip"><rect y="352" width="512" height="160"/></clipPath>
     <filter id="ripple"><feTurbulence type="fractalNoise" baseFrequency="0.005 0.12" numOctaves="2" seed="4"/><feDisplacementMap in="SourceGraphic" scale="12"/><feGaussianBlur stdDeviation="1.2"/></filter>`,
  );
}

// An Art Deco travel sticker: a balloon over the pyramids.
export function giza() {
  const rays = [];
  for (let k = 0; k < 18; k++) {
    // The rays fan over the upper half circle, since angles from pi to 2 pi have a negative sine
    // and y grows downward. Starts are 10 degrees apart and each ray is 5 degrees wide, leaving
    // equal gaps. At k = 9 the first edge points straight up, from (256, 300) to (256, 0). The sun
    // disc shares that centre and hides the tips.
    const a0 = Math.PI + (k / 18) * Math.PI;
    const a1 = a0 + Math.PI / 36;
    rays.push(
      `<path d="M256 300L${f(256 + 300 * Math.cos(a0))} ${f(300 + 300 * Math.sin(a0))}L${f(256 + 300 * Math.cos(a1))} ${f(300 + 300 * Math.sin(a1))}Z" fill="#F7D08A" opacity="0.55"/>`,
    );
  }
  // Seven stripes of 18 make 126, laid from -63 to 63, which is just wider than the envelope, so
  // the clip leaves no bare strip. A different number of colours needs a new width or start.
  const stripes = ['#C8553D', '#F2E8CF', '#2A9D8F', '#F2E8CF', '#C8553D', '#F2E8CF', '#2A9D8F'];
  // The envelope outline appears twice, once as the clip for the stripes and once as the stroke,
  // and both copies must change together. The clip path is measured in the coordinates of the
  // group that uses it, so it follows the translate and scale applied here.
  const balloon = `<g transform="translate(350 196) scale(0.8)">
      <clipPath id="env"><path d="M0 -70C44 -70 62 -34 56 -4C50 26 20 46 12 66H-12C-20 46 -50 26 -56 -4C-62 -34 -44 -70 0 -70Z"/></clipPath>
      <g clip-path="url(#env)">${stripes.map((c, i) => `<rect x="${-63 + i * 18}" y="-72" width="18" height="140" fill="${c}"/>`).join('')}</g>
      <path d="M0 -70C44 -70 62 -34 56 -4C50 26 20 46 12 66H-12C-20 46 -50 26 -56 -4C-62 -34 -44 -70 0 -70Z" fill="none" stroke="#264653" stroke-width="4"/>
      <path d="M-12 66L-9 84M12 66L9 84" stroke="#264653" stroke-width="2"/><rect x="-11" y="84" width="22" height="16" rx="2" fill="#8D5524" stroke="#264653" stroke-width="3"/></g>`;
  // Each pyramid is a full light triangle with a darker one over its right side, both sharing the
  // apex and the right corner. The scene has square corners and spills over the frame; the inner
  // clip trims it when the sticker is put together.
  const scene = `<rect width="512" height="512" fill="url(#decoSky)"/>${rays.join('')}
    <circle cx="256" cy="300" r="70" fill="#F4A261"/>
    ${balloon}
    <path d="M70 330L170 200L270 330Z" fill="#E9C46A"/><path d="M170 200L270 330H190Z" fill="#C8953F"/>
    <path d="M230 330L320 214L410 330Z" fill="#E9C46A"/><path d="M320 214L410 330H336Z" fill="#C8953F"/>
    <path d="M370 330L420 268L470 330Z" fill="#E9C46A"/><path d="M420 268L470 330H428Z" fill="#C8953F"/>
    <path d="M40 330Q150 300 256 330T480 326V480H40Z" fill="#DDA15E"/><path d="M40 360Q180 330 300 366T480 352V480H40Z" fill="#BC6C25"/>
    <path d="M60 396H452" stroke="#264653" stroke-width="3"/>`;
  // The frame at 70, 70 repeats the rectangle of the inner clip, so its stroke covers the cut edge
  // of the scene. The banner and lettering follow outside the clip, and the wear layer comes last
  // so that it fades the print too. Its alpha is 1.1 - 2.2 times the noise alpha: 0.25 gives 0.55,
  // and from 0.5 upward nothing shows.
  return svg(
    `<rect width="512" height="512" fill="url(#kraft)"/><rect width="512" height="512" filter="url(#paperNoise)"/>
     <g filter="url(#drop)"><rect x="40" y="40" width="432" height="432" rx="60" fill="#F2E8CF"/></g>
     <rect x="56" y="56" width="400" height="400" rx="48" fill="none" stroke="#264653" stroke-width="6"/>
     <g clip-path="url(#inner)">${scene}</g>
     <rect x="70" y="70" width="372" height="372" rx="40" fill="none" stroke="#264653" stroke-width="3"/>
     <path d="M96 400H416L396 426L416 452H96L116 426Z" fill="#264653"/>
     <text x="256" y="437" font-family="Bebas Neue" font-size="38" fill="#F2E8CF" text-anchor="middle" letter-spacing="8">GIZA · EGYPT</text>
     <text x="256" y="118" font-family="Bebas Neue" font-size="30" fill="#264653" text-anchor="middle" letter-spacing="10">FLY THE NILE</text>
     <rect width="512" height="512" filter="url(#wear)" opacity="0.18"/>`,
    `<linearGradient id="decoSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A9D8F"/><stop offset="0.55" stop-color="#E9C46A"/><stop offset="1" stop-color="#F4A261"/></linearGradient>
     <linearGradient id="kraft" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9C7A7"/><stop offset="1" stop-color="#BFA67F"/></linearGradient>
     ${sc.noiseFilter('paperNoise', 0.7, 0.1)}
     <filter id="wear"><feTurbulence type="fractalNoise" baseFrequency="0.04" numOctaves="3" seed="5"/><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.97  0 0 0 0 0.9  0 0 0 -2.2 1.1"/></filter>
     <filter id="drop" x="-10%" y="-10%" width="130%" height="130%"><feDropShadow dx="6" dy="10" stdDeviation="8" flood-opacity="0.35"/></filter>
     <clipPath id="inner"><rect x="70" y="70" width="372" height="372" rx="40"/></clipPath>`,
  );
}

/**
 * The point (x, y) is the foot of the trunk, h is measured upward and lean shifts the crown
 * sideways, so palm(70, 400, 250, 20) has its crown at (90, 150). Scenes with different light pass
 * their own leaf colour.
 */
export function palm(x, y, h, lean = 0, colour = '#2F6B3A') {
  const top = [x + lean, y - h];
  const leaves = [];
  for (let k = 0; k < 7; k++) {
    // Seven leaves spread 0.5 radians apart around straight up, and the lengths alternate between
    // 70 and 90 so that the crown is not an even fan.
    const a = -Math.PI / 2 + (k - 3) * 0.5;
    const len = 70 + (k % 2) * 20;
    const ex = top[0] + len * Math.cos(a) * 1.3;
    // The vertical reach is halved and 0.45 of the length is added as droop. The outermost leaf, k
    // = 0, ends about 91 left of the crown and 29 below it, while the middle one ends 4.5 above
    // it.
    const ey = top[1] + len * Math.sin(a) * 0.5 + len * 0.45;
    leaves.push(
      `<path d="M${f(top[0])} ${f(top[1])}Q${f((top[0] + ex) / 2)} ${f(top[1] - 30)} ${f(ex)} ${f(ey)}Q${f((top[0] + ex) / 2)} ${f(top[1] - 6)} ${f(top[0])} ${f(top[1])}Z" fill="${colour}"/>`,
    );
  }
  // The trunk narrows from 12 at the foot to 6 at the crown and bends through control points at
  // half height. The leaves come after it and cover the cut top.
  return `<path d="M${x - 6} ${y}Q${x + lean * 0.4} ${y - h * 0.5} ${top[0] - 3} ${top[1]}L${top[0] + 3} ${top[1]}Q${x + lean * 0.4 + 8} ${y - h * 0.5} ${x + 6} ${y}Z" fill="#8B6B4A"/>${leaves.join('')}`;
}

// Miami street with a house covered in pink fur.
export function furHouse() {
  const rand = rng(31);
  const strands = [];
  // Starting points fill a box slightly larger than the house, and the house clip removes what
  // falls outside the stepped outline. The angle is centred on pi / 2, which is straight down, and
  // varies by 0.45 radians to either side, so the fur hangs. Later strands lie over earlier ones.
  for (let i = 0; i < 1400; i++) {
    const x = 120 + rand() * 290;
    const y = 150 + rand() * 230;
    const len = 6 + rand() * 10;
    const a = Math.PI / 2 + (rand() - 0.5) * 0.9;
    strands.push(
      `<path d="M${f(x)} ${f(y)}l${f(Math.cos(a) * len)} ${f(Math.sin(a) * len)}" stroke="${['#FF8CC6', '#FFB3DA', '#F06AAE', '#FFD1E8'][i % 4]}" stroke-width="${f(1 + rand() * 1.6)}" stroke-linecap="round" opacity="0.85"/>`,
    );
  }
  // One string serves as the pink base and as the clip for the strands, so the fur cannot drift
  // away from the wall shape when the house is edited.
  const house = 'M120 380V200H180V160H350V200H410V380Z';
  // The strands are clipped first and the fuzz filter on the outer group then displaces the
  // result, which roughens the straight clip edge. The other way round, the clip would cut the
  // edge straight again. Windows, door and pavement follow outside that group, so they stay crisp,
  // and the pavement from y 380 covers fur pushed below the base.
  return svg(
    `<rect width="512" height="512" fill="url(#miami)"/>
     ${sc.cloud(40, 90, 0.8)}${sc.cloud(330, 60, 0.6)}
     ${palm(70, 400, 250, 20)}${palm(460, 400, 230, -30, '#2A5F34')}
     <g filter="url(#fuzz)">
       <path d="${house}" fill="#F27DB8"/>
       <g clip-path="url(#houseClip)">${strands.join('')}<path d="M120 200H410V240H120Z" fill="#C2477F" opacity="0.25"/></g>
     </g>
     <rect x="160" y="240" width="60" height="56" rx="4" fill="#2C3E50"/><rect x="310" y="240" width="60" height="56" rx="4" fill="#2C3E50"/>
     <path d="M166 246h48v44h-48z" fill="url(#glass)"/><path d="M316 246h48v44h-48z" fill="url(#glass)"/>
     <rect x="238" y="300" width="52" height="80" rx="24" fill="#3B2A35"/>
     <rect x="0" y="380" width="512" height="26" fill="#E8DDCF"/><rect x="0" y="406" width="512" height="106" fill="#4A4E57"/>
     <path d="M0 460H512" stroke="#F4D35E" stroke-width="5" stroke-dasharray="36 26"/>
     <g transform="translate(330 446)"><rect x="-70" y="-30" width="150" height="36" rx="14" fill="#3FB8AF"/><path d="M-40 -30L-24 -54H36L56 -30Z" fill="#3FB8AF"/><path d="M-32 -31L-20 -50H12V-31ZM18 -31V-50H32L48 -31Z" fill="#BDE8F5"/><circle cx="-38" cy="8" r="14" fill="#222"/><circle cx="48" cy="8" r="14" fill="#222"/></g>
     <rect width="512" height="512" fill="url(#sunHaze)"/>`,
    `<linearGradient id="miami" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3FA9F5"/><stop offset="1" stop-color="#BDE7FF"/></linearGradient>
     <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A8DFF5"/><stop offset="1" stop-color="#3E7CA8"/></linearGradient>
     <radialGradient id="sunHaze" cx="0.85" cy="0.05" r="0.7"><stop offset="0" stop-color="#FFF6D8" stop-opacity="0.55"/><stop offset="1" stop-color="#FFF6D8" stop-opacity="0"/></radialGradient>
     <clipPath id="houseClip"><path d="${house}"/></clipPath>
     <filter id="fuzz" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.35" numOctaves="2" seed="2"/><feDisplacementMap in="SourceGraphic" scale="9"/></filter>`,
  );
}

// A seamless pastel geometric pattern: one 128 px tile repeated.
export function pastel() {
  const c = ['#F8C8DC', '#B5EAD7', '#C7CEEA', '#FFDAC1', '#E2F0CB', '#FFFFFF'];
  // A pattern cuts off whatever crosses the edge of its tile. A shape added here must stay within
  // 0 to 128 or be repeated at the opposite edge, or a seam appears.
  const tile = `<rect width="128" height="128" fill="#FDF6EC"/>
    <path d="M0 0H64V64Z" fill="${c[0]}"/><path d="M64 0H128L64 64Z" fill="${c[2]}"/>
    <circle cx="96" cy="96" r="30" fill="${c[1]}"/><path d="M66 96A30 30 0 0 1 126 96Z" fill="${c[3]}"/>
    <path d="M0 64H64V128A64 64 0 0 1 0 64Z" fill="${c[4]}"/><circle cx="32" cy="96" r="10" fill="${c[5]}"/>
    <path d="M0 128L64 64" stroke="#fff" stroke-width="4"/><circle cx="64" cy="64" r="6" fill="${c[3]}"/>`;
  // With userSpaceOnUse the 128 is a length on the canvas, so exactly four tiles fit each way and
  // none is cut. The default units would measure the tile against the filled rectangle instead.
  return svg(
    `<rect width="512" height="512" fill="url(#tile)"/>`,
    `<pattern id="tile" width="128" height="128" patternUnits="userSpaceOnUse">${tile}</pattern>`,
  );
}

// "Dream" in graffiti letters on a brick wall.
export function dream() {
  // Bricks, drips and spray draw from this one stream in that order. The wall takes 128 values, 16
  // rows of 8, so a change to the brick size also rearranges the drips and the spray.
  const rand = rng(41);
  const bricks = [];
  for (let y = 0; y < 512; y += 32) {
    // Odd rows start at -36, half a brick to the left, which staggers the joints. Each 72 by 32
    // cell holds a 68 by 28 brick, and the dark background shows through the remaining 4 as
    // mortar.
    for (let x = (y / 32) % 2 ? -36 : 0; x < 512; x += 72) {
      // The value runs from 0.75 to 1.10, and SVG treats an opacity above 1 as 1, so more than a
      // quarter of the bricks come out solid.
      const shade = 0.75 + rand() * 0.35;
      bricks.push(
        `<rect x="${x + 2}" y="${y + 2}" width="68" height="28" rx="2" fill="#8E3B2E" opacity="${shade.toFixed(2)}"/>`,
      );
    }
  }
  const drips = [];
  // Drips start at y 300, the baseline of the word, and are later turned by the same -8 degrees
  // about (256, 250), so they hang from the tilted letters. The paint gradient fits itself to each
  // shape's own box, so a drip shows the whole colour run.
  for (let i = 0; i < 14; i++) {
    const x = 80 + rand() * 360;
    const h = 20 + rand() * 70;
    drips.push(
      `<rect x="${f(x)}" y="300" width="${f(5 + rand() * 6)}" height="${f(h)}" rx="4" fill="url(#paint)"/><circle cx="${f(x + 4.5)}" cy="${f(300 + h)}" r="6" fill="url(#paint)"/>`,
    );
  }
  const spray = [];
  for (let i = 0; i < 160; i++) {
    spray.push(
      `<circle cx="${f(rand() * 512)}" cy="${f(120 + rand() * 300)}" r="${f(0.6 + rand() * 2.4)}" fill="${['#FF3CAC', '#FFE53B', '#2BD2FF', '#7CFF6B'][i % 4]}" opacity="${(0.4 + rand() * 0.6).toFixed(2)}"/>`,
    );
  }
  // The word is stacked from copies that differ only in the attributes passed in. A stroke is
  // centred on the outline, so the black one of 26 reaches 13 outward and the white one of 12
  // reaches 6, leaving 7 of black visible. The painted fill must come after both, as it hides
  // their inner halves.
  const word = (extra) =>
    `<text x="256" y="300" font-family="Leckerli One" font-size="146" text-anchor="middle" transform="rotate(-8 256 250)" ${extra}>Dream</text>`;
  return svg(
    `<rect width="512" height="512" fill="#5A2219"/>${bricks.join('')}<rect width="512" height="512" filter="url(#grit)"/>
     <ellipse cx="256" cy="250" rx="250" ry="150" fill="#2B2D42" opacity="0.55" filter="url(#soft)"/>
     ${spray.join('')}
     <g transform="translate(10 12)">${word('fill="#3A0CA3" stroke="#3A0CA3" stroke-width="26" stroke-linejoin="round"')}</g>
     ${word('fill="none" stroke="#111" stroke-width="26" stroke-linejoin="round"')}
     ${word('fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"')}
     <g transform="rotate(-8 256 250)">${drips.join('')}</g>
     ${word('fill="url(#paint)"')}
     ${word('fill="url(#shine)"')}
     ${sc.sparkles(512, 200, { count: 8, seed: 5, maxR: 14 })}
     <g transform="translate(420 120) rotate(20)"><path d="M0 -30L8 -8L30 -6L12 8L18 30L0 16L-18 30L-12 8L-30 -6L-8 -8Z" fill="#FFE53B" stroke="#111" stroke-width="5"/></g>
     <path d="M60 400Q150 380 240 410T460 400" stroke="#2BD2FF" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    `<linearGradient id="paint" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF3CAC"/><stop offset="0.5" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FFE53B"/></linearGradient>
     <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0.3" stop-color="#fff" stop-opacity="0.45"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>
     <filter id="soft"><feGaussianBlur stdDeviation="30"/></filter>
     ${sc.noiseFilter('grit', 0.8, 0.14)}`,
  );
}

// "Pixora" in chalk on a blackboard seen from the side, lit through a window.
export function blackboard() {
  const rand = rng(51);
  const dust = [];
  // Motes keep to x 180 and beyond, where the window beams fall, and use canvas coordinates
  // because they are added after the slanted board.
  for (let i = 0; i < 60; i++) {
    dust.push(
      `<circle cx="${f(180 + rand() * 330)}" cy="${f(rand() * 512)}" r="${f(0.6 + rand() * 1.6)}" fill="#FFF4D8" opacity="${(0.3 + rand() * 0.5).toFixed(2)}"/>`,
    );
  }
  const smudges = [];
  // Smudges go inside the board's group, so these are board coordinates. The matrix turns (80,
  // 150) into (103.6, 210.4): x is 0.92 * 80 + 30 and y is 150 - 0.12 * 80 + 70. At 0.05 opacity a
  // single smudge barely shows, and overlaps build up.
  for (let i = 0; i < 12; i++) {
    smudges.push(
      `<ellipse cx="${f(80 + rand() * 340)}" cy="${f(150 + rand() * 220)}" rx="${f(20 + rand() * 50)}" ry="${f(6 + rand() * 14)}" fill="#fff" opacity="0.05"/>`,
    );
  }
  // The board recedes to the right: a skew and a vertical squeeze stand in for perspective.
  return svg(
    `<rect width="512" height="512" fill="#6B5845"/><rect width="512" height="512" filter="url(#plaster)"/>
     <g transform="matrix(0.92 -0.12 0 1 30 70)">
       <rect x="0" y="60" width="470" height="300" rx="6" fill="#7A4E2A"/>
       <rect x="14" y="74" width="442" height="272" fill="#243B30"/>
       <rect x="14" y="74" width="442" height="272" filter="url(#slate)"/>
       ${smudges.join('')}
       <g filter="url(#chalk)">
         <text x="235" y="250" font-family="Dancing Script" font-weight="bold" font-size="128" fill="#F4F1E8" text-anchor="middle">Pixora</text>
         <path d="M90 280Q235 300 380 272" stroke="#F4F1E8" stroke-width="5" fill="none" stroke-linecap="round"/>
       </g>
       <rect x="0" y="356" width="470" height="14" fill="#5A3820"/><rect x="120" y="348" width="26" height="8" rx="3" fill="#F4F1E8"/><rect x="300" y="346" width="40" height="10" rx="3" fill="#E8C3A0"/>
     </g>
     <g style="mix-blend-mode:screen" opacity="0.85">
       <path d="M200 0L330 0L512 300L512 480Z" fill="url(#beam)"/>
       <path d="M360 0L440 0L512 120L512 260Z" fill="url(#beam)"/>
     </g>
     <path d="M252 0L268 0L512 400L512 426Z" fill="#3A2E22" opacity="0.35"/>
     ${dust.join('')}
     <rect width="512" height="512" fill="url(#vignette)"/>`,
    `<linearGradient id="beam" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE8B8" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE8B8" stop-opacity="0.05"/></linearGradient>
     <radialGradient id="vignette" cx="0.55" cy="0.45" r="0.8"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>
     <filter id="plaster"><feTurbulence type="fractalNoise" baseFrequency="0.02" numOctaves="4" seed="9"/><feColorMatrix type="matrix" values="0 0 0 0 0.85  0 0 0 0 0.72  0 0 0 0 0.55  0 0 0 0.35 0"/></filter>
     <filter id="slate"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="1"/><feColorMatrix type="matrix" values="0 0 0 0 0.6  0 0 0 0 0.7  0 0 0 0 0.65  0 0 0 0.25 0"/></filter>
     <filter id="chalk" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.7" numOctaves="2" seed="6" result="grain"/><feColorMatrix in="grain" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -1.6 1.5" result="holes"/><feComposite in="SourceGraphic" in2="holes" operator="in" result="dry"/><feDisplacementMap in="dry" in2="grain" scale="3"/></filter>`,
  );
}

// A house shaped like a black private jet, raised over a pool in a tropical forest at dusk.
export function jetHouse() {
  const rand = rng(61);
  const canopy = [];
  // Crowns are centred between y 300 and 360, and the ground drawn later from y 372 hides the
  // parts that reach below it. The faint warm circle sits up and to the left, towards the glow at
  // x 90.
  for (let i = 0; i < 22; i++) {
    const x = rand() * 512;
    const y = 300 + rand() * 60;
    const r = 26 + rand() * 34;
    canopy.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${['#1F4A36', '#2A5E43', '#183D2C'][i % 3]}"/><circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.35)}" r="${f(r * 0.5)}" fill="#F4A56B" opacity="0.12"/>`,
    );
  }
  const windows = [];
  // Ten windows at a pitch of 24 run from x 150 to 382, the same span as the straight belly line
  // of the fuselage.
  for (let i = 0; i < 10; i++)
    windows.push(`<rect x="${150 + i * 24}" y="216" width="16" height="15" rx="5" fill="url(#warmGlass)"/>`);
  // Draws a glass panel 12 high standing on the line between two points, with a bright handrail
  // along its top. Giving it the slope of a wing makes the wing read as a terrace.
  const rail = (x0, y0, x1, y1) =>
    `<path d="M${x0} ${y0}L${x1} ${y1}L${x1} ${y1 - 12}L${x0} ${y0 - 12}Z" fill="#BFE9FF" opacity="0.25"/><path d="M${x0} ${y0 - 12}L${x1} ${y1 - 12}" stroke="#FFE3A8" stroke-width="1.5"/>`;
  // Drawing order carries the depth: the far wing comes before the fuselage and the near wing
  // after it, each with its own rail. The pillars start at y 256, just under the belly, and run
  // down over the ground and pool area.
  return svg(
    `<rect width="512" height="512" fill="url(#dusk)"/>
     <circle cx="90" cy="250" r="60" fill="#FFD6A0" opacity="0.35" filter="url(#glow)"/>
     ${ridge(71, 250, 50, '#5B4475')}${ridge(72, 282, 30, '#3D3558')}
     ${sc.sparkles(512, 150, { count: 14, seed: 3, maxR: 3 })}
     ${palm(40, 380, 200, 10, '#1B4030')}${palm(480, 380, 210, -16, '#1B4030')}
     ${canopy.join('')}
     <rect x="0" y="372" width="512" height="140" fill="#1B3A2B"/>
     <path d="M110 420H410L440 468H80Z" fill="url(#pool)"/>
     <path d="M130 428H400" stroke="#B8F3FF" stroke-width="2" opacity="0.7"/>
     <ellipse cx="270" cy="446" rx="130" ry="12" fill="#FFD58A" opacity="0.25" filter="url(#glow)"/>
     <rect x="188" y="256" width="12" height="120" fill="#2E2E2E"/><rect x="330" y="256" width="12" height="120" fill="#2E2E2E"/><rect x="260" y="256" width="12" height="120" fill="#262626"/>
     <path d="M230 246L60 290L90 298L250 258Z" fill="#1E1E1E"/>${rail(70, 292, 238, 250)}
     <path d="M96 232Q110 202 172 202H382Q432 204 454 228Q432 252 382 254H150Q110 254 96 232Z" fill="url(#fuselage)"/>
     <path d="M110 214Q130 204 172 204H382Q420 206 440 220" fill="none" stroke="#9A9A9A" stroke-width="2" opacity="0.7"/>
     ${windows.join('')}
     <path d="M404 212Q430 214 446 228Q430 228 404 226Z" fill="url(#warmGlass)"/>
     <path d="M104 230L62 164H96L146 210Z" fill="#1A1A1A"/><path d="M70 170H94" stroke="#FFD58A" stroke-width="2"/>
     <path d="M250 250L440 300L470 306L270 262Z" fill="#141414"/>${rail(262, 262, 460, 304)}
     <path d="M150 254H382" stroke="#FFD58A" stroke-width="3" opacity="0.8"/>
     <ellipse cx="270" cy="382" rx="170" ry="8" fill="#000" opacity="0.35"/>`,
    `<linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2257"/><stop offset="0.5" stop-color="#B5577A"/><stop offset="0.78" stop-color="#F4A56B"/></linearGradient>
     <linearGradient id="fuselage" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6A6A6A"/><stop offset="0.3" stop-color="#222"/><stop offset="1" stop-color="#080808"/></linearGradient>
     <linearGradient id="warmGlass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF0C8"/><stop offset="1" stop-color="#F2A65A"/></linearGradient>
     <linearGradient id="pool" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FD8F0"/><stop offset="1" stop-color="#0E6F8A"/></linearGradient>
     <filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>`,
  );
}
