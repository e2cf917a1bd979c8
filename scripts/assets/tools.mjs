// Demonstration pictures of the photo tools. Wherever the effect can be computed, the "after"
// (or the "before") is computed from the same source picture.
import sharp from 'sharp';
import { palm } from './ideas/places.mjs';
import { layer } from './lib/compose.mjs';
import { doc, save } from './lib/out.mjs';
import * as px from './lib/pixels.mjs';
import { HAIR, portrait } from './lib/portrait.mjs';
import * as sc from './lib/scene.mjs';
import { PHOTO_CREDITS, photo } from './lib/sources.mjs';
import { S as SNEAKER_SIZE, sneakerBackground, sneakerSubject } from './tools/sneaker.mjs';

// Upscale: the sharp photograph is the after; the before is a low-resolution copy blown back up,
// with square pixels so the difference shows even on the small catalogue card.
async function upscalePair() {
  // The photograph is decoded once into a PNG buffer, and both saved pictures start from it, so
  // they share the same framing.
  const full = await sharp(photo('coffee.png')).png().toBuffer();
  // The small copy is rendered to its own buffer because a sharp pipeline keeps one resize:
  // chaining the enlargement onto this call would replace it and lose the coarse pixels. From 100
  // to 600 wide, each small pixel then becomes a block 6 pixels across, and the nearest kernel
  // keeps the block edges hard.
  const low = await sharp(full).resize(100, 67, { kernel: 'cubic' }).png().toBuffer();
  await save('before.webp', sharp(low).resize(600, 400, { kernel: 'nearest' }), { quality: 85 });
  await save('after.webp', sharp(full).sharpen({ sigma: 0.6 }), { quality: 86 });
}

// Background removal: the same drawn subject, at the same place, over its scene and cut out onto
// a plain light background. The subject has no see-through parts, so its colours match exactly;
// both files are lossless so the encoder does not shift them either.
const CUTOUT_BACKGROUND = '#F1F2F6';

async function backgroundPair() {
  // Rendered once and composited twice at 0,0, so the subject lands on the same pixels in both
  // pictures.
  const subject = await sharp(Buffer.from(sneakerSubject())).png().toBuffer();
  const scene = await sharp(Buffer.from(sneakerBackground()))
    .composite([{ input: subject, left: 0, top: 0 }])
    .png()
    .toBuffer();
  // Three channels make this an opaque canvas: the cut-out is shown on a plain colour, not on
  // transparency. The canvas must be at least as large as the subject, since sharp rejects an
  // overlay bigger than its base.
  const cutout = await sharp({
    create: { width: SNEAKER_SIZE, height: SNEAKER_SIZE, channels: 3, background: CUTOUT_BACKGROUND },
  })
    .composite([{ input: subject, left: 0, top: 0 }])
    .png()
    .toBuffer();
  await save('with_bg.webp', sharp(scene), { lossless: true });
  await save('without_bg.webp', sharp(cutout), { lossless: true });
}

