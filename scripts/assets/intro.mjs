// The four introduction pages: full-screen portrait collages of the app's own pictures.
// They are built from the pictures the other groups made, so they run last.
import { join } from 'node:path';
import sharp from 'sharp';
import { brandGradient, sparkle } from './brand.mjs';
import { lucideAt } from './icons.mjs';
import { doc, IMAGES, save } from './lib/out.mjs';

const W = 720;
const H = 1280;
/**
 * Resolves against the images folder, so the pages read files that have to exist there before this
 * module's build runs.
 */
const img = (name) => join(IMAGES, name);
// Tall phones crop the sides of a cover-fitted page, and the caption band hides the lower
// third: the content stays inside x 70..650 and above y 800.

/** A picture cropped to w x h with rounded corners, optionally rotated, as a PNG buffer. */
async function tile(name, w, h, { radius = 28, rotate = 0, position = 'centre' } = {}) {
  // Only the alpha of this shape matters: with dest-in the picture survives where the rectangle is
  // opaque and turns transparent in the cut-off corners.
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="${radius}" fill="#fff"/></svg>`,
  );
  const rounded = await sharp(img(name))
    .resize(w, h, { fit: 'cover', position })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  if (!rotate) return rounded;
  // A second pipeline is needed because sharp composites after rotating inside one pipeline,
  // whatever the call order; the mask would then stay upright over a turned picture. Rotation also
  // enlarges the buffer beyond w x h, with transparent corners.
  return sharp(rounded)
    .rotate(rotate, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** Dark fade over the lower part of the page, where the caption band sits. */
function fade(from = 0.5) {
  // The page stays clear down to from, reaches 85% black a fifth of the height further on and is
  // solid at the bottom. With 0.5 that means clear to y 640 and 85% at y 896. Keep from at 0.8 or
  // less so the stops stay in order.
  return Buffer.from(
    doc(
      W,
      H,
      '<rect width="720" height="1280" fill="url(#fade)"/>',
      `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="${from}" stop-color="#000" stop-opacity="0"/><stop offset="${from + 0.2}" stop-color="#000" stop-opacity="0.85"/><stop offset="1" stop-color="#000"/></linearGradient>`,
    ),
  );
}

/**
 * Returns an unrendered pipeline, a gradient with 30 sparkles, for a page to composite onto. The
 * positions come from multiplying the index and wrapping, so they look scattered yet repeat
 * exactly on each build: index 4 lands at x 68, y 452. Wrapping y at 820 keeps them out of the
 * lower third.
 */
function base(top = '#1B1230', bottom = '#050505') {
  return sharp(
    Buffer.from(
      doc(
        W,
        H,
        `<rect width="720" height="1280" fill="url(#bg)"/>${[...Array(30)].map((_, i) => sparkle((i * 197) % 720, (i * 113) % 820, 3 + (i % 4) * 2, '#fff', `opacity="${0.15 + (i % 3) * 0.1}"`)).join('')}`,
        `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
      ),
    ),
  );
}

/**
 * Renders the layers now and starts a new pipeline from the result, so operations chained later
 * act on the finished page. Despite the name, it does not remove the alpha channel.
 */
async function flatten(pipeline) {
  return sharp(await pipeline.png().toBuffer());
}

