// The ten headshot-style previews and the before/after pair of the headshot tool.
import sharp from 'sharp';
import { layer } from './lib/compose.mjs';
import { doc, save } from './lib/out.mjs';
import * as px from './lib/pixels.mjs';
import { portrait } from './lib/portrait.mjs';
import * as sc from './lib/scene.mjs';

/** A portrait over a backdrop, framed by `view` (x, y, size of the 512 drawing box). */
export function framed({ defs = '', back = '', person, front = '', view = [56, 36, 400], filter = '' }) {
  // The view picks which part of the drawing fills the 512 pixel output. The default shows x 56 to
  // 456 and y 36 to 436, enlarged 1.28 times. A larger third number makes the person smaller, and
  // a smaller second number shows more above the head, as the witch hat and bunny ears entries do.
  const [x, y, s] = view;
  // Later parts cover earlier ones: grey base, backdrop, person, then front, so light and props
  // given as front fall over the person. The base runs from -100 to 612, beyond the drawing box,
  // for views that reach past its edge. The filter is pasted as a whole attribute and touches the
  // portrait alone, and ids in defs must be unique within the one picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="${x} ${y} ${s} ${s}"><defs>${defs}</defs>
    <rect x="-100" y="-100" width="712" height="712" fill="#777"/>${back}<g ${filter}>${portrait(person)}</g>${front}</svg>`;
}

/**
 * Maps each output file name to a function that returns its SVG text, so nothing is drawn until
 * build calls it. The names also feed the credits. There is no head_3.webp here because that one
 * needs pixel filters and is made by artHeadshot. Scattered details take fixed seeds or are
 * computed from an index, as with the flowers: in head_9, flower 5 sits at x 60 + 485 % 420 = 125
 * and y 60 + 305 = 365.
 */
const HEADSHOTS = {
  // Professional: business suit, neutral soft blue-grey studio light.
  'head_1.webp': () => {
    // One call gives both the definitions and the backdrop that goes with them, so the result is
    // kept and its two parts are passed to framed separately.
    const bg = sc.studio(512, 512, '#DCE4EC', '#8797A8');
    return framed({
      defs: bg.defs,
      back: bg.body,
      person: {
        hairStyle: 'long',
        hair: 'brown',
        outfit: 'suit',
        outfitColour: '#2B3442',
        skin: 'light',
        eyes: 'hazel',
        lips: '#B9646A',
      },
    });
  },
  // Creative: paint splashes, bright hair, dramatic coloured side light.
  'head_2.webp': () =>
    framed({
      defs: '<linearGradient id="rimL" x1="0" x2="1"><stop offset="0" stop-color="#FF2E88" stop-opacity="0.55"/><stop offset="0.45" stop-color="#FF2E88" stop-opacity="0"/></linearGradient><linearGradient id="rimR" x1="1" x2="0"><stop offset="0" stop-color="#00D1FF" stop-opacity="0.55"/><stop offset="0.45" stop-color="#00D1FF" stop-opacity="0"/></linearGradient>',
      back: `<rect width="512" height="512" fill="#1B1530"/>${sc.splashes(512, 512, ['#FF2E88', '#FFD23F', '#00D1FF', '#7CFF6B', '#A34DFF'], { count: 10, seed: 12 })}`,
      person: {
        hairStyle: 'bob',
        hair: 'teal',
        outfit: 'artsy',
        outfitColour: '#2A1B4A',
        skin: 'medium',
        eyes: 'brown',
        lips: '#D1346B',
        expression: 'smile',
        accessories: ['earrings'],
      },
      front:
        '<rect width="512" height="512" fill="url(#rimL)" style="mix-blend-mode:screen"/><rect width="512" height="512" fill="url(#rimR)"/>',
    }),
  // Casual: hoodie, relaxed smile, daylight outdoors.
  'head_4.webp': () =>
    framed({
      defs: `${sc.bokehDefs(7)}<linearGradient id="park" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE8F7"/><stop offset="0.55" stop-color="#9CC88A"/><stop offset="1" stop-color="#5E8F4E"/></linearGradient>`,
      back: `<rect width="512" height="512" fill="url(#park)"/>${sc.bokeh(512, 512, ['#FFF6C8', '#D8F0B0', '#FFFFFF', '#8CC26E'], { count: 34, seed: 4, y0: 0, y1: 360 })}`,
      person: {
        hairStyle: 'short',
        build: 'm',
        hair: 'chestnut',
        outfit: 'hoodie',
        outfitColour: '#D9822B',
        skin: 'fair',
        eyes: 'blue',
        expression: 'grin',
      },
    }),
  // Old money: library, pearls, burgundy, soft refined light.
  'head_5.webp': () =>
    framed({
      defs: '<filter id="dof"><feGaussianBlur stdDeviation="3"/></filter><radialGradient id="lamp" cx="0.25" cy="0.2" r="0.6"><stop offset="0" stop-color="#FFD9A0" stop-opacity="0.55"/><stop offset="1" stop-color="#FFD9A0" stop-opacity="0"/></radialGradient>',
      back: `<g filter="url(#dof)">${sc.bookshelf(512, 512, { seed: 8 })}</g><rect width="512" height="512" fill="#1A0F08" opacity="0.35"/><rect width="512" height="512" fill="url(#lamp)"/>`,
      person: {
        hairStyle: 'bun',
        hair: 'blonde',
        outfit: 'blouse',
        outfitColour: '#6E1F2E',
        skin: 'fair',
        eyes: 'blue',
        accessories: ['pearls'],
        expression: 'soft',
        lips: '#A8505A',
      },
    }),
  // Yearbook: the classic mottled blue backdrop, even light.
  'head_6.webp': () =>
    framed({
      defs: `<filter id="mottle"><feTurbulence type="fractalNoise" baseFrequency="0.012" numOctaves="3" seed="8"/><feColorMatrix type="matrix" values="0 0 0 0 0.25  0 0 0 0 0.45  0 0 0 0 0.78  0 0 0 0.9 0"/></filter>
        <radialGradient id="halo" cx="0.5" cy="0.45" r="0.45"><stop offset="0" stop-color="#BFD9FF" stop-opacity="0.6"/><stop offset="1" stop-color="#BFD9FF" stop-opacity="0"/></radialGradient>`,
      back: '<rect width="512" height="512" fill="#3B5E9A"/><rect width="512" height="512" filter="url(#mottle)"/><rect width="512" height="512" fill="url(#halo)"/>',
      person: {
        hairStyle: 'side',
        build: 'm',
        hair: 'brown',
        outfit: 'cardigan',
        outfitColour: '#24365C',
        shirtColour: '#E8EEF7',
        skin: 'light',
        eyes: 'green',
        expression: 'smile',
      },
    }),
  // Christmas: Santa hat, festive sweater, tree and warm lights.
  'head_7.webp': () =>
    framed({
      defs: `${sc.bokehDefs(5)}<radialGradient id="warm" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="#5A2A1A"/><stop offset="1" stop-color="#1A0E0A"/></radialGradient>`,
      back: `<rect width="512" height="512" fill="url(#warm)"/>${sc.tree(420, 470, 1.3, true, 7)}${sc.bokeh(512, 512, ['#FFD166', '#FF6B6B', '#FFF4D6', '#7BE495'], { count: 40, seed: 9, minR: 6, maxR: 20, opacity: [0.4, 0.9] })}${sc.sparkles(512, 512, { count: 18, seed: 4, maxR: 5 })}`,
      person: {
        hairStyle: 'curly',
        hair: 'black',
        outfit: 'sweater',
        outfitColour: '#B3202A',
        skin: 'deep',
        eyes: 'brown',
        accessories: ['santa'],
        expression: 'grin',
        lips: '#C0303C',
      },
      view: [46, 30, 420],
    }),
  // Halloween: witch costume, pumpkins, bats, cobwebs in party colours.
  'head_8.webp': () =>
    framed({
      defs: '<radialGradient id="spooky" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#FF8A1F"/><stop offset="0.5" stop-color="#7A2E8E"/><stop offset="1" stop-color="#1E0B2B"/></radialGradient>',
      back: `<rect width="512" height="512" fill="url(#spooky)"/><circle cx="400" cy="110" r="48" fill="#FFE9A8" opacity="0.9"/>${sc.bat(120, 110, 1.1)}${sc.bat(380, 190, 0.8)}${sc.bat(330, 80, 0.6)}${sc.cobweb(56, 36, 130)}${sc.cobweb(456, 36, 120, -1, 1)}${sc.pumpkin(110, 470, 1.2)}${sc.pumpkin(420, 480, 1)}`,
      person: {
        hairStyle: 'wavy',
        hair: 'violet',
        outfit: 'witch',
        skin: 'light',
        eyes: 'green',
        accessories: ['witchHat', 'fangs'],
        expression: 'grin',
        lips: '#5B1A3A',
      },
      view: [36, 4, 440],
    }),
  // Anime: big expressive eyes, bold hair, soft gradient with stars and petals.
  'head_9.webp': () =>
    framed({
      defs: '<linearGradient id="pastel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A5D8FF"/><stop offset="0.6" stop-color="#E5CCFF"/><stop offset="1" stop-color="#FFC9E3"/></linearGradient>',
      back: `<rect width="512" height="512" fill="url(#pastel)"/>${sc.sparkles(512, 512, { count: 26, seed: 3, maxR: 9 })}${[...Array(10)].map((_, i) => sc.flower(60 + ((i * 97) % 420), 60 + ((i * 61) % 400), 8, '#FFB7D5', '#FFF', 5)).join('')}`,
      person: {
        hairStyle: 'bangs',
        anime: true,
        hair: 'pink',
        eyes: 'violet',
        outfit: 'blouse',
        outfitColour: '#FFFFFF',
        skin: 'fair',
        expression: 'grin',
        blush: 0.45,
      },
    }),
  // Easter: pastel cardigan, bunny ears, flowers, sky and eggs.
  'head_10.webp': () =>
    framed({
      defs: '<linearGradient id="spring" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ECDF7"/><stop offset="0.7" stop-color="#DFF3FF"/></linearGradient>',
      back: `<rect width="512" height="512" fill="url(#spring)"/>${sc.cloud(90, 120, 1)}${sc.cloud(360, 80, 0.8)}${sc.grass(512, 512, 400, ['#7CC46A', '#5FAE52', '#92D37C'], { seed: 3, blades: 90 })}
        ${[...Array(14)].map((_, i) => sc.flower(20 + i * 38, 420 + (i % 3) * 20, 11, ['#FFB5C8', '#FFF1A8', '#D7B8FF', '#FFFFFF'][i % 4])).join('')}`,
      person: {
        hairStyle: 'ponytail',
        hair: 'blonde',
        outfit: 'cardigan',
        outfitColour: '#F6B8D1',
        shirtColour: '#FFF7D6',
        skin: 'light',
        eyes: 'blue',
        accessories: ['bunny'],
        expression: 'grin',
      },
      front: `${sc.egg(130, 476, 1.1, '#8FD3FF', '#fff', -12)}${sc.egg(380, 480, 1.1, '#FFD66B', '#F58FB3', 10)}${sc.egg(420, 470, 0.9, '#C8A6FF', '#fff', -6)}`,
      view: [46, -10, 440],
    }),
};