// Image extender: a wide drawn beach; the before shows only its centre, the rest of the canvas empty.
function beach() {
  // The shapes below use fixed coordinates for an 800-unit square, and extenderPair counts on 800
  // as well, so changing this number alone would crop the scene or leave part of it bare.
  const S = 800;
  // Later shapes paint over earlier ones. The sea starts at y 470, the centre of the sun, and so
  // hides its lower half. The twelve glints on the water are spread by remainders instead of
  // random numbers: number 4 starts at x 330 + 148 % 140 = 338, y 480 + 56 = 536, is 30 + 20 = 50
  // long and has opacity 0.8 - 0.2 = 0.6.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>
      <linearGradient id="sunset" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E3A87"/><stop offset="0.45" stop-color="#E86A92"/><stop offset="0.62" stop-color="#FFB36B"/></linearGradient>
      <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F49A7A"/><stop offset="0.3" stop-color="#3E6FA8"/><stop offset="1" stop-color="#1D3B6B"/></linearGradient>
      <linearGradient id="sand" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F2C58E"/><stop offset="1" stop-color="#C98E58"/></linearGradient>
      <radialGradient id="sunG"><stop offset="0" stop-color="#FFF3C4"/><stop offset="0.4" stop-color="#FFD27A" stop-opacity="0.8"/><stop offset="1" stop-color="#FFB36B" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="800" height="800" fill="url(#sunset)"/>
    <circle cx="400" cy="470" r="180" fill="url(#sunG)"/><circle cx="400" cy="470" r="54" fill="#FFF1C7"/>
    ${sc.cloud(90, 200, 1.3, '#F7A8C0', 0.7)}${sc.cloud(560, 150, 1.5, '#F4B3C9', 0.6)}${sc.cloud(330, 300, 0.9, '#FFD0B0', 0.6)}
    <path d="M0 470Q120 440 200 470L260 470Q330 430 400 470Z" fill="#5A3F78" opacity="0.6"/>
    <rect y="470" width="800" height="200" fill="url(#sea)"/>
    ${[...Array(12)].map((_, i) => `<path d="M${330 + ((i * 37) % 140)} ${480 + i * 14}h${30 + (i % 3) * 20}" stroke="#FFE3B0" stroke-width="3" opacity="${0.8 - i * 0.05}"/>`).join('')}
    <g transform="translate(560 520)"><path d="M0 0L40 0L34 10H6Z" fill="#2A2340"/><path d="M20 -2V-56L44 -6Z" fill="#FDEFE0"/><path d="M18 -2V-44L2 -6Z" fill="#F6D8C4"/></g>
    <path d="M0 640Q200 600 420 630T800 610V800H0Z" fill="url(#sand)"/>
    <path d="M0 650Q200 612 420 642T800 622" stroke="#fff" stroke-width="5" opacity="0.6" fill="none"/>
    ${palm(90, 700, 320, 50, '#1E3B2A')}${palm(720, 690, 290, -40, '#1E3B2A')}${palm(640, 720, 200, -20, '#24452F')}
    <g transform="translate(260 690)"><path d="M-40 0H40L30 -8H-30Z" fill="#E76F51"/><path d="M0 -8V-70" stroke="#6B4A2A" stroke-width="4"/><path d="M-60 -60Q0 -110 60 -60Z" fill="#2A9D8F"/></g>
  </svg>`;
}

async function extenderPair() {
  // The whole scene is rasterised first and the centre is cut from that result, so before and
  // after show the same pixels there, apart from what the lossy encoder changes.
  const wide = await sharp(Buffer.from(beach())).png().toBuffer();
  const inner = 440;
  // (800 - 440) / 2 = 180, so the crop covers 180 to 620 both ways. Keep `inner` even: extract and
  // composite take whole pixels.
  const offset = (800 - inner) / 2;
  const centre = await sharp(wide)
    .extract({ left: offset, top: offset, width: inner, height: inner })
    .png()
    .toBuffer();
  // The dashed frame sits just outside the crop. Its left edge is centred on 178 and 4 wide,
  // covering 176 to 180, and its right edge covers 620 to 624, so the picture composited on top
  // later hides none of it.
  const canvas = doc(
    800,
    800,
    `<rect width="800" height="800" fill="url(#checks)"/><rect x="${offset - 2}" y="${offset - 2}" width="${inner + 4}" height="${inner + 4}" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="14 10"/>`,
    '<pattern id="checks" width="40" height="40" patternUnits="userSpaceOnUse"><rect width="40" height="40" fill="#2A2A2A"/><rect width="20" height="20" fill="#343434"/><rect x="20" y="20" width="20" height="20" fill="#343434"/></pattern>',
  );
  await save(
    'expa_before.webp',
    sharp(Buffer.from(canvas)).composite([{ input: centre, left: offset, top: offset }]),
    { quality: 85 },
  );
  await save('expa_after.webp', sharp(wide), { quality: 85 });
}

/**
 * Drawn in a 512-unit box, the size badge expects. The skin fill refers to the gradient
 * `babySkin`, which is not defined here: the document that embeds this group must carry it in its
 * defs, as babyPair does.
 */
function baby() {
  return `<g>
    <path d="M150 512C150 440 200 410 256 408C312 410 362 440 362 512Z" fill="#FFE08A"/><circle cx="256" cy="470" r="8" fill="#fff"/>
    <ellipse cx="162" cy="300" rx="20" ry="26" fill="#F5C9AE"/><ellipse cx="350" cy="300" rx="20" ry="26" fill="#F5C9AE"/>
    <circle cx="256" cy="296" r="120" fill="url(#babySkin)"/>
    <path d="M226 184Q250 150 270 176Q262 158 286 160Q262 170 268 186" fill="none" stroke="#7A5035" stroke-width="7" stroke-linecap="round"/>
    <ellipse cx="210" cy="300" rx="17" ry="20" fill="#2A1C16"/><ellipse cx="302" cy="300" rx="17" ry="20" fill="#2A1C16"/>
    <circle cx="204" cy="292" r="6" fill="#fff"/><circle cx="296" cy="292" r="6" fill="#fff"/>
    <ellipse cx="186" cy="346" rx="22" ry="13" fill="#F49AA6" opacity="0.55"/><ellipse cx="326" cy="346" rx="22" ry="13" fill="#F49AA6" opacity="0.55"/>
    <path d="M248 330Q256 336 264 330" stroke="#D9987A" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M232 362Q256 384 280 362" fill="#E0707E"/>
  </g>`;
}

/**
 * Both parents are constants because babyPair draws them in the parents picture and again in the
 * family pictures, where they must look like the same people.
 */
const FATHER = {
  hairStyle: 'short',
  build: 'm',
  hair: 'brown',
  outfit: 'tshirt',
  outfitColour: '#3E6FA8',
  skin: 'light',
  eyes: 'blue',
  expression: 'smile',
};
const MOTHER = {
  hairStyle: 'wavy',
  hair: 'auburn',
  outfit: 'blouse',
  outfitColour: '#E76F51',
  skin: 'fair',
  eyes: 'green',
  expression: 'smile',
};

/**
 * Shows a 512-unit drawing inside a circle. The drawing is scaled to the circle's diameter, 300 /
 * 512 = 0.586 for r 150, and its top is placed 0.9 r above the centre, so it sits 15 units lower
 * than the circle's top and its bottom edge is clipped. `id` must be unique within one document,
 * or a badge could be clipped by another's circle. The ring is drawn outside the clipped group,
 * otherwise the outer half of its stroke would be cut off.
 */
function badge(cx, cy, r, inner, id, ring = '#fff') {
  return `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
    <g clip-path="url(#${id})"><rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="#DDE6F0"/>
      <g transform="translate(${cx - r} ${cy - r * 0.9}) scale(${(2 * r) / 512})">${inner}</g></g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ring}" stroke-width="6"/>`;
}

