// Reusable SVG scenery: backdrops, light, plants and props for the drawn pictures.
import { rng } from './pixels.mjs';

/**
 * One decimal keeps the markup short. The argument must be a number, because toFixed does not
 * exist on strings.
 */
const f = (v) => v.toFixed(1);

/**
 * The gradient and the rectangle come back separately so the caller can put `defs` in the
 * document's definitions. Two backdrops in one SVG need different ids, otherwise both rectangles
 * would point at the same name.
 */
export function studio(w, h, inner, outer, id = 'studio') {
  return {
    defs: `<radialGradient id="${id}" cx="0.5" cy="0.42" r="0.75"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`,
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
  };
}

/** Out-of-focus light discs. */
export function bokeh(
  w,
  h,
  colours,
  { count = 30, seed = 1, minR = 10, maxR = 46, opacity = [0.15, 0.5], y0 = 0, y1 = h } = {},
) {
  // Every random value below comes from this one sequence, so adding, removing or reordering a
  // rand() call changes all the discs drawn after it.
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const r = minR + rand() * (maxR - minR);
    const c = colours[Math.floor(rand() * colours.length)];
    const o = opacity[0] + rand() * (opacity[1] - opacity[0]);
    out.push(
      `<circle cx="${f(rand() * w)}" cy="${f(y0 + rand() * (y1 - y0))}" r="${f(r)}" fill="${c}" opacity="${o.toFixed(2)}"/>`,
    );
  }
  // The blur is only a reference: the document must also contain the filter from bokehDefs, whose
  // id has to match this one.
  return `<g filter="url(#bokehBlur)">${out.join('')}</g>`;
}
export const bokehDefs = (sd = 4) =>
  `<filter id="bokehBlur" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/** Paint splashes: irregular blobs with drips and spatter. */
export function splashes(w, h, colours, { count = 9, seed = 3 } = {}) {
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const cx = rand() * w;
    const cy = rand() * h;
    const r = 40 + rand() * 90;
    // Colours go round in turn instead of by chance, so each one appears once `count` reaches the
    // length of the list.
    const c = colours[i % colours.length];
    const pts = [];
    const n = 14;
    for (let k = 0; k < n; k++) {
      const a = (k / n) * Math.PI * 2;
      // The radius varies from 0.65 to 1.25 times r, so a blob with r = 100 has outline points 65
      // to 125 from its centre.
      const rr = r * (0.65 + rand() * 0.6);
      pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
    }
    // The outline points serve as control points and the midpoints between them as curve ends,
    // which makes the joins smooth. The path starts midway between points 0 and 1; the last step,
    // k = 13, bends round point 0 and ends at that same midpoint, so the shape closes without a
    // corner.
    const d = pts
      .map((p, k) => {
        const q = pts[(k + 1) % n];
        const mx = (p[0] + q[0]) / 2;
        const my = (p[1] + q[1]) / 2;
        return `${k === 0 ? `M${f(mx)} ${f(my)}` : ''}Q${f(q[0])} ${f(q[1])} ${f((q[0] + pts[(k + 2) % n][0]) / 2)} ${f((q[1] + pts[(k + 2) % n][1]) / 2)}`;
      })
      .join('');
    out.push(`<path d="${d}Z" fill="${c}" opacity="0.9"/>`);
    for (let s = 0; s < 7; s++) {
      const a = rand() * Math.PI * 2;
      // Droplets land 1.1 to 1.9 radii out, mostly beyond the outline, which reaches 1.25 at most.
      const dist = r * (1.1 + rand() * 0.8);
      out.push(
        `<circle cx="${f(cx + dist * Math.cos(a))}" cy="${f(cy + dist * Math.sin(a))}" r="${f(3 + rand() * 9)}" fill="${c}"/>`,
      );
    }
    // The drip starts at the blob's centre and runs down for one to two radii, so a short one can
    // stay hidden inside the blob.
    out.push(
      `<rect x="${f(cx - 5)}" y="${f(cy)}" width="${f(6 + rand() * 6)}" height="${f(r * (1 + rand()))}" rx="5" fill="${c}"/>`,
    );
  }
  return out.join('');
}

/** Library shelves with books of varied height and colour. */
export function bookshelf(w, h, { seed = 5, shelf = 96, wood = '#3B2314' } = {}) {
  const rand = rng(seed);
  const colours = ['#5B1F1F', '#1F3B2D', '#2B2F4A', '#6B4A1F', '#3A1F3B', '#7A5A2E', '#233A4A', '#4A2A16'];
  const out = [`<rect width="${w}" height="${h}" fill="${wood}"/>`];
  // `shelf` must be above zero or this loop never ends. The last row is drawn whole even when it
  // crosses the bottom: with h = 300 and shelf = 96, rows start at 0, 96, 192 and 288.
  for (let y = 0; y < h; y += shelf) {
    let x = 0;
    while (x < w) {
      const bw = 12 + rand() * 18;
      const bh = shelf * (0.62 + rand() * 0.3);
      const c = colours[Math.floor(rand() * colours.length)];
      // A book's foot rests on the board's top edge at y + shelf - 10. Drawing it 1.5 narrower
      // than its slot leaves a thin gap before the next one.
      out.push(
        `<rect x="${f(x)}" y="${f(y + shelf - 10 - bh)}" width="${f(bw - 1.5)}" height="${f(bh)}" fill="${c}"/>`,
      );
      // About half the books get a band. Its width of bw - 5.5 leaves 2 units on both sides of the
      // spine, and stays positive because bw is at least 12.
      if (rand() > 0.5)
        out.push(
          `<rect x="${f(x + 2)}" y="${f(y + shelf - 10 - bh * 0.8)}" width="${f(bw - 5.5)}" height="3" fill="#C9A24A" opacity="0.7"/>`,
        );
      x += bw + (rand() > 0.9 ? 14 : 0);
    }
    // The board follows its books so that it covers their feet. At 12 units high it reaches 2
    // units into the next row.
    out.push(`<rect x="0" y="${y + shelf - 10}" width="${w}" height="12" fill="#24140B"/>`);
  }
  return out.join('');
}

export function sky(w, h, top, bottom, id = 'sky') {
  return {
    defs: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
  };
}

/**
 * The point (x, y) is the centre of the left puff, not of the whole cloud. At scale 1 the shape
 * spans -42 to 106 across and -44 to 24 down from there.
 */
export function cloud(x, y, s, fill = '#fff', opacity = 0.9) {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${s})" fill="${fill}" opacity="${opacity}"><ellipse cx="0" cy="0" rx="42" ry="22"/><ellipse cx="34" cy="-16" rx="34" ry="28"/><ellipse cx="70" cy="-4" rx="36" ry="22"/><ellipse cx="36" cy="6" rx="54" ry="18"/></g>`;
}