// Page 1: many kinds of pictures, a tilted wall of styles and ideas.
async function mainPage() {
  // The order fills the wall row by row, four to a row, so these twenty names make five rows.
  // Another count changes how far down the wall reaches.
  const names = [
    'anime.webp',
    'japan.jpg',
    'cyberpunk.webp',
    'giza.jpg',
    'stobarries.webp',
    'popart.webp',
    'fur_house.jpg',
    'steampunk.webp',
    'head_9.webp',
    'lambo.jpg',
    'dreamscape.webp',
    'cat.jpg',
    'avocado_chair.jpg',
    'comic.webp',
    'plane.webp',
    'head_2.webp',
    'vintage.jpg',
    'dream.jpg',
    'line.webp',
    'lemon.jpg',
  ];
  const size = 250;
  const gap = 22;
  const layers = [];
  for (let i = 0; i < names.length; i++) {
    const col = i % 4;
    const row = Math.floor(i / 4);
    // Each row slides 40 to the right and each column climbs 70, which staggers the grid. For
    // index 6 (column 2, row 1) x is -150 + 544 + 40 = 434 and y is -80 + 272 - 140 = 52. The
    // composite step then adds 240 and 100; tiles overhanging the wall are cut at its edge.
    const x = -150 + col * (size + gap) + row * 40;
    const y = -80 + row * (size + gap) - col * 70;
    layers.push({ input: await tile(names[i], size, size, { radius: 30 }), left: x, top: y });
  }
  // Compose on a larger canvas, then tilt it all at once so the grid lines stay parallel.
  const wall = await sharp({
    create: { width: 1200, height: 1400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(layers.map((l) => ({ ...l, left: l.left + 240, top: l.top + 100 })))
    .png()
    .toBuffer();
  const tilted = await sharp(wall)
    .rotate(-12, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  // Tilting grows the 1200 x 1400 wall to about 1465 x 1619, because the new box has to enclose
  // the turned corners. The crop is therefore worked out from the real size.
  const meta = await sharp(tilted).metadata();
  // Takes a page-sized window from the middle, moved up by 60 so the tiles appear lower on the
  // page. The window has to lie wholly inside the tilted wall, or sharp rejects the extract.
  const cropped = await sharp(tilted)
    .extract({
      left: Math.round((meta.width - W) / 2),
      top: Math.round((meta.height - H) / 2) - 60,
      width: W,
      height: H,
    })
    .png()
    .toBuffer();
  // Gaps between the tiles are transparent and let the gradient and sparkles through. The fade
  // goes last so that it darkens the wall too.
  return flatten(base().composite([{ input: cropped }, { input: fade(0.5) }]));
}

// Page 2: pictures with words in them, made by the text-capable model. Without `words`, the
// prompt box is left empty for the screen to write the prompt in the user's language
// (src/view/shell/intro_words.ts places it).
async function fluxPage(words = true) {
  const hero = await tile('pixora_flux.webp', 500, 500, { radius: 36 });
  const small = await Promise.all(
    ['your_car.webp', 'pixora_bottle.webp', 'speech_lady.webp'].map((n) => tile(n, 172, 172, { radius: 22 })),
  );
  const prompt = doc(
    W,
    H,
    `<rect x="74" y="60" width="572" height="96" rx="26" fill="#1E1E1E" stroke="url(#pg)" stroke-width="3"/>
     ${lucideAt('sparkles', 94, 84, 46, 'url(#pg)')}
     ${
       words
         ? `<text x="156" y="102" font-family="DejaVu Sans" font-size="21" fill="#EDEDED">'Pixora' written on a blackboard</text>
     <text x="156" y="132" font-family="DejaVu Sans" font-size="21" fill="#9A9A9A">in white chalk, sunlit from the side…</text>`
         : ''
     }`,
    brandGradient('pg'),
  );
  return flatten(
    base('#10203A').composite([
      { input: Buffer.from(prompt) },
      { input: hero, left: 110, top: 184 },
      { input: small[0], left: 74, top: 710 },
      { input: small[1], left: 274, top: 726 },
      { input: small[2], left: 474, top: 710 },
      { input: fade(0.55) },
    ]),
  );
}

/** A before/after card's English labels: "Before" and "After" on their halves, the tool's name below. */
const cardLabels = (w, h, label) =>
  `<rect x="16" y="16" width="92" height="36" rx="18" fill="#000" fill-opacity="0.6"/><text x="62" y="41" font-family="DejaVu Sans" font-size="18" fill="#fff" text-anchor="middle">Before</text>
       <rect x="${w - 108}" y="16" width="92" height="36" rx="18" fill="#000" fill-opacity="0.6"/><text x="${w - 62}" y="41" font-family="DejaVu Sans" font-size="18" fill="#fff" text-anchor="middle">After</text>
       <rect x="${w / 2 - 110}" y="${h - 54}" width="220" height="38" rx="19" fill="url(#lg)"/><text x="${w / 2}" y="${h - 28}" font-family="DejaVu Sans" font-weight="bold" font-size="19" fill="#fff" text-anchor="middle">${label}</text>`;

// Page 3: upscale and background removal, each shown as a split before/after. Without
// `words`, the cards keep their handles but not the labels' pills, which the screen draws
// around the words in the user's language.
async function upscaleRemovePage(words = true) {
  const split = async (before, after, w, h, top, label) => {
    const left = await sharp(img(before))
      .resize(w, h, { fit: 'cover' })
      .extract({ left: 0, top: 0, width: w / 2, height: h })
      .png()
      .toBuffer();
    const right = await sharp(img(after)).resize(w, h, { fit: 'cover' }).png().toBuffer();
    const handle = doc(
      w,
      h,
      `<rect x="${w / 2 - 2}" width="4" height="${h}" fill="#fff"/><circle cx="${w / 2}" cy="${h / 2}" r="26" fill="#fff"/>
       <path d="M${w / 2 - 8} ${h / 2 - 9}l-9 9l9 9M${w / 2 + 8} ${h / 2 - 9}l9 9l-9 9" stroke="#111" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
       ${words ? cardLabels(w, h, label) : ''}`,
      brandGradient('lg'),
    );
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="32" fill="#fff"/></svg>`,
    );
    const card = await sharp(right)
      .ensureAlpha()
      .composite([
        { input: left, left: 0, top: 0 },
        { input: Buffer.from(handle), left: 0, top: 0 },
        { input: mask, blend: 'dest-in' },
      ])
      .png()
      .toBuffer();
    return { input: card, left: (W - w) / 2, top };
  };
  return flatten(
    base('#1A2A2A').composite([
      await split('before.webp', 'after.webp', 570, 340, 70, 'Upscale'),
      await split('with_bg.webp', 'without_bg.webp', 570, 360, 434, 'Remove BG'),
      { input: fade(0.62) },
    ]),
  );
}

// Page 4: the trending tools, as a grid of cards. Without `words`, the cards keep their
// icons and leave the titles to the screen.
async function toolsPage(words = true) {
  const tools = [
    ['Headshot AI', 'headshot_aftre.webp', 'square-user-round'],
    ['Face Swap', 'face_two.webp', 'scan-face'],
    // The baby scene names its people in English: without words, its wordless copy.
    ['Baby Generator', words ? 'baby_home.webp' : 'baby_home_wordless.webp', 'baby'],
    ['Hairstyle AI', 'hairt_after.jpg', 'scissors'],
    ['Restore Photos', 'colorize_after.webp', 'palette'],
    ['Photo to Sketch', 'sketch_after.webp', 'pencil-line'],
  ];
  const cw = 280;
  const ch = 228;
  const layers = [];
  for (let i = 0; i < tools.length; i++) {
    const [title, picture, icon] = tools[i];
    const x = 72 + (i % 2) * (cw + 16);
    const y = 60 + Math.floor(i / 2) * (ch + 16);
    const card = doc(
      cw,
      ch,
      `<rect width="${cw}" height="${ch}" rx="26" fill="#1E1E1E" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/>
       ${lucideAt(icon, 18, ch - 50, 30, '#fff')}
       ${words ? `<text x="58" y="${ch - 27}" font-family="DejaVu Sans" font-weight="bold" font-size="20" fill="#fff">${title}</text>` : ''}`,
    );
    layers.push({ input: Buffer.from(card), left: x, top: y });
    layers.push({
      input: await tile(picture, cw - 20, ch - 80, { radius: 18, position: 'attention' }),
      left: x + 10,
      top: y + 10,
    });
  }
  return flatten(base('#201433').composite([...layers, { input: fade(0.6) }]));
}

export async function build() {
  await save('on_main.webp', await mainPage(), { quality: 86 });
  await save('on1.webp', await fluxPage(), { quality: 86 });
  await save('on2.webp', await upscaleRemovePage(), { quality: 86 });
  await save('on_4.png', await toolsPage(), { palette: true, quality: 85 });
  // The same pages without their English words, for the other languages.
  await save('on1_wordless.webp', await fluxPage(false), { quality: 86 });
  await save('on2_wordless.webp', await upscaleRemovePage(false), { quality: 86 });
  await save('on_4_wordless.png', await toolsPage(false), { palette: true, quality: 85 });
}

export const credits = [
  {
    files: [
      'on_main.webp',
      'on1.webp',
      'on2.webp',
      'on_4.png',
      'on1_wordless.webp',
      'on2_wordless.webp',
      'on_4_wordless.png',
    ],
    source: 'Collages of the pictures above (scripts/assets/intro.mjs) with Lucide icons and the Pixora mark',
    licence: 'as the pictures they are made from (CC0, public domain, ISC and Pixora project artwork)',
  },
];