async function babyPair() {
  // One backdrop string serves all the documents below, so the pictures differ in their people,
  // signs and words but not in what lies behind them.
  const bg = `<rect width="800" height="500" fill="url(#babyBg)"/>${sc.sparkles(800, 500, { count: 24, seed: 5, maxR: 8 })}`;
  const defs = `<linearGradient id="babyBg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B2350"/><stop offset="1" stop-color="#6B3B7A"/></linearGradient>
    <radialGradient id="babySkin" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE6D6"/><stop offset="1" stop-color="#F2BFA2"/></radialGradient>`;
  // `y` is the text's baseline, not its middle. That is why the signs are placed 22 to 24 units
  // below the centre of the parents' circles: 252 against 230, and 224 against 200.
  const label = (x, y, text) =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#fff" text-anchor="middle">${text}</text>`;
  const sign = (x, y, s) =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="#F59E0B" text-anchor="middle">${s}</text>`;
  const parents = doc(
    800,
    500,
    `${bg}${badge(230, 230, 150, portrait(FATHER), 'f1')}${badge(570, 230, 150, portrait(MOTHER), 'm1')}${sign(400, 252, '+')}${label(230, 430, 'Father')}${label(570, 430, 'Mother')}`,
    defs,
  );
  // `words` switches the three captions and nothing else, so the worded and wordless pictures keep
  // the same layout. The equals sign at x 470 stands about midway between the mother's circle,
  // which ends at 340 + 95 = 435, and the baby's, which starts at 640 - 140 = 500.
  const family = (words) =>
    doc(
      800,
      500,
      `${bg}${badge(120, 200, 95, portrait(FATHER), 'f2')}${badge(340, 200, 95, portrait(MOTHER), 'm2')}${sign(230, 224, '+')}${sign(470, 224, '=')}
     ${badge(640, 230, 140, baby(), 'b2', '#F59E0B')}${sc.sparkles(800, 500, { count: 10, seed: 2, maxR: 14, colour: '#FFE08A' })}
     ${words ? `${label(120, 340, 'Father')}${label(340, 340, 'Mother')}${label(640, 420, 'Your baby')}` : ''}`,
      defs,
    );
  await save('baby_home_2.webp', sharp(Buffer.from(parents)), { quality: 85 });
  await save('baby_home.webp', sharp(Buffer.from(family(true))), { quality: 85 });
  // Without its English words, for the introduction in other languages.
  await save('baby_home_wordless.webp', sharp(Buffer.from(family(false))), { quality: 85 });
}

// Face swap: one picture keeps its scene, hair and clothes and takes another person's face.
const SWAP_SCENE = { outfit: 'suit', outfitColour: '#7A4B2A', shirtColour: '#F4EDE2' };
/**
 * The shared clothes are spread last, so they win over any outfit key added above them.
 */
const FACE_A = {
  hairStyle: 'long',
  hair: 'black',
  skin: 'light',
  eyes: 'brown',
  expression: 'smile',
  ...SWAP_SCENE,
};
/**
 * The swap result is drawn, not computed. It has FACE_A's hair and clothes, with the skin, eyes,
 * expression and lips of `target` in faceSwapPictures. Change those four there and here together,
 * or the result will no longer show the target's face.
 */
const FACE_B = {
  hairStyle: 'long',
  hair: 'black',
  skin: 'fair',
  eyes: 'blue',
  expression: 'grin',
  lips: '#D0566B',
  ...SWAP_SCENE,
};

/**
 * The gradient and the shapes are returned apart because faceSwapPictures paints the body in two
 * panels of one document, while its defs should appear there once. A document that uses `body`
 * must also include `defs`, or the fill finds no gradient.
 */
function swapBackdrop() {
  return {
    defs: `<linearGradient id="cafe" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F1D9B5"/><stop offset="1" stop-color="#B98A5E"/></linearGradient>${sc.bokehDefs(6)}`,
    body: `<rect width="512" height="512" fill="url(#cafe)"/>${sc.bokeh(512, 512, ['#FFF3D6', '#FFD59A', '#FFFFFF'], { count: 22, seed: 14, minR: 12, maxR: 40 })}`,
  };
}