/**
 * Each petal is centred r away from the middle with a half-length of r, so it runs from the centre
 * out to 2r, and the whole flower is 4r across. Six petals are turned 60 degrees apart.
 */
export function flower(x, y, r, petal, centre = '#F6C343', petals = 6) {
  const out = [];
  for (let k = 0; k < petals; k++) {
    out.push(
      `<ellipse cx="0" cy="${f(-r)}" rx="${f(r * 0.55)}" ry="${f(r)}" fill="${petal}" transform="rotate(${(360 / petals) * k})"/>`,
    );
  }
  return `<g transform="translate(${f(x)} ${f(y)})">${out.join('')}<circle r="${f(r * 0.5)}" fill="${centre}"/></g>`;
}

/**
 * The first colour fills the ground and the others are shared among the blades in turn, so at
 * least two are needed: with one, the remainder by zero gives NaN and no colour is found.
 */
export function grass(w, h, y, colours, { seed = 2, blades = 140 } = {}) {
  const rand = rng(seed);
  const out = [`<rect x="0" y="${y}" width="${w}" height="${h - y}" fill="${colours[0]}"/>`];
  for (let i = 0; i < blades; i++) {
    const x = rand() * w;
    const bh = 18 + rand() * 40;
    const lean = (rand() - 0.5) * 20;
    // The tip sits at y - bh + 30. A blade with bh = 18 ends 12 below the ground line and stays
    // within the ground, while one near 58 rises almost 28 above it.
    out.push(
      `<path d="M${f(x - 3)} ${h}Q${f(x + lean / 2)} ${f(y - bh / 2)} ${f(x + lean)} ${f(y - bh + 30)}Q${f(x + 2)} ${f(y)} ${f(x + 4)} ${h}Z" fill="${colours[1 + (i % (colours.length - 1))]}"/>`,
    );
  }
  return out.join('');
}

export function pumpkin(x, y, s) {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${s})">
    <ellipse cx="-26" cy="0" rx="30" ry="40" fill="#D9660B"/><ellipse cx="26" cy="0" rx="30" ry="40" fill="#D9660B"/><ellipse cx="0" cy="0" rx="32" ry="42" fill="#F28C1A"/>
    <path d="M-4 -40Q0 -58 10 -62" stroke="#4E6B22" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M-22 -8L-10 -20L2 -8ZM6 -8L18 -20L30 -8Z" fill="#FFE27A"/><path d="M-22 12Q4 34 30 12L22 18L16 12L8 20L0 12L-8 20L-14 12Z" fill="#FFE27A"/></g>`;
}

