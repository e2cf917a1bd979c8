// The 20 art-style previews: one subject, the cat Chelsea, in each style of the grid.
// Each style is a filter chain over the same photograph plus a drawn overlay of its own.
import sharp from 'sharp';
import { lucideAt } from './icons.mjs';
import { halftone, layer, mosaic, svgDoc } from './lib/compose.mjs';
import { save } from './lib/out.mjs';
import * as px from './lib/pixels.mjs';
import { PHOTO_CREDITS, photo } from './lib/sources.mjs';

const S = 300; // working size: the photo's own resolution, so nothing is invented
/**
 * Styles are painted at the working size and shrunk only in build(). Many overlays have 300 and
 * 150 written into their paths, so S cannot be changed alone.
 */
const OUT = 256;
// Where the cat's features fall in the working square.
const EYE_L = [69, 115, 31];
/**
 * Both eyes are [x, y, radius] in working pixels, before the final resize. The goggles, glows,
 * highlights and target rings are placed from them, so a different crop needs new values.
 */
const EYE_R = [220, 137, 24];

/**
 * The cat is prepared once and handed to each style, with `smooth` and `soft` attached to the
 * image object. Styles must therefore build new images and leave this one unchanged, or later
 * pictures would alter with the order of the table.
 */
async function subject() {
  const cat = await px.load(photo('chelsea.png'), { extract: { left: 100, top: 0, width: S, height: S } });
  // Flattened fur for the painted styles, and a blurred copy whose edges are only the main contours.
  cat.smooth = px.kuwahara(await px.fromSharp(px.toSharp(cat).median(7).blur(1.2)), 3);
  // The blur is taken from the detailed crop, not from `smooth`, so line drawing made from it
  // follows the real contours without the flat patches of the painted copy.
  cat.soft = px.blur(cat, 2.2);
  return cat;
}

const svg = (body, defs = '') => svgDoc(S, S, body, defs);
/**
 * Needs the six-digit form: '#ff2e88' gives [255, 46, 136], whereas '#fff' would leave nothing for
 * the third slice and give NaN.
 */
const rgb = (hexColour) => [1, 3, 5].map((i) => Number.parseInt(hexColour.slice(i, i + 2), 16));

/**
 * The generator belongs to the caller and moves on by four draws per star, so changing `count`
 * also changes whatever the caller draws from it afterwards.
 */
function stars(rand, count, { colour = '#fff', maxR = 1.6, x0 = 0, x1 = S, y0 = 0, y1 = S } = {}) {
  return [...Array(count)]
    .map(() => {
      const x = x0 + rand() * (x1 - x0);
      const y = y0 + rand() * (y1 - y0);
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.4 + rand() * maxR).toFixed(2)}" fill="${colour}" opacity="${(0.4 + rand() * 0.6).toFixed(2)}"/>`;
    })
    .join('');
}

/**
 * All four curves use the centre as their control point, which pulls the sides inwards and leaves
 * four thin points of length r.
 */
function glint(x, y, r, colour = '#fff', opacity = 1) {
  return `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${colour}" opacity="${opacity}"/>`;
}

/**
 * The teeth stand out to 1.18 times r, so a gear with r = 34 reaches about 40 from its centre;
 * allow for that when placing one near an edge.
 */
function gear(cx, cy, r, teeth, fill, rotate = 0) {
  const pts = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (i / (teeth * 2)) * Math.PI * 2;
    const rr = i % 2 ? r : r * 1.18;
    // Each tooth top and each gap is a flat of two points. With 12 teeth the step is 15 degrees
    // and `spread` about 6.8, so a flat covers 13.6 degrees and the remaining 1.4 form the sloping
    // side.
    const spread = Math.PI / teeth / 2.2;
    pts.push([cx + rr * Math.cos(a - spread), cy + rr * Math.sin(a - spread)]);
    pts.push([cx + rr * Math.cos(a + spread), cy + rr * Math.sin(a + spread)]);
  }
  return `<g transform="rotate(${rotate} ${cx} ${cy})"><polygon points="${pts.map((p) => p.map((v) => v.toFixed(1)).join(',')).join(' ')}" fill="${fill}" stroke="#2b1a0a" stroke-width="1.5"/><circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#2b1a0a"/><circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="${fill}"/></g>`;
}

/**
 * The keys are the output file names, spaces and brackets included, and build() reads the
 * extension to choose save options. Each function takes the shared cat and gives, directly or
 * through a promise, a sharp image that build() can still encode.
 */