function swapPicture(face) {
  const bd = swapBackdrop();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><defs>${bd.defs}</defs>${bd.body}${portrait(face)}</svg>`;
}

async function faceSwapPictures() {
  await save('face_one.webp', sharp(Buffer.from(swapPicture(FACE_A))).resize(600, 600), { quality: 85 });
  await save('face_two.webp', sharp(Buffer.from(swapPicture(FACE_B))).resize(600, 600), { quality: 85 });
  const target = {
    hairStyle: 'long',
    hair: 'blonde',
    skin: 'fair',
    eyes: 'blue',
    expression: 'grin',
    lips: '#D0566B',
    outfit: 'tshirt',
    outfitColour: '#2A9D8F',
  };
  // The 512-unit drawing shrinks to 307 units and moves 40 to the left, so the 230-wide window
  // cuts about 40 units from the left and 37 from the right, which keeps the figure nearly
  // centred. At the bottom it loses 27 units, since the drawing ends at 377 and the window at 350.
  // Each panel needs its own clip `id`.
  const panel = (x, inner, id, title) =>
    `<clipPath id="${id}"><rect x="${x}" y="70" width="230" height="280" rx="22"/></clipPath>
     <g clip-path="url(#${id})"><rect x="${x}" y="70" width="230" height="280" fill="#DDE6F0"/><g transform="translate(${x - 40} 70) scale(0.6)">${inner}</g></g>
     <rect x="${x}" y="70" width="230" height="280" rx="22" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>
     <text x="${x + 115}" y="390" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="#fff" text-anchor="middle">${title}</text>`;
  const bd = swapBackdrop();
  const scene = (face) => `${bd.body}${portrait(face)}`;
  const arrow = (x) =>
    `<path d="M${x} 210h34l-10 -12M${x + 34} 210l-10 12" stroke="#F59E0B" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The arrows come after the panels because their tips reach over the next one: the first runs
  // from 256 to 290, while the second panel begins at 285.
  const home = doc(
    800,
    440,
    `<rect width="800" height="440" fill="url(#swapBg)"/>${panel(24, scene(FACE_A), 'c1', 'Content')}${panel(285, `<rect width="512" height="512" fill="#9AB6D3"/>${portrait(target)}`, 'c2', 'Target face')}${panel(546, scene(FACE_B), 'c3', 'Result')}${arrow(256)}${arrow(517)}`,
    `${bd.defs}<linearGradient id="swapBg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E1B2E"/><stop offset="1" stop-color="#3A2458"/></linearGradient>`,
  );
  await save('face_swap.webp', sharp(Buffer.from(home)), { quality: 85 });
}