export function bat(x, y, s, fill = '#140A1E') {
  return `<path transform="translate(${f(x)} ${f(y)}) scale(${s})" d="M0 0C-6 -8 -14 -6 -20 -14C-22 -6 -30 -6 -40 -10C-34 -2 -34 6 -28 10C-20 4 -12 8 -6 12L0 6L6 12C12 8 20 4 28 10C34 6 34 -2 40 -10C30 -6 22 -6 20 -14C14 -6 6 -8 0 0Z" fill="${fill}"/>`;
}

/**
 * The web is drawn for a top left corner, with its hub at (x, y). Passing -1 for a flip mirrors it
 * about the hub for the right or bottom corners.
 */
export function cobweb(x, y, r, flipX = 1, flipY = 1) {
  const spokes = [];
  for (let k = 0; k <= 6; k++) {
    const a = (k / 6) * (Math.PI / 2);
    spokes.push(`M0 0L${f(r * Math.cos(a))} ${f(r * Math.sin(a))}`);
  }
  const rings = [];
  for (let ring = 1; ring <= 4; ring++) {
    // Dividing by 4.4 stops the outer ring short of the spoke ends: r = 110 puts the rings at 25,
    // 50, 75 and 100.
    const rr = (r * ring) / 4.4;
    const pts = [];
    for (let k = 0; k <= 6; k++) {
      const a = (k / 6) * (Math.PI / 2);
      pts.push(`${f(rr * Math.cos(a))} ${f(rr * Math.sin(a))}`);
    }
    rings.push(
      `M${pts[0]}${pts
        .slice(1)
        .map((p) => `Q${f(rr * 0.6)} ${f(rr * 0.6)} ${p}`)
        .join('')}`,
    );
  }
  return `<g transform="translate(${x} ${y}) scale(${flipX} ${flipY})" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1.4"><path d="${spokes.join('')}"/><path d="${rings.join('')}"/></g>`;
}

/**
 * The origin is the middle of the foliage's lower edge, with the trunk below it. Turning `lights`
 * off drops the balls but keeps the star.
 */
export function tree(x, y, s, lights = true, seed = 4) {
  const rand = rng(seed);
  const balls = [];
  if (lights) {
    for (let i = 0; i < 18; i++) {
      const t = rand();
      const yy = -200 + t * 200;
      // The spread grows downwards with the tree's outline: t = 0 allows 20 either side near the
      // top, t = 1 allows 90 at the base.
      const half = 20 + t * 70;
      balls.push(
        `<circle cx="${f((rand() - 0.5) * 2 * half)}" cy="${f(yy)}" r="${f(3 + rand() * 3)}" fill="${['#FFD166', '#EF476F', '#FFFFFF', '#06D6A0'][i % 4]}"/>`,
      );
    }
  }
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${s})"><path d="M0 -230L30 -170L14 -172L56 -100L30 -102L90 0H-90L-30 -102L-56 -100L-14 -172L-30 -170Z" fill="#1F6B3A"/>
    <rect x="-10" y="0" width="20" height="24" fill="#5A3A1A"/>${balls.join('')}<path d="M0 -246L6 -234L18 -232L9 -224L12 -212L0 -218L-12 -212L-9 -224L-18 -232L-6 -234Z" fill="#FFD166"/></g>`;
}

export function egg(x, y, s, colour, stripe = '#fff', rotate = 0) {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rotate}) scale(${s})"><path d="M0 -30C18 -30 26 0 24 12C22 26 12 32 0 32C-12 32 -22 26 -24 12C-26 0 -18 -30 0 -30Z" fill="${colour}"/>
    <path d="M-23 4Q-12 -4 0 4Q12 12 23 4" fill="none" stroke="${stripe}" stroke-width="5"/><circle cx="-8" cy="18" r="3" fill="${stripe}"/><circle cx="8" cy="18" r="3" fill="${stripe}"/></g>`;
}

export function sparkles(w, h, { count = 20, seed = 9, colour = '#fff', maxR = 10 } = {}) {
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    // `maxR` is added to a minimum of 2, so the default of 10 gives radii up to 12.
    const r = 2 + rand() * maxR;
    out.push(
      `<path d="M${f(x)} ${f(y - r)}Q${f(x)} ${f(y)} ${f(x + r)} ${f(y)}Q${f(x)} ${f(y)} ${f(x)} ${f(y + r)}Q${f(x)} ${f(y)} ${f(x - r)} ${f(y)}Q${f(x)} ${f(y)} ${f(x)} ${f(y - r)}Z" fill="${colour}" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`,
    );
  }
  return out.join('');
}

/** Film-like texture: fine noise laid over a picture with `opacity`. */
export function noiseFilter(id = 'noise', frequency = 0.9, opacity = 0.08) {
  // The matrix discards the noise's colours for a fixed mid grey and keeps only its alpha, scaled
  // by four times `opacity` (0.32 by default). The source graphic is never used, so the filter
  // belongs on an overlay shape; put on the picture itself, it would replace it.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="3"/><feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 ${opacity * 4} 0"/></filter>`;
}