// Art: a painted, stylised version over geometric colour fields.
async function artHeadshot() {
  const tri = [];
  // The colour formulas below take remainders by 7, the length of this list, so adding or removing
  // a colour means changing that number too.
  const colours = ['#FF6B35', '#F7C59F', '#2EC4B6', '#3D348B', '#E71D36', '#FF9F1C', '#7678ED'];
  // Seven columns and rows of 80 units, starting at -20, reach 540, so the tiles cover the 512 box
  // with some overlap at the edges.
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 7; j++) {
      const x = i * 80 - 20;
      const y = j * 80 - 20;
      // First half of the tile. In even columns the cut runs from top right to bottom left, in odd
      // columns from top left to bottom right, so neighbouring columns mirror each other. Tile (1,
      // 1) takes colour (3 + 5) % 7 = 1.
      tri.push(
        `<polygon points="${x},${y} ${x + 80},${y} ${x + (i % 2 ? 80 : 0)},${y + 80}" fill="${colours[(i * 3 + j * 5) % 7]}" opacity="0.9"/>`,
      );
      // The other half along the same cut, which is why its condition is the reverse of the one
      // above; changing just one of them leaves gaps and overlaps. For tile (1, 1) the colour is
      // (2 + 3 + 1) % 7 = 6.
      tri.push(
        `<polygon points="${x + (i % 2 ? 0 : 80)},${y} ${x + 80},${y + 80} ${x},${y + 80}" fill="${colours[(i * 2 + j * 3 + 1) % 7]}" opacity="0.8"/>`,
      );
    }
  }
  // The wash is the last part of the backdrop, so it tints the triangles but not the person. The
  // yellow curve and white ring are front pieces and cross over the portrait. They are part of
  // this drawing, so they go through the paint filter too.
  const drawing = framed({
    defs: '<linearGradient id="wash" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3D348B" stop-opacity="0.5"/><stop offset="1" stop-color="#FF6B35" stop-opacity="0.45"/></linearGradient>',
    back: `${tri.join('')}<rect width="512" height="512" fill="url(#wash)"/>`,
    person: {
      hairStyle: 'wavy',
      hair: ['#1C2C8C', '#3FD0E0'],
      outfit: 'dress',
      outfitColour: '#E71D36',
      skin: 'tan',
      eyes: 'hazel',
      lips: '#B8324A',
      expression: 'soft',
      blush: 0.4,
    },
    front:
      '<path d="M70 380Q256 300 450 420" stroke="#FFD23F" stroke-width="10" fill="none" opacity="0.8"/><circle cx="390" cy="120" r="40" fill="none" stroke="#fff" stroke-width="6" opacity="0.7"/>',
  });
  // The filters below work on pixels, so the SVG has to be rendered first.
  const img = await px.load(Buffer.from(drawing));
  // A Kuwahara filter smooths areas while keeping their edges, which turns flat vector shapes into
  // patches like paint. The colours are strengthened afterwards, on the smoothed result.
  const painted = px.saturate(px.kuwahara(img, 4), 1.3);
  // A fixed seed makes the strokes repeatable from build to build. The numbers are used in
  // sequence, seven for each stroke, so adding, removing or moving one rand() call changes the
  // strokes that come after it.
  const rand = px.rng(17);
  const strokes = [...Array(160)]
    .map(() => {
      const x = rand() * 512;
      const y = rand() * 512;
      // With rand() between 0 and 1 the angle lies between -40 and 40 degrees. The stroke turns
      // about its own top left corner (x, y), so it stays near its place instead of swinging
      // around the picture's origin.
      const a = -40 + rand() * 80;
      // Strokes are 20 to 60 long, 2 to 6 thick, white or black about equally often, and at 0.05
      // to 0.13 opacity barely visible one by one; together they give a brushed texture.
      return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${(20 + rand() * 40).toFixed(0)}" height="${(2 + rand() * 4).toFixed(1)}" rx="2" fill="${rand() > 0.5 ? '#fff' : '#000'}" opacity="${(0.05 + rand() * 0.08).toFixed(2)}" transform="rotate(${a.toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
    })
    .join('');
  // The strokes go on after the paint filter, which would otherwise smooth them away. Their sheet
  // is 512 x 512, the size the portrait was drawn at. The result is still an unsaved image, which
  // build resizes and saves.
  return layer(px.toSharp(painted), [{ svg: doc(512, 512, strokes) }]);
}

/** The headshot tool's demonstration: the same person before (casual snapshot) and after (studio headshot). */
function snapshot() {
  // Traits that must match in both pictures; each one then adds only outfit, colours and
  // expression. Change hair, skin or beard here, or the pair no longer shows one person.
  const person = { hairStyle: 'short', build: 'm', hair: 'black', skin: 'tan', eyes: 'brown', beard: true };
  // A wall with a window, a shelf holding two objects and a piece of furniture, as backdrop for
  // the casual picture. Some pieces start left of 0 or end past 512 so that they run off the edge
  // of the view.
  const room = `<rect width="512" height="512" fill="#C9B79C"/><rect x="-40" y="0" width="250" height="300" fill="#E9E0CF"/>
    <rect x="-30" y="10" width="230" height="280" fill="#A9C6D9"/><path d="M85 10V290M-30 150H200" stroke="#E9E0CF" stroke-width="10"/>
    <rect x="320" y="60" width="200" height="16" fill="#7A5A3A"/><rect x="340" y="20" width="30" height="40" fill="#C0392B"/><rect x="380" y="30" width="24" height="30" fill="#2E86AB"/>
    <rect x="300" y="300" width="240" height="220" fill="#8A6F52"/>`;
  // The blur is set on the room's group, so the background goes soft while the person stays sharp.
  // The pale yellow sheet is a front piece and therefore tints the person as well. The view is the
  // whole 512 box instead of the closer default.
  const before = framed({
    defs: '<filter id="dull"><feGaussianBlur stdDeviation="2"/></filter>',
    back: `<g filter="url(#dull)">${room}</g>`,
    person: { ...person, outfit: 'tshirt', outfitColour: '#6D6D6D', expression: 'soft' },
    front: '<rect x="-100" y="-100" width="712" height="712" fill="#FFE2A8" opacity="0.18"/>',
    view: [0, 0, 512],
  });
  const bg = sc.studio(512, 512, '#E3E8EE', '#7D8B9B', 'st2');
  // Uses the same view as the picture before it, so the head keeps its place and size when the two
  // are compared. Keep both views equal when changing either.
  const after = framed({
    defs: bg.defs,
    back: bg.body,
    person: { ...person, outfit: 'suit', outfitColour: '#1E2733', tie: '#2E5C8A', expression: 'smile' },
    view: [0, 0, 512],
  });
  return { before, after };
}

export async function build() {
  for (const [name, make] of Object.entries(HEADSHOTS)) {
    // The SVG is rendered at 512 x 512 and then halved, so detail thinner than two drawing units
    // may fade in the saved preview.
    await save(name, sharp(Buffer.from(make())).resize(256, 256), { quality: 86 });
  }
  // This one is awaited first, because artHeadshot is async and hands back an image instead of SVG
  // text. Size and quality match the other previews.
  await save('head_3.webp', (await artHeadshot()).resize(256, 256), { quality: 86 });
  // Both halves go through the same frame step below, which keeps them aligned: they are enlarged
  // to 640 x 640, then 40 rows are cut from the top and 40 from the bottom, leaving 640 x 560.
  const pair = snapshot();
  // Slightly wider than tall, like the comparison boxes that show them.
  const frame = (markup) =>
    sharp(Buffer.from(markup)).resize(640, 640).extract({ left: 0, top: 40, width: 640, height: 560 });
  // Lowering the colour strength to 85% makes the snapshot duller than the studio picture, on top
  // of the yellow tint it was drawn with.
  await save('headshot_before.webp', frame(pair.before).modulate({ saturation: 0.85 }), { quality: 86 });
  // The file name appears again in the credits, so both places have to change together.
  await save('headshot_aftre.webp', frame(pair.after), { quality: 86 });
}

/**
 * Entries of HEADSHOTS are listed through their keys, so a new one is credited without a change
 * here, while the three files made outside that table are named by hand. The sort compares text,
 * not numbers, so head_10.webp comes before head_2.webp.
 */
export const credits = [
  {
    files: [...Object.keys(HEADSHOTS), 'head_3.webp', 'headshot_before.webp', 'headshot_aftre.webp'].sort(),
    source:
      'Drawn for Pixora as SVG portraits and backdrops (scripts/assets/headshots.mjs, lib/portrait.mjs, lib/scene.mjs)',
    licence: 'Pixora project artwork',
  },
];