// Restore old photos: the colour photograph is the after; the before is its faded grey print.
async function colorizePair() {
  const colour = await px.load(photo('astronaut.png'));
  const rand = px.rng(19);
  // The calls run from the inside out: grey tint, then darkened edges, then grain. With the grain
  // added last, the vignette does not dim it.
  const old = px.grain(
    px.vignette(
      px.map(colour, (r, g, b) => {
        // This squeezes the contrast as fading does: a luma of 0 rises to 0.14 and a luma of 1
        // falls to 0.92. The factors on the next line then lift red and lower blue for a yellowed
        // look.
        const l = px.luma(r, g, b) * 0.78 + 0.14;
        return [l * 1.02, l, l * 0.95];
      }),
      0.55,
    ),
    0.1,
    19,
  );
  const scratches = [...Array(14)]
    .map(() => {
      // Every scratch takes five numbers from `rand` in a fixed order: position, bend, drift,
      // width and opacity. An extra call in between would change all the scratches that follow.
      const x = rand() * 512;
      return `<path d="M${x.toFixed(0)} 0q${((rand() - 0.5) * 40).toFixed(0)} 256 ${((rand() - 0.5) * 30).toFixed(0)} 512" stroke="#fff" stroke-width="${(0.5 + rand() * 1.2).toFixed(1)}" opacity="${(0.15 + rand() * 0.35).toFixed(2)}" fill="none"/>`;
    })
    .join('');
  const creases =
    '<path d="M0 330Q200 300 512 352" stroke="#fff" stroke-width="2.5" opacity="0.35" fill="none"/><path d="M380 0Q350 200 400 512" stroke="#fff" stroke-width="1.5" opacity="0.25" fill="none"/>';
  // The scratches and creases are laid out for a picture 512 pixels square, which is the size of
  // the sample photograph; nothing here resizes either of them.
  const worn = await layer(px.toSharp(old), [{ svg: doc(512, 512, `${scratches}${creases}`) }]);
  await save('colorize_before.webp', worn, { quality: 85 });
  // `colour` is saved after the aged copy was derived from it, so px.map has to leave its input
  // untouched.
  await save('colorize_after.webp', px.toSharp(colour), { quality: 86 });
}