const STYLES = {
  async 'nostyle.png'(cat) {
    const dim = px.map(px.saturate(cat, 0.35), (r, g, b) => [r * 0.42, g * 0.42, b * 0.42]);
    return layer(px.toSharp(dim), [
      {
        svg: svg(
          `<circle cx="150" cy="150" r="74" fill="#000" opacity="0.35"/>${lucideAt('ban', 90, 90, 120, '#fff', 1.8)}`,
        ),
      },
    ]);
  },

  async 'realistic.webp'(cat) {
    // The last call stretches contrast about level 100 on the 0 to 255 scale: 100 stays at 100,
    // 200 becomes 206 and 50 becomes 47.
    return px.toSharp(cat).sharpen({ sigma: 0.8 }).modulate({ saturation: 1.12 }).linear(1.06, -6);
  },

  async 'anime.webp'(cat) {
    const flat = px.quantize(cat.smooth, 7);
    // Channels run from 0 to 1 here. Scaling by 0.8 and adding an offset lifts the shadows most:
    // black becomes (0.22, 0.18, 0.20), while full red only moves to 1.02.
    const bright = px.map(px.saturate(flat, 1.45), (r, g, b) => [
      r * 0.8 + 0.22,
      g * 0.8 + 0.18,
      b * 0.8 + 0.2,
    ]);
    const lines = px.xdog(cat.soft, { sigma: 1.4, tau: 0.99, phi: 40, epsilon: 0.005 });
    const inked = px.ink(bright, lines, [0.24, 0.12, 0.1]);
    const rand = px.rng(3);
    // The large highlight goes up and to the left and the small one opposite, both scaled by the
    // eye's radius. For the left eye the large one is centred at about (61, 104).
    const eye = ([x, y, r]) =>
      `<ellipse cx="${x - r * 0.25}" cy="${y - r * 0.35}" rx="${r * 0.26}" ry="${r * 0.2}" fill="#fff"/><circle cx="${x + r * 0.3}" cy="${y + r * 0.3}" r="${r * 0.1}" fill="#fff"/>`;
    return layer(px.toSharp(inked), [
      {
        svg: svg(
          `<path d="M262 0H300V300H212C232 250 240 200 240 140 244 90 255 40 262 0Z" fill="url(#sky)"/>
           ${stars(rand, 10, { colour: '#fff', x0: 255, x1: 298, y0: 150, y1: 300, maxR: 1 })}
           ${glint(282, 196, 7)}${glint(270, 250, 4)}
           <ellipse cx="60" cy="176" rx="26" ry="9" fill="#ff6b8b" opacity="0.35"/>
           <ellipse cx="238" cy="190" rx="16" ry="7" fill="#ff6b8b" opacity="0.3"/>
           ${eye(EYE_L)}${eye(EYE_R)}`,
          `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd8ff"/><stop offset="1" stop-color="#ffd6ec"/></linearGradient>`,
        ),
      },
    ]);
  },

  async 'cartoon.webp'(cat) {
    const flat = px.quantize(px.kuwahara(cat.smooth, 4), 5);
    const warm = px.map(px.saturate(flat, 1.8), (r, g, b) => [
      r * 1.1 + 0.08,
      g * 1.02 + 0.05,
      b * 0.8 + 0.02,
    ]);
    // This is a stronger blur than the one in `soft`, so fine fur drops out and fewer, broader
    // contours are left.
    const contour = px.xdog(px.blur(cat, 3), { sigma: 1.8, tau: 0.99, phi: 50, epsilon: 0.004 });
    // In a line plane 0 means ink and 1 means bare paper. The hard cut at 0.5 removes the grey
    // edges, giving solid strokes.
    const thick = contour.map((v) => (v < 0.5 ? 0 : 1));
    const inked = px.ink(warm, thick, [0.05, 0.03, 0.02]);
    return layer(px.toSharp(inked), [
      {
        svg: svg(
          `<path d="M262 0H300V300H212C232 250 240 200 240 140 244 90 255 40 262 0Z" fill="url(#sun)" stroke="#111" stroke-width="4"/>
           <circle cx="${EYE_L[0] - 8}" cy="${EYE_L[1] - 12}" r="9" fill="#fff" stroke="#111" stroke-width="2"/>
           <circle cx="${EYE_R[0] - 6}" cy="${EYE_R[1] - 9}" r="7" fill="#fff" stroke="#111" stroke-width="2"/>`,
          `<radialGradient id="sun" cx="1" cy="0.6" r="1"><stop offset="0" stop-color="#fff36b"/><stop offset="0.5" stop-color="#ffb703"/><stop offset="1" stop-color="#fb8500"/></radialGradient>`,
        ),
      },
    ]);
  },

  async 'cyberpunk.webp'(cat) {
    // Each stop pairs a tone from 0 to 1 with a colour from 0 to 255. Brightening by 1.1
    // beforehand pushes more of the fur up into the pink and cyan stops.
    const duo = px.gradientMap(
      px.map(cat, (r, g, b) => [r * 1.1, g * 1.1, b * 1.1]),
      [
        [0, [10, 4, 30]],
        [0.35, [120, 10, 120]],
        [0.6, [255, 40, 160]],
        [0.82, [40, 220, 255]],
        [1, [230, 255, 255]],
      ],
    );
    // Glitch: a few bands slide sideways with the red channel split off.
    const rand = px.rng(11);
    // Bands are read from `duo` and written to this copy. Working in a single buffer would read
    // back pixels already moved whenever the shift is to the right.
    const out = px.clone(duo);
    for (let band = 0; band < 6; band++) {
      const y0 = Math.floor(rand() * S);
      const h = 2 + Math.floor(rand() * 7);
      const shift = Math.floor((rand() - 0.5) * 26);
      for (let y = y0; y < Math.min(S, y0 + h); y++) {
        for (let x = 0; x < S; x++) {
          // The source column is clamped to the row, so the edge pixel repeats where nothing can
          // slide in: with a shift of 5, columns 0 to 5 all read column 0. Three values are copied
          // at a time, keeping each pixel's channels together.
          const from = (y * S + Math.min(S - 1, Math.max(0, x - shift))) * 3;
          out.data.set(duo.data.subarray(from, from + 3), (y * S + x) * 3);
        }
      }
    }
    // The plane holds one value per pixel, so it is indexed by p itself and not p * 3. Adding it
    // mostly to green and blue gives cyan edges.
    const glow = px.blurPlane(px.edges(cat, 1.2), S, S, 1.5);
    const neon = px.map(out, (r, g, b, p) => [r + glow[p] * 0.2, g + glow[p] * 1.1, b + glow[p] * 1.2]);
    // 75 lines spaced 4 apart fill exactly 300 rows, so this count is tied to the working size.
    const lines = [...Array(75)].map(
      (_, i) => `<rect y="${i * 4}" width="300" height="1.3" fill="#000" opacity="0.28"/>`,
    );
    return layer(px.toSharp(neon), [
      {
        svg: svg(
          `${lines.join('')}
           <rect x="268" y="30" width="22" height="64" rx="3" fill="none" stroke="#00f0ff" stroke-width="3"/>
           <rect x="272" y="120" width="18" height="40" rx="3" fill="none" stroke="#ff2bd6" stroke-width="3"/>
           <rect x="262" y="190" width="30" height="10" rx="2" fill="#fcee0a"/>
           <text x="12" y="288" font-family="DejaVu Sans Mono" font-weight="bold" font-size="15" fill="#fcee0a">NEO-CAT//2077</text>`,
        ),
      },
    ]);
  },

  async 'portrait.webp'(cat) {
    const soft = px.kuwahara(cat, 2);
    // Rembrandt light: warm key from the upper left, the far side falls into shadow.
    const lit = px.map(soft, (r, g, b, p) => {
      const x = (p % S) / S;
      const y = Math.floor(p / S) / S;
      // The light is full, 1.15, wherever x is at most 0.35 and y at most 0.6. It falls towards
      // the right and the bottom, down to roughly 0.52 in the lower right corner (1.15 - 0.49 -
      // 0.14).
      const key = 1.15 - 0.75 * Math.max(0, x - 0.35) - 0.35 * Math.max(0, y - 0.6);
      return [r * key * 1.08, g * key * 0.98, b * key * 0.82];
    });
    const framed = px.vignette(lit, 0.85, 0.55);
    return layer(px.toSharp(framed), [
      {
        svg: svg(
          `<rect x="5" y="5" width="290" height="290" fill="none" stroke="url(#gold)" stroke-width="10"/>
           <rect x="13" y="13" width="274" height="274" fill="none" stroke="#3b2412" stroke-width="3"/>`,
          `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6d98b"/><stop offset="0.5" stop-color="#a87a2a"/><stop offset="1" stop-color="#f1cf7a"/></linearGradient>`,
        ),
      },
    ]);
  },

  async 'neonpunk.webp'(cat) {
    const lines = px.xdog(cat.soft, { sigma: 1.3, tau: 0.99, phi: 35, epsilon: 0.004 });
    // The line plane is 1 on blank paper, so it is inverted to be added as light: strokes become 1
    // and everything else stays dark.
    const ink = lines.map((v) => 1 - v);
    const halo = px.blurPlane(ink, S, S, 3);
    const rand = px.rng(5);
    const bricks = [];
    for (let y = 0; y < S; y += 20) {
      // Every other course starts 20 to the left, half a brick, so the joints do not line up.
      // Bricks of 38 by 18 in cells of 40 by 20 leave 2 units of mortar.
      for (let x = (y / 20) % 2 ? -20 : 0; x < S; x += 40) {
        bricks.push(
          `<rect x="${x + 1}" y="${y + 1}" width="38" height="18" fill="#1a1024" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`,
        );
      }
    }
    const base = px.create(S, S, [0.04, 0.02, 0.07]);
    // The wall is turned into pixels first because the glow is added to it value by value in the
    // next step, which SVG markup would not allow.
    const wall = await px.fromSharp(await layer(px.toSharp(base), [{ svg: svg(bricks.join('')) }]));
    const lit = px.map(wall, (r, g, b, p) => {
      const x = p % S;
      // The left half gets pink tubes and the right half green ones. The same factor cuts the red
      // of the halo to 0.35 on the right, so the glow changes colour with the line that casts it.
      const pink = x < 150 ? 1 : 0.35;
      return [
        r + halo[p] * 1.6 * pink + ink[p] * (pink > 0.5 ? 1 : 0.55),
        g + halo[p] * 0.2 + ink[p] * (pink > 0.5 ? 0.55 : 1),
        b + halo[p] * 1.1 + ink[p] * (pink > 0.5 ? 0.9 : 0.45),
      ];
    });
    return layer(px.toSharp(lit), [
      {
        svg: svg(
          `<text x="150" y="284" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="none" stroke="#7CFF6B" stroke-width="2" text-anchor="middle" letter-spacing="3" filter="url(#g)">NEON</text>`,
          `<filter id="g"><feGaussianBlur stdDeviation="1.2"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
        ),
      },
    ]);
  },

  async 'popart.webp'(cat) {
    const half = await px.load(await px.toSharp(cat).resize(150, 150).png().toBuffer());
    const palettes = [
      ['#1d1d1b', '#ff2e88', '#ffe600'],
      ['#1d1d1b', '#00b4ff', '#ff7b00'],
      ['#1d1d1b', '#7dff3a', '#c13bff'],
      ['#1d1d1b', '#ffe600', '#ff2e2e'],
    ];
    const tiles = palettes.map((pal) => {
      const [dark, mid, light] = pal.map(rgb);
      // Repeating a colour at two stops makes a flat band, with a ramp only 0.04 wide between
      // bands to soften the step. Tone 0.2 is fully dark, 0.32 is halfway to the middle colour and
      // 0.5 is fully the middle colour.
      return px.gradientMap(half, [
        [0, dark],
        [0.3, dark],
        [0.34, mid],
        [0.6, mid],
        [0.64, light],
        [1, light],
      ]);
    });
    const canvas = px.create(S, S);
    // Tiles fill the square row by row, so tile 3 goes to (150, 150). Each copy moves one tile row
    // of 150 pixels, which is 450 values.
    tiles.forEach((t, i) => {
      const ox = (i % 2) * 150;
      const oy = Math.floor(i / 2) * 150;
      for (let y = 0; y < 150; y++)
        canvas.data.set(t.data.subarray(y * 450, y * 450 + 450), ((oy + y) * S + ox) * 3);
    });
    // The dots come from the full-size cat and not from the small tiles, so one large face runs
    // faintly across all four. The white cross goes on top and covers the seams.
    return layer(px.toSharp(canvas), [
      {
        svg: svg(
          `<g opacity="0.35">${halftone(cat, { cell: 5, colour: '#000', maxScale: 0.5 })}</g>
           <path d="M150 0V300M0 150H300" stroke="#fff" stroke-width="6"/>`,
        ),
      },
    ]);
  },

  async 'cinematic.webp'(cat) {
    const teal = [0.02, 0.2, 0.25];
    const orange = [1.12, 0.8, 0.52];
    const graded = px.map(cat, (r, g, b) => {
      const l = px.luma(r, g, b);
      // Teal shadows, orange highlights, a gentle S-curve.
      const s = l * l * (3 - 2 * l);
      // The tint does not depend on v, so the darkest pixels still carry colour: at s = 0 the
      // result is 0.7 times teal, about (0.01, 0.14, 0.18). The pixel's own colour enters only as
      // s rises, up to 0.4 of it in the highlights.
      return [r, g, b].map((v, i) => (teal[i] * (1 - s) + orange[i] * s) * 0.7 + v * s * 0.4);
    });
    // Grain goes on after the vignette so that the darkening does not dim it in the corners.
    const grained = px.grain(px.vignette(graded, 0.5), 0.05, 21);
    return layer(px.toSharp(grained), [
      {
        svg: svg(
          `<rect width="300" height="46" fill="#000"/><rect y="254" width="300" height="46" fill="#000"/>
           <ellipse cx="250" cy="92" rx="120" ry="2.2" fill="#9fd4ff" opacity="0.7"/>
           <circle cx="250" cy="92" r="10" fill="url(#flare)"/>
           <text x="150" y="280" font-family="DejaVu Serif" font-size="12" fill="#e8e1d0" text-anchor="middle" letter-spacing="4">THE LAST WHISKER</text>`,
          `<radialGradient id="flare"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#9fd4ff" stop-opacity="0"/></radialGradient>`,
        ),
      },
    ]);
  },

  async 'concept.webp'(cat) {
    const painted = px.kuwahara(cat.smooth, 4);
    // A mood painting: deep teal shadows, amber light raking in from the upper right.
    const graded = px.gradientMap(painted, [
      [0, [10, 28, 38]],
      [0.35, [38, 78, 92]],
      [0.6, [196, 132, 76]],
      [0.85, [255, 210, 150]],
      [1, [255, 244, 220]],
    ]);
    const toned = px.map(graded, (r, g, b, p) => {
      const x = (p % S) / S;
      const y = Math.floor(p / S) / S;
      // Light reaches only the upper right: the corner itself gets (2 - 1.1) * 0.5 = 0.45, while
      // the centre works out below zero and is held at 0.
      const rim = Math.max(0, x + (1 - y) - 1.1) * 0.5;
      const i = p * 3;
      // A little of the painting's own colour, 15 percent, is mixed back so the result is not a
      // pure tone map. Its data is interleaved RGB, hence i + c.
      return [r, g, b].map((v, c) => v * 0.85 + painted.data[i + c] * 0.15 + rim * [1, 0.8, 0.5][c]);
    });
    const sketch = px.xdog(cat.smooth, { sigma: 1.2, tau: 0.99, phi: 30, epsilon: 0.01 });
    // The painting is left unfinished towards the lower left, where the pencil drawing shows through.
    const paper = [0.91, 0.89, 0.85];
    const rand = px.rng(9);
    const finished = px.map(toned, (r, g, b, p) => {
      const x = (p % S) / S;
      const y = Math.floor(p / S) / S;
      const wobble = (rand() - 0.5) * 0.08;
      // t is the share of paint. The centre and everything to its upper right reach 1, the lower
      // left corner is clamped to 0, and the middle of the left edge gets about (0 - 0.5 + 0.75) *
      // 2.2 = 0.55. The random wobble roughens the boundary.
      const t = Math.min(1, Math.max(0, (x - y + 0.75 + wobble) * 2.2));
      // The floor of 0.35 keeps the lines a pencil grey instead of black.
      const pencil = 0.35 + 0.65 * sketch[p];
      return [r, g, b].map((v, i) => v * t + paper[i] * pencil * (1 - t));
    });
    // These strokes continue the generator already used once per pixel for the wobble, so a change
    // to that step or to the image size moves all of them.
    const strokes = [...Array(90)]
      .map(() => {
        const x = rand() * S;
        const y = rand() * S;
        const a = -35 + rand() * 20;
        return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${(14 + rand() * 36).toFixed(0)}" height="${(1.5 + rand() * 3).toFixed(1)}" fill="${rand() > 0.5 ? '#ffd49a' : '#10222c'}" opacity="${(0.06 + rand() * 0.12).toFixed(2)}" transform="rotate(${a.toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
      })
      .join('');
    return layer(px.toSharp(finished), [
      {
        svg: svg(
          `<path d="M300 0L160 300H230L300 120Z" fill="#ffcf8a" opacity="0.18"/><path d="M260 0L60 300H110L300 60Z" fill="#ffcf8a" opacity="0.1"/>
           <path d="M236 300V196L246 170L256 196V150L266 118L276 150V210L286 190L300 214V300Z" fill="#0d1d26" opacity="0.75"/>
           <path d="M200 300Q250 250 300 262V300Z" fill="#dfe9ec" opacity="0.35"/>${strokes}
           <g fill="none" stroke="#4a4a4a" stroke-width="0.8" opacity="0.6"><circle cx="70" cy="230" r="40"/><path d="M20 260L130 180M30 200L120 275"/></g>`,
        ),
      },
    ]);
  },

  async 'sci-fi.webp'(cat) {
    const holo = px.gradientMap(cat, [
      [0, [2, 8, 24]],
      [0.45, [0, 70, 140]],
      [0.75, [30, 190, 255]],
      [1, [210, 250, 255]],
    ]);
    const rand = px.rng(2);
    const grid = [];
    // The end value is included, so there are 13 lines each way and the grid closes on the right
    // and bottom edges.
    for (let i = 0; i <= 300; i += 25) {
      grid.push(`<path d="M${i} 0V300M0 ${i}H300" stroke="#4fd8ff" stroke-width="0.5" opacity="0.25"/>`);
    }
    // The target is built outwards from the left eye. With a radius of 31 the rings lie at 41 and
    // 49, and the four ticks run from 43 to 57, so they cross the dashed outer ring.
    const [ex, ey, er] = EYE_L;
    return layer(px.toSharp(holo), [
      {
        svg: svg(
          `${grid.join('')}
           <circle cx="${ex}" cy="${ey}" r="${er + 10}" fill="none" stroke="#7ff3ff" stroke-width="2"/>
           <circle cx="${ex}" cy="${ey}" r="${er + 18}" fill="none" stroke="#7ff3ff" stroke-width="1" stroke-dasharray="6 5"/>
           <path d="M${ex - er - 26} ${ey}h14M${ex + er + 12} ${ey}h14M${ex} ${ey - er - 26}v14M${ex} ${ey + er + 12}v14" stroke="#7ff3ff" stroke-width="2"/>
           <path d="M${ex + er + 14} ${ey - er - 10}L150 40H250" fill="none" stroke="#7ff3ff" stroke-width="1.2"/>
           <text x="160" y="34" font-family="DejaVu Sans Mono" font-size="12" fill="#bff8ff">TARGET: FELIS 98%</text>
           <rect x="14" y="262" width="120" height="8" fill="none" stroke="#7ff3ff"/><rect x="16" y="264" width="92" height="4" fill="#7ff3ff"/>
           <text x="14" y="286" font-family="DejaVu Sans Mono" font-size="11" fill="#bff8ff">SCAN ${Math.round(rand() * 40 + 50)}.4</text>
           <path d="M8 8h26M8 8v26M292 8h-26M292 8v26M8 292h26M8 292v-26M292 292h-26M292 292v-26" stroke="#7ff3ff" stroke-width="3" fill="none"/>`,
        ),
      },
    ]);
  },

  async 'vintage.jpg'(cat) {
    const sepia = px.map(px.blur(cat, 0.7), (r, g, b) => {
      // The range is squeezed to 0.10 to 0.92 for a faded print, so black comes out as a warm dark
      // brown, about (0.14, 0.11, 0.07).
      const l = px.luma(r, g, b) * 0.82 + 0.1;
      return [l * 1.07 + 0.03, l * 0.9 + 0.02, l * 0.68];
    });
    const aged = px.grain(px.vignette(sepia, 0.65, 0.6), 0.12, 4);
    const rand = px.rng(14);
    // Each scratch is one curve over the full height, bent by a control point up to 10 to the side
    // and ending within 5 of the column where it began.
    const scratches = [...Array(9)]
      .map(() => {
        const x = rand() * S;
        return `<path d="M${x.toFixed(0)} 0q${((rand() - 0.5) * 20).toFixed(0)} 150 ${((rand() - 0.5) * 10).toFixed(0)} 300" stroke="#fff6e0" stroke-width="${(0.4 + rand()).toFixed(1)}" opacity="${(0.2 + rand() * 0.35).toFixed(2)}" fill="none"/>`;
      })
      .join('');
    // The star helper doubles as dust here when given a dark colour. It draws from the same
    // generator after the scratches, so their number affects where the specks fall.
    const specks = stars(rand, 40, { colour: '#2a1d10', maxR: 1.1 });
    return layer(px.toSharp(aged), [
      {
        svg: svg(
          `${scratches}${specks}<rect x="0" y="0" width="300" height="300" fill="none" stroke="#f3ead6" stroke-width="22"/><rect x="11" y="11" width="278" height="278" fill="none" stroke="#cdbb98" stroke-width="1.5"/>`,
        ),
      },
    ]);
  },

  async 'line.webp'(cat) {
    const lines = px.xdog(px.blur(cat, 1.5), { sigma: 0.8, tau: 0.99, phi: 90, epsilon: 0 });
    // Anything above 0.7 becomes clean paper and the rest is darkened, leaving a gap in the tones:
    // 0.7 drops to 0.42 and 0.5 to 0.3. Faint grey smudges therefore turn either white or into
    // definite line.
    const crisp = lines.map((v) => (v > 0.7 ? 1 : v * 0.6));
    // The head's outline is too soft against the blurred room to be found; it is drawn in.
    return layer(px.toSharp(px.fromGray(crisp, S, S)), [
      {
        svg: svg(
          `<g fill="none" stroke="#111" stroke-linecap="round" stroke-width="2.2">
             <path d="M300 2L266 94Q262 160 255 210Q246 258 228 300"/>
             <path d="M118 236Q60 226 4 230M120 244Q70 250 10 272M124 252Q80 272 34 300"/>
             <path d="M206 240Q240 232 262 236M204 248Q236 252 256 262" stroke-width="1.6"/>
           </g>`,
        ),
      },
    ]);
  },

  async 'future.webp'(cat) {
    // The ramp does not simply brighten: it climbs to white at 0.55, falls back to blue at 0.68
    // and climbs again. That reversal puts bright and dark bands across smooth shapes, as
    // reflections do on polished metal. The smoothed cat keeps the bands broad.
    const chrome = px.gradientMap(cat.smooth, [
      [0, [8, 12, 40]],
      [0.28, [52, 70, 120]],
      [0.45, [190, 206, 232]],
      [0.55, [255, 255, 255]],
      [0.68, [120, 160, 210]],
      [0.85, [226, 240, 255]],
      [1, [255, 255, 255]],
    ]);
    const rim = px.blurPlane(px.edges(cat.smooth, 1), S, S, 1.2);
    const outlined = px.map(chrome, (r, g, b, p) => [r + rim[p] * 0.2, g + rim[p] * 1.2, b + rim[p] * 1.4]);
    // The rainbow is blended in a pass of its own, so the thin lines added afterwards keep their
    // exact colours.
    const foil = await layer(px.toSharp(outlined), [
      {
        svg: svg(
          `<rect width="300" height="300" fill="url(#holo)"/>`,
          `<linearGradient id="holo" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7ad9"/><stop offset="0.35" stop-color="#7af4ff"/><stop offset="0.65" stop-color="#c6ff7a"/><stop offset="1" stop-color="#a57aff"/></linearGradient>`,
        ),
        blend: 'soft-light',
      },
    ]);
    return layer(foil, [
      {
        svg: svg(
          `<g fill="none" stroke="#e8fdff" stroke-linecap="round">
             <path d="M40 300A150 150 0 0 1 300 90" stroke-width="1.5" opacity="0.8"/>
             <path d="M20 300A175 175 0 0 1 300 62" stroke-width="0.8" opacity="0.6" stroke-dasharray="2 6"/>
             <path d="M236 22h48v48" stroke-width="2"/><circle cx="284" cy="22" r="3" fill="#e8fdff"/>
           </g>
           <rect x="14" y="272" width="64" height="4" rx="2" fill="#7af4ff"/><rect x="84" y="272" width="22" height="4" rx="2" fill="#ff7ad9"/>`,
        ),
      },
    ]);
  },

  async 'fantacy (2).webp'(cat) {
    const magic = px.gradientMap(px.kuwahara(cat, 2), [
      [0, [20, 6, 48]],
      [0.4, [92, 40, 150]],
      [0.7, [230, 120, 200]],
      [0.9, [255, 215, 150]],
      [1, [255, 250, 230]],
    ]);
    const bloom = px.blur(magic, 6);
    // The picture stays at full strength and a third of its blurred copy is added, so everything
    // brightens and light areas spill outwards. An even area at 0.6 ends at 0.6 + 0.6 * 0.35 =
    // 0.81.
    const glowing = px.map(magic, (r, g, b, p) => {
      const i = p * 3;
      return [r + bloom.data[i] * 0.35, g + bloom.data[i + 1] * 0.35, b + bloom.data[i + 2] * 0.35];
    });
    const rand = px.rng(8);
    // One gradient serves every mote because its default units follow the bounding box of the
    // circle it fills.
    const motes = [...Array(36)]
      .map(() => {
        const x = rand() * S;
        const y = rand() * S;
        const r = 1 + rand() * 3;
        return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(r * 2.5).toFixed(1)}" fill="url(#mote)"/>`;
      })
      .join('');
    const eyeGlow = ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#eye)"/>`;
    // Screen blending can only lighten, so the glows add to the fur beneath them and the empty
    // parts of the overlay leave it as it was.
    return layer(px.toSharp(glowing), [
      {
        svg: svg(
          `${eyeGlow(EYE_L)}${eyeGlow(EYE_R)}${motes}${glint(255, 60, 14, '#fff6c8')}${glint(40, 240, 9, '#fff6c8')}${glint(200, 262, 6, '#fff6c8')}`,
          `<radialGradient id="mote"><stop offset="0" stop-color="#fffbe0"/><stop offset="0.3" stop-color="#ffd27a" stop-opacity="0.8"/><stop offset="1" stop-color="#ffd27a" stop-opacity="0"/></radialGradient>
           <radialGradient id="eye"><stop offset="0" stop-color="#fff7b0" stop-opacity="0.9"/><stop offset="0.6" stop-color="#ffcc33" stop-opacity="0.5"/><stop offset="1" stop-color="#ffcc33" stop-opacity="0"/></radialGradient>`,
        ),
        blend: 'screen',
      },
    ]);
  },

  async 'disco (2).webp'(cat) {
    // The cat is dimmed first to leave room for the coloured lights, which are screened on and
    // would otherwise wash out to white.
    const dark = px.map(cat, (r, g, b) => [r * 0.55, g * 0.5, b * 0.6]);
    const rand = px.rng(4);
    // Each light carries its own gradient, named after its colour, such as gff2bd6. A colour used
    // twice would repeat the id, so keep them distinct.
    const spots = [
      ['#ff2bd6', 60, 60, 150],
      ['#19e3ff', 250, 90, 140],
      ['#ffe600', 150, 260, 130],
      ['#7a2bff', 20, 250, 110],
    ]
      .map(
        ([c, x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#g${c.slice(1)})"/><radialGradient id="g${c.slice(1)}"><stop offset="0" stop-color="${c}" stop-opacity="0.95"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`,
      )
      .join('');
    const flecks = [...Array(90)]
      .map(() => {
        const x = rand() * S;
        const y = rand() * S;
        const s = 1.5 + rand() * 3;
        const c = ['#fff', '#ffe9a8', '#c9f6ff', '#ffc4f2'][Math.floor(rand() * 4)];
        return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${s.toFixed(1)}" height="${s.toFixed(1)}" fill="${c}" opacity="${(0.5 + rand() * 0.5).toFixed(2)}" transform="rotate(45 ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
      })
      .join('');
    // The lights are merged by screening first; the flecks and mirror ball then go on normally, so
    // the ball's dark grid lines can show.
    const lit = await layer(px.toSharp(dark), [{ svg: svg(spots), blend: 'screen' }]);
    return layer(lit, [
      {
        svg: svg(
          `${flecks}${glint(270, 40, 16)}${glint(36, 120, 10)}${glint(190, 230, 8)}
           <g transform="translate(272 28)"><circle r="22" fill="url(#ball)" stroke="#ddd" stroke-width="1"/>
           ${[...Array(5)].map((_, i) => `<path d="M-22 ${-16 + i * 8}H22" stroke="#555" stroke-width="0.7"/>`).join('')}
           ${[...Array(5)].map((_, i) => `<path d="M${-16 + i * 8} -22V22" stroke="#555" stroke-width="0.7"/>`).join('')}</g>`,
          `<radialGradient id="ball" cx="0.35" cy="0.35"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#8a8fa0"/></radialGradient>`,
        ),
      },
    ]);
  },

  async 'abs (2).webp'(cat) {
    // Both the shard layout and the colour choice use this generator, so a change in either shifts
    // the other.
    const rand = px.rng(12);
    const palette = ['#ff5a5f', '#ffb400', '#00a699', '#3d5afe', '#1b1b3a', '#f7f3e8', '#ff8ad8'].map((c) =>
      rgb(c).map((v) => v / 255),
    );
    const shards = mosaic(cat, {
      cell: 30,
      jitter: 0.45,
      rand,
      stroke: '#1b1b3a',
      strokeWidth: 1.8,
      // Tones below 0.28 take the navy and tones above 0.72 the off-white; those between take one
      // of the first four colours by chance. A draw of 0.9 gives 3 for luma 0.4, but for luma 0.6
      // the added 1 gives floor(4.6) = 4, which wraps to 0.
      recolour: (c) => {
        const l = px.luma(...c);
        // Map tones onto a bold palette, keeping darks dark so the face still reads.
        const idx = l < 0.28 ? 4 : l > 0.72 ? 5 : Math.floor(rand() * 4 + (l > 0.5 ? 1 : 0)) % 4;
        const p = palette[idx];
        // A fifth of the shard's own colour is kept, so neighbours sharing a palette entry still
        // differ slightly.
        return p.map((v, i) => v * 0.8 + c[i] * 0.2);
      },
    });
    // The picture is rendered from SVG alone, with no photograph under it; the cat survives only
    // in the colours of the shards. The eyes are drawn in afterwards as plain shapes.
    return sharp(
      Buffer.from(
        svg(
          `<rect width="300" height="300" fill="#f7f3e8"/>${shards}
           <circle cx="${EYE_L[0]}" cy="${EYE_L[1]}" r="20" fill="#ffb400" stroke="#1b1b3a" stroke-width="4"/><circle cx="${EYE_L[0]}" cy="${EYE_L[1]}" r="7" fill="#1b1b3a"/>
           <rect x="${EYE_R[0] - 16}" y="${EYE_R[1] - 12}" width="32" height="24" fill="#00a699" stroke="#1b1b3a" stroke-width="4"/><rect x="${EYE_R[0] - 4}" y="${EYE_R[1] - 8}" width="8" height="16" fill="#1b1b3a"/>
           <path d="M0 300L120 150" stroke="#1b1b3a" stroke-width="3"/><circle cx="250" cy="250" r="36" fill="none" stroke="#ff5a5f" stroke-width="7"/>`,
        ),
      ),
    );
  },

  async 'dreamscape.webp'(cat) {
    const pastel = px.gradientMap(px.blur(cat, 1.2), [
      [0, [96, 84, 160]],
      [0.4, [170, 150, 220]],
      [0.7, [255, 190, 210]],
      [1, [255, 246, 230]],
    ]);
    const glow = px.blur(pastel, 8);
    // The weights add up to 1.1, so even areas gain a tenth (0.8 becomes 0.88), while detail is
    // softened because only 0.65 of the sharp image remains.
    const dreamy = px.map(pastel, (r, g, b, p) => {
      const i = p * 3;
      return [
        r * 0.65 + glow.data[i] * 0.45,
        g * 0.65 + glow.data[i + 1] * 0.45,
        b * 0.65 + glow.data[i + 2] * 0.45,
      ];
    });
    const rand = px.rng(6);
    // The overlapping puffs are translucent as a group, not one by one, so no darker or lighter
    // seams show where they meet.
    const cloud = (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="0.75"><circle cx="0" cy="0" r="18"/><circle cx="20" cy="-8" r="22"/><circle cx="44" cy="0" r="17"/><rect x="0" y="0" width="44" height="16"/></g>`;
    return layer(px.toSharp(dreamy), [
      {
        svg: svg(
          `<path d="M250 30a26 26 0 1 0 22 40a20 20 0 1 1 -22 -40z" fill="#fff8d6"/>
           ${stars(rand, 26, { colour: '#fff', maxR: 1.3 })}
           ${cloud(10, 262, 1.1)}${cloud(200, 250, 1.4)}${cloud(110, 286, 0.9)}
           ${glint(120, 40, 8, '#fff')}${glint(280, 150, 6, '#fff')}`,
        ),
      },
    ]);
  },

  async 'steampunk.webp'(cat) {
    const brass = px.gradientMap(cat, [
      [0, [28, 16, 8]],
      [0.4, [110, 62, 24]],
      [0.7, [196, 136, 62]],
      [1, [255, 226, 160]],
    ]);
    // Here the grain comes before the vignette, so it darkens along with the corners.
    const aged = px.vignette(px.grain(brass, 0.06, 3), 0.6);
    // The lens ends at r + 2 and the rim at r + 12, with eight rivets midway at r + 7, one every
    // 45 degrees. For the left eye that is 33, 43 and 38.
    const goggle = ([x, y, r]) =>
      `<circle cx="${x}" cy="${y}" r="${r + 12}" fill="url(#rim)" stroke="#2b1a0a" stroke-width="2"/><circle cx="${x}" cy="${y}" r="${r + 2}" fill="#7fd1c4" opacity="0.45" stroke="#2b1a0a" stroke-width="2.5"/>
       ${[...Array(8)].map((_, k) => `<circle cx="${(x + (r + 7) * Math.cos((k * Math.PI) / 4)).toFixed(1)}" cy="${(y + (r + 7) * Math.sin((k * Math.PI) / 4)).toFixed(1)}" r="1.8" fill="#3a2410"/>`).join('')}
       <ellipse cx="${x - r * 0.35}" cy="${y - r * 0.4}" rx="${r * 0.35}" ry="${r * 0.2}" fill="#fff" opacity="0.55"/>`;
    // The bridge and straps stop at radius + 10, 2 short of the rim's outer edge, and are drawn
    // before the goggles so the rims hide their ends.
    return layer(px.toSharp(aged), [
      {
        svg: svg(
          `<path d="M${EYE_L[0] + EYE_L[2] + 10} ${EYE_L[1] + 4}Q145 ${EYE_L[1] - 10} ${EYE_R[0] - EYE_R[2] - 10} ${EYE_R[1]}" stroke="#5a3715" stroke-width="9" fill="none"/>
           <path d="M0 ${EYE_L[1] + 10}L${EYE_L[0] - EYE_L[2] - 10} ${EYE_L[1] + 4}M${EYE_R[0] + EYE_R[2] + 10} ${EYE_R[1]}L300 ${EYE_R[1] + 10}" stroke="#3a2410" stroke-width="14"/>
           ${goggle(EYE_L)}${goggle(EYE_R)}
           ${gear(272, 272, 34, 12, '#b8862f', 8)}${gear(226, 292, 18, 9, '#8c6425', 20)}${gear(22, 22, 30, 10, '#a0782c', 4)}`,
          `<radialGradient id="rim"><stop offset="0.6" stop-color="#e2b65c"/><stop offset="1" stop-color="#6e4a16"/></radialGradient>`,
        ),
      },
    ]);
  },

  async 'comic.webp'(cat) {
    // Colour is strengthened and lifted before it is cut into steps; doing it afterwards would
    // still leave flat areas, but the pixels would fall into different steps.
    const flat = px.posterize(
      px.map(px.saturate(cat.smooth, 1.6), (r, g, b) => [r * 1.1 + 0.05, g * 1.05 + 0.04, b + 0.06]),
      4,
    );
    const lines = px.xdog(cat.soft, { sigma: 1.2, tau: 0.99, phi: 60, epsilon: 0.004 });
    // Lines are inked on after the colour reduction, so they keep their soft edges and their own
    // near-black colour.
    const inked = px.ink(flat, lines, [0.05, 0.05, 0.08]);
    return layer(px.toSharp(inked), [
      {
        svg: svg(
          `<g opacity="0.45">${halftone(cat.smooth, { cell: 7, colour: '#1f3fbf', maxScale: 0.45, angle: 15 })}</g>
           <path d="M178 18H290V78H232L214 98L216 78H178Z" fill="#fff" stroke="#000" stroke-width="3.5" stroke-linejoin="round"/>
           <text x="234" y="58" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#111" text-anchor="middle">MEOW!</text>
           <path d="M10 240l14 -8l-2 14l14 -2l-10 12l14 6l-16 4l6 12l-14 -6" fill="#ffe600" stroke="#000" stroke-width="2"/>
           <rect x="3" y="3" width="294" height="294" fill="none" stroke="#000" stroke-width="6"/>`,
        ),
      },
    ]);
  },
};

/**
 * The cat is loaded once, then the pictures are made one at a time in table order. An error in any
 * style stops the run, leaving the ones already saved in place.
 */
export async function build() {
  const cat = await subject();
  for (const [name, make] of Object.entries(STYLES)) {
    const picture = await make(cat);
    // The picture is flattened to a PNG buffer before resizing because sharp resizes ahead of
    // compositing within one pipeline, whatever the order of calls. Without this step a 300-pixel
    // overlay would meet a 256-pixel base.
    const sized = sharp(await picture.png().toBuffer()).resize(OUT, OUT, { kernel: 'lanczos3' });
    await save(name, sized, { quality: name.endsWith('.png') ? 90 : 84, palette: name.endsWith('.png') });
  }
}

/**
 * Taken from the table, so a new style is listed in the credits without further work.
 */
export const NAMES = Object.keys(STYLES);

export const credits = [
  {
    files: NAMES,
    source: `${PHOTO_CREDITS['chelsea.png']}; filtered and drawn over by scripts/assets/styles.mjs; the no-style badge is the Lucide "ban" icon`,
    licence: 'CC0 (photograph); Lucide ISC (icon); overlays are Pixora project artwork',
  },
];