// Photo to sketch: a pencil-sketch filter (grey, inverted blur, colour dodge) over the same photograph.
async function sketchPair() {
  const source = sharp(photo('chelsea.png')).resize(640, 426, { kernel: 'lanczos3' });
  // The before picture and the sketch are both made from this one buffer, so the pencil lines fall
  // exactly on the photograph's edges.
  const photoBuf = await source.clone().sharpen({ sigma: 0.8 }).png().toBuffer();
  await save('setch_before.jpg', sharp(photoBuf), { quality: 86 });
  const grey = await px.load(await sharp(photoBuf).greyscale().png().toBuffer());
  const g = px.gray(grey);
  const inverted = g.map((v) => 1 - v);
  const blurred = px.blurPlane(inverted, grey.width, grey.height, 6);
  // Blurring the inverted plane makes the divisor roughly the average brightness around the pixel.
  // In a flat area the value divides by itself and gives 1, which is white paper. A pixel of 0.3
  // in surroundings of 0.6 gives 0.5, a stroke, which the power below deepens to about 0.29.
  // Pixels brighter than their surroundings are capped at 1, and the floor of 0.001 keeps black
  // areas from dividing zero by zero.
  const dodge = g.map((v, i) => Math.min(1, v / Math.max(1e-3, 1 - blurred[i])));
  // Deepen the strokes a little and lay the drawing on warm paper.
  const pencil = dodge.map((v) => v ** 1.8);
  // The source is grey, so reading one channel is enough. The three factors turn pure white into
  // 0.98, 0.96, 0.92.
  const paper = px.map(px.fromGray(pencil, grey.width, grey.height), (r) => [r * 0.98, r * 0.96, r * 0.92]);
  const grained = px.grain(paper, 0.05, 3);
  await save('sketch_after.webp', px.toSharp(grained), { quality: 86 });
}

// Remove watermark: the clean photograph is the after; the before has a tiled watermark laid over it.
async function watermarkPair() {
  const clean = sharp(photo('rocket.jpg'));
  // The overlay is built to the photograph's own size, because sharp rejects an overlay larger
  // than its base and a smaller one would leave part of the picture unmarked.
  const { width, height } = await clean.metadata();
  const marks = [];
  // The rows and columns start before the edges and run past them, so that slanted words also
  // reach the corners.
  for (let y = -40; y < height + 80; y += 110) {
    for (let x = -80; x < width + 80; x += 230) {
      // The remainder shifts alternate rows by half the column step of 230. Row y 70 moves by 0.64
      // * 115 = 73, y 180 by 188 and y 290 by 73 again. The rotation pivots on the unshifted
      // point, so the shift runs along the slanted baseline.
      marks.push(
        `<text x="${x + ((y / 110) % 2) * 115}" y="${y}" transform="rotate(-24 ${x} ${y})" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#fff" fill-opacity="0.45" stroke="#000" stroke-opacity="0.15" stroke-width="1">© SAMPLE</text>`,
      );
    }
  }
  const overlay = doc(
    width,
    height,
    `${marks.join('')}<g transform="translate(${width / 2} ${height / 2})" opacity="0.6"><circle r="70" fill="none" stroke="#fff" stroke-width="6"/><text y="12" font-family="DejaVu Sans" font-weight="bold" font-size="34" fill="#fff" text-anchor="middle">PREVIEW</text></g>`,
  );
  // Both outputs are clones, so the composite added for the second never reaches the clean
  // picture.
  await save('watermark_after.jpg', clean.clone(), { quality: 86 });
  await save('watermark_before.webp', clean.clone().composite([{ input: Buffer.from(overlay) }]), {
    quality: 82,
  });
}

// Hairstyle: the same woman with her own hair and with the style tried on.
async function hairPair() {
  const person = {
    skin: 'light',
    eyes: 'hazel',
    outfit: 'blouse',
    outfitColour: '#EDE3F5',
    expression: 'smile',
    lips: '#C25B6E',
    // Her own brows in both pictures: only the hair on her head changes.
    brows: HAIR.brown[0],
    opaqueCollar: true,
  };
  const backdrop = `<rect width="512" height="512" fill="url(#salon)"/>${sc.bokeh(512, 512, ['#FFFFFF', '#F7D6E6', '#E6E0FF'], { count: 20, seed: 21, minR: 14, maxR: 40 })}`;
  const defs = `<linearGradient id="salon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EADCF0"/><stop offset="1" stop-color="#B9A6CF"/></linearGradient>${sc.bokehDefs(6)}`;
  // The hair options are spread over `person`, which names neither `hairStyle` nor `hair`, so
  // every call has to supply both.
  const pic = (hair) => doc(512, 512, `${backdrop}${portrait({ ...person, ...hair })}`, defs);
  await save(
    'hair_before.jpg',
    sharp(Buffer.from(pic({ hairStyle: 'long', hair: 'brown' }))).resize(600, 600),
    { quality: 86 },
  );
  await save(
    'hairt_after.jpg',
    sharp(Buffer.from(pic({ hairStyle: 'curly', hair: 'blonde' }))).resize(600, 600),
    { quality: 86 },
  );
}

/**
 * The steps run one at a time, and a failure stops those after it. No step reads a file written by
 * another, so their order affects just the order of the size listing that make-assets prints.
 */
export async function build() {
  await upscalePair();
  await backgroundPair();
  await extenderPair();
  await babyPair();
  await faceSwapPictures();
  await colorizePair();
  await sketchPair();
  await watermarkPair();
  await hairPair();
}

/**
 * make-assets copies these entries into CREDITS.md for every group, including groups it was not
 * asked to rebuild. The file names are kept by hand: when a name passed to save changes, change it
 * here too. An entry needs all three fields.
 */
export const credits = [
  {
    files: ['before.webp', 'after.webp'],
    source: `${PHOTO_CREDITS['coffee.png']}; the before is a one-sixth-resolution copy`,
    licence: 'CC0',
  },
  {
    files: ['colorize_before.webp', 'colorize_after.webp'],
    source: `${PHOTO_CREDITS['astronaut.png']}; the before is a grey, aged print made from it`,
    licence: 'public domain',
  },
  {
    files: ['setch_before.jpg', 'sketch_after.webp'],
    source: `${PHOTO_CREDITS['chelsea.png']}; the after is a pencil-sketch filter of it`,
    licence: 'CC0',
  },
  {
    files: ['watermark_before.webp', 'watermark_after.jpg'],
    source: `${PHOTO_CREDITS['rocket.jpg']}; the before has a drawn watermark laid over it`,
    licence: 'public domain',
  },
  {
    files: [
      'with_bg.webp',
      'without_bg.webp',
      'expa_before.webp',
      'expa_after.webp',
      'baby_home.webp',
      'baby_home_2.webp',
      'baby_home_wordless.webp',
      'face_one.webp',
      'face_two.webp',
      'face_swap.webp',
      'hair_before.jpg',
      'hairt_after.jpg',
    ],
    source:
      "Drawn for Pixora as SVG (scripts/assets/tools.mjs, tools/sneaker.mjs, lib/portrait.mjs); the cut-out and the extender's centre crop are computed from the drawn scenes",
    licence: 'Pixora project artwork',
  },
];
