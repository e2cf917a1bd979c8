// Idea pictures of products and food.
import { rng } from '../lib/pixels.mjs';
import * as sc from '../lib/scene.mjs';

/**
 * Sets the frame size only. The pictures use literal 512 coordinates, so they would not grow with
 * it.
 */
const W = 512;
const f = (v) => v.toFixed(1);
/**
 * The defs block is optional, which suits a picture without gradients or filters such as
 * burgerLogo. Both arguments are inserted as raw markup.
 */
const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}"><defs>${defs}</defs>${body}</svg>`;

/** A product stage: plaster wall, window light with leaf shadows, and a cylinder podium. */
function stage({
  wall = '#EFE4D6',
  wallShade = '#CDBBA6',
  podium = '#F4EEE6',
  podiumShade = '#C9BBAA',
  seed = 1,
} = {}) {
  // The seed changes nothing but the leaf shadows, so two products can share the same wall and
  // podium and still differ in their light.
  const rand = rng(seed);
  const leaves = [];
  for (let i = 0; i < 7; i++) {
    const x = 340 + rand() * 170;
    const y = 20 + rand() * 200;
    // Half a turn is enough, because an ellipse looks the same after 180 degrees. The rotation
    // names the leaf's own centre; without it the leaf would swing around the canvas origin.
    const a = rand() * 180;
    leaves.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(26 + rand() * 20)}" ry="${f(9 + rand() * 6)}" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`,
    );
  }
  // The st prefix keeps these ids apart from those a product adds to the same document. lemon and
  // shampoo also borrow stSoft for their contact shadows, so renaming it here breaks them. The
  // podium gradient is dark at both ends and light from 0.45 to 0.8, which makes a flat shape look
  // round.
  const defs = `<linearGradient id="stWall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${wallShade}"/><stop offset="0.55" stop-color="${wall}"/><stop offset="1" stop-color="${wall}"/></linearGradient>
    <linearGradient id="stFloor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wallShade}"/><stop offset="1" stop-color="${wall}"/></linearGradient>
    <linearGradient id="stPodium" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${podiumShade}"/><stop offset="0.45" stop-color="${podium}"/><stop offset="0.8" stop-color="${podium}"/><stop offset="1" stop-color="${podiumShade}"/></linearGradient>
    <filter id="stBlur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="9"/></filter>
    <filter id="stSoft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4"/></filter>
    ${sc.noiseFilter('stGrain', 0.9, 0.05)}`;
  // The leaves carry no fill of their own and take it from the group. Opacity and blur also sit on
  // the group, so overlapping leaves merge into one even shadow instead of darkening. The podium's
  // top ellipse spans x 106 to 406, the same as its body, and is centred on y 372, which is the
  // height where products should stand.
  const back = `<rect width="512" height="512" fill="url(#stWall)"/>
    <g fill="#5A4632" opacity="0.16" filter="url(#stBlur)">${leaves.join('')}<path d="M300 0L340 0L512 260L512 330Z"/></g>
    <path d="M0 300H512V512H0Z" fill="url(#stFloor)" opacity="0.6"/>
    <ellipse cx="256" cy="478" rx="190" ry="26" fill="#000" opacity="0.18" filter="url(#stSoft)"/>
    <path d="M106 372V512H406V372Z" fill="url(#stPodium)"/>
    <ellipse cx="256" cy="372" rx="150" ry="30" fill="${podium}"/>
    <ellipse cx="256" cy="372" rx="150" ry="30" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>`;
  // The three parts have fixed places: defs goes into the second argument of svg, back comes first
  // in the body, and grain comes last so that the noise lies over the product as well as the wall.
  return { defs, back, grain: '<rect width="512" height="512" filter="url(#stGrain)"/>' };
}

export function lemon() {
  const st = stage({ seed: 3 });
  // The outline is drawn twice, first with the peel gradient and then through the bumps filter, so
  // both layers share one edge.
  const body =
    'M168 318C168 274 214 246 262 246C312 246 348 274 350 312C350 350 312 376 262 376C212 376 168 358 168 318Z';
  // The two small end tips come before the body, which hides their inner parts and leaves only the
  // points sticking out. The bumps filter turns the red channel of the noise into alpha as 1.2 *
  // red - 0.55: a value of 0.6 gives 0.17, and below about 0.46 nothing shows. Its last step keeps
  // the spots inside the lemon.
  return svg(
    `${st.back}
     <ellipse cx="268" cy="378" rx="92" ry="12" fill="#6B5A2A" opacity="0.4" filter="url(#stSoft)"/>
     <ellipse cx="163" cy="316" rx="13" ry="9" fill="url(#peel)"/><ellipse cx="355" cy="310" rx="11" ry="8" fill="url(#peel)"/>
     <path d="${body}" fill="url(#peel)"/>
     <path d="${body}" fill="#000" filter="url(#bumps)" opacity="0.35"/>
     <ellipse cx="230" cy="278" rx="40" ry="14" fill="#fff" opacity="0.45" filter="url(#stSoft)" transform="rotate(-12 230 278)"/>
     <path d="M262 248Q270 222 292 212" stroke="#5E7D2C" stroke-width="5" fill="none" stroke-linecap="round"/>
     <path d="M290 214C320 192 360 198 378 218C350 238 316 236 290 214Z" fill="url(#leaf)"/><path d="M292 214Q334 212 374 218" stroke="#3F5E1E" stroke-width="2" fill="none"/>
     ${st.grain}`,
    `${st.defs}
     <radialGradient id="peel" cx="0.4" cy="0.3" r="0.75"><stop offset="0" stop-color="#FFF7A8"/><stop offset="0.45" stop-color="#F8D534"/><stop offset="1" stop-color="#C58F00"/></radialGradient>
     <linearGradient id="leaf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8DBF4A"/><stop offset="1" stop-color="#3F6B1F"/></linearGradient>
     <filter id="bumps" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.35" numOctaves="2" seed="4" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1.2 0 0 0 -0.55" result="spots"/><feComposite in="spots" in2="SourceGraphic" operator="in"/></filter>`,
  );
}

export function shampoo() {
  // All the stage colours are replaced with greys here, so changes to the warm defaults do not
  // reach this picture.
  const st = stage({
    wall: '#E9E6E1',
    wallShade: '#BDB7AE',
    podium: '#F2F0EC',
    podiumShade: '#BEB8AF',
    seed: 8,
  });
  // The bottle ends at y 372, the centre line of the podium top, so moving it also means moving
  // its shadow. The cap overlaps the bottle by 8 to hide the joint. The light and dark strips come
  // after the label and lettering, so the gloss runs across them and they appear to be on a curved
  // surface.
  return svg(
    `${st.back}
     <ellipse cx="266" cy="372" rx="74" ry="12" fill="#000" opacity="0.3" filter="url(#stSoft)"/>
     <rect x="206" y="150" width="100" height="222" rx="30" fill="url(#bottle)"/>
     <rect x="206" y="236" width="100" height="96" fill="#151515"/>
     <rect x="226" y="112" width="60" height="46" rx="8" fill="url(#cap)"/><rect x="232" y="100" width="48" height="16" rx="5" fill="#1E1E1E"/>
     <text x="256" y="286" font-family="DejaVu Sans" font-weight="bold" font-size="21" fill="#fff" text-anchor="middle" letter-spacing="1">pixora</text>
     <text x="256" y="308" font-family="DejaVu Sans" font-size="6.5" fill="#CFCFCF" text-anchor="middle" letter-spacing="1.5">REPAIR SHAMPOO</text>
     <text x="256" y="356" font-family="DejaVu Sans" font-size="8" fill="#555" text-anchor="middle" letter-spacing="2">250 ml</text>
     <rect x="220" y="160" width="14" height="200" rx="7" fill="#fff" opacity="0.55"/>
     <rect x="288" y="162" width="8" height="196" rx="4" fill="#000" opacity="0.12"/>
     ${st.grain}`,
    `${st.defs}
     <linearGradient id="bottle" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#D8D6D2"/><stop offset="0.3" stop-color="#FFFFFF"/><stop offset="0.75" stop-color="#F1F0ED"/><stop offset="1" stop-color="#B9B6B0"/></linearGradient>
     <linearGradient id="cap" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0E0E0E"/><stop offset="0.35" stop-color="#4A4A4A"/><stop offset="1" stop-color="#0E0E0E"/></linearGradient>`,
  );
}

export function granola() {
  // One stream serves the clusters first and the oats second. The clusters take four draws each,
  // 104 in all, so changing their number also moves the oats.
  const rand = rng(17);
  const clusters = [];
  for (let i = 0; i < 26; i++) {
    const x = 90 + rand() * 340;
    // The pieces lie between y 420 and 490 while the pouch ends at 430, so a few overlap its foot
    // and seem to lie in front of it.
    const y = 420 + rand() * 70;
    const r = 5 + rand() * 9;
    clusters.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.7)}" fill="${['#A86B32', '#C98C45', '#7E4B22', '#E0B070'][i % 4]}" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})"/>`,
    );
  }
  const oats = [];
  // Oats share one size and vary only in place and turn. They are made after the clusters but
  // drawn before them, so the clusters lie on top.
  for (let i = 0; i < 18; i++) {
    const x = 80 + rand() * 360;
    const y = 430 + rand() * 60;
    oats.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="6" ry="3.4" fill="#EAD9B5" stroke="#C9B58E" stroke-width="0.8" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})"/>`,
    );
  }
  // The seal strip in the picture repeats the top corners of this outline, x 150 to 362 at y 96,
  // and has to move with them.
  const pouch = 'M150 96H362L370 400Q372 428 344 430H168Q140 428 142 400Z';
  // The window is the same rounded rectangle three times: a brown base, the oat texture and the
  // frame. All three need the same numbers or the texture will show outside the frame. The
  // texture's alpha is 1.6 - 2.4 times the noise alpha, so 0.5 gives 0.4, and above about 0.67 the
  // brown base shows through.
  return svg(
    `<rect width="512" height="512" fill="url(#bgG)"/>
     <ellipse cx="256" cy="436" rx="150" ry="16" fill="#000" opacity="0.2" filter="url(#sh)"/>
     <path d="${pouch}" fill="url(#pouch)"/>
     <path d="M150 96H362V116H150Z" fill="#E6DCCB"/><path d="M156 126H356" stroke="#CDBFA8" stroke-width="2" stroke-dasharray="3 3"/>
     <rect x="190" y="260" width="132" height="120" rx="58" fill="#6E4320"/>
     <rect x="190" y="260" width="132" height="120" rx="58" filter="url(#oatsTex)"/>
     <rect x="190" y="260" width="132" height="120" rx="58" fill="none" stroke="#E6DCCB" stroke-width="4"/>
     <circle cx="256" cy="170" r="22" fill="#C8553D"/><path d="M246 176Q256 150 266 176" stroke="#F3EDE2" stroke-width="3" fill="none"/><path d="M256 160V182" stroke="#F3EDE2" stroke-width="2"/>
     <text x="256" y="228" font-family="Bebas Neue" font-size="44" fill="#3B2A1E" text-anchor="middle" letter-spacing="9">GRANOLA</text>
     <text x="256" y="248" font-family="DejaVu Sans" font-size="9.5" fill="#7A6652" text-anchor="middle" letter-spacing="3">HONEY · ALMOND · OAT</text>
     <text x="256" y="410" font-family="DejaVu Sans" font-size="8" fill="#9A8A76" text-anchor="middle" letter-spacing="2">NET WT 350 G</text>
     <path d="M160 110Q170 260 160 410" stroke="#fff" stroke-opacity="0.35" stroke-width="10" fill="none"/>
     <path d="M352 110Q344 260 354 410" stroke="#000" stroke-opacity="0.08" stroke-width="12" fill="none"/>
     ${oats.join('')}${clusters.join('')}
     <rect width="512" height="512" filter="url(#grain)"/>`,
    `<radialGradient id="bgG" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#E9E3D6"/><stop offset="1" stop-color="#B9B19E"/></radialGradient>
     <linearGradient id="pouch" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E8DFCF"/><stop offset="0.4" stop-color="#F6F1E7"/><stop offset="1" stop-color="#D8CDB9"/></linearGradient>
     <filter id="sh" x="-30%" y="-100%" width="160%" height="300%"><feGaussianBlur stdDeviation="8"/></filter>
     <filter id="oatsTex" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="3" seed="12"/><feColorMatrix type="matrix" values="0 0 0 0 0.86  0 0 0 0 0.62  0 0 0 0 0.34  0 0 0 -2.4 1.6"/><feComposite in2="SourceGraphic" operator="in"/></filter>
     ${sc.noiseFilter('grain', 0.9, 0.05)}`,
  );
}

export function avocadoChair() {
  // The chair shell. The flesh outline follows the same curve with a smaller size, and the strip
  // left between them reads as the skin: 22 at the top and bottom, 28 at the widest points.
  const back =
    'M256 70C320 70 352 120 360 180C370 250 410 300 400 360C390 420 330 440 256 440C182 440 122 420 112 360C102 300 142 250 152 180C160 120 192 70 256 70Z';
  // The first curve of this path, from (256, 92) to (338, 186), is repeated at the end of the
  // picture as a highlight along the edge, so a change to the shoulder has to be made in both
  // places.
  const flesh =
    'M256 92C306 92 332 134 338 186C346 250 380 296 372 352C364 402 316 418 256 418C196 418 148 402 140 352C132 296 166 250 174 186C180 134 206 92 256 92Z';
  // Nothing here is random; repeated parts come from the index. The plant's leaves stand in two
  // rows of four: i = 5 is centred on (-10, -55) and turned by 20 degrees. Spreading Array(8)
  // matters, because map skips the empty slots of a bare Array(8) and no leaves would be drawn.
  // The seat comes after the flesh and pit so that it projects in front of the backrest.
  return svg(
    `<rect width="512" height="512" fill="url(#wallA)"/>
     <rect y="400" width="512" height="112" fill="url(#floorA)"/>
     ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${i * 80} 400L${i * 80 - 40} 512" stroke="#C9A27A" stroke-width="1.5" opacity="0.6"/>`).join('')}
     <g transform="translate(420 300)"><path d="M-26 100L-20 40H20L26 100Z" fill="#E8D6C0"/><path d="M0 40C-30 0 -40 -40 -20 -70M0 40C10 0 40 -30 30 -70M0 40C-10 -10 0 -50 10 -90" stroke="#4E7A3A" stroke-width="5" fill="none"/>${[...Array(8)].map((_, i) => `<ellipse cx="${-30 + (i % 4) * 20}" cy="${-70 + Math.floor(i / 4) * 30 - (i % 2) * 15}" rx="14" ry="7" fill="#5E9A48" transform="rotate(${-40 + i * 12} ${-30 + (i % 4) * 20} ${-70 + Math.floor(i / 4) * 30})"/>`).join('')}</g>
     <ellipse cx="256" cy="468" rx="170" ry="18" fill="#000" opacity="0.25" filter="url(#shA)"/>
     <path d="M170 440L160 486M342 440L352 486M210 444L208 476M302 444L304 476" stroke="#6B4423" stroke-width="10" stroke-linecap="round"/>
     <path d="${back}" fill="url(#skin)"/>
     <path d="${flesh}" fill="url(#flesh)"/>
     <ellipse cx="256" cy="240" rx="58" ry="62" fill="url(#pit)"/>
     <ellipse cx="238" cy="218" rx="18" ry="12" fill="#fff" opacity="0.25"/>
     <path d="M150 380Q256 330 362 380L370 420Q256 452 142 420Z" fill="url(#seat)"/>
     <path d="M150 380Q256 330 362 380" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>
     <path d="M256 92C306 92 332 134 338 186" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/>`,
    `<linearGradient id="wallA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6D9C4"/><stop offset="1" stop-color="#EBC3A8"/></linearGradient>
     <linearGradient id="floorA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D8B48C"/><stop offset="1" stop-color="#C49A6C"/></linearGradient>
     <radialGradient id="skin" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="#5C7F2E"/><stop offset="1" stop-color="#2C4516"/></radialGradient>
     <radialGradient id="flesh" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#F3F0B0"/><stop offset="0.7" stop-color="#D4E08A"/><stop offset="1" stop-color="#9BBE4E"/></radialGradient>
     <radialGradient id="pit" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#B07A4A"/><stop offset="1" stop-color="#5C3418"/></radialGradient>
     <linearGradient id="seat" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6EBA2"/><stop offset="1" stop-color="#A9C45C"/></linearGradient>
     <filter id="shA" x="-20%" y="-100%" width="140%" height="300%"><feGaussianBlur stdDeviation="8"/></filter>`,
  );
}

/**
 * The point (x, y) is the middle of the flat cut edge, and the slice hangs below it before
 * rotation. Three half discs with radii 60, 54 and 48 are stacked from largest to smallest, which
 * leaves 6 of green rind and 6 of pale rind showing.
 */
function wedge(x, y, s, rotate) {
  // The transforms act from right to left: the slice is scaled, then turned about its own cut
  // edge, then moved into place. The first four pips sit at depth 18 and the last two at 32,
  // chosen by index, so reordering the list changes the rows. The offset dx doubles as the tilt in
  // degrees, so the outer pips lean the most.
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
    <path d="M-60 0A60 60 0 0 0 60 0Z" fill="#3E7D32"/><path d="M-54 0A54 54 0 0 0 54 0Z" fill="#E8F5C8"/><path d="M-48 0A48 48 0 0 0 48 0Z" fill="#F2475B"/>
    ${[-24, -8, 8, 24, -16, 16].map((dx, i) => `<ellipse cx="${dx}" cy="${i < 4 ? 18 : 32}" rx="2.4" ry="4" fill="#2B1B1B" transform="rotate(${dx} ${dx} ${i < 4 ? 18 : 32})"/>`).join('')}</g>`;
}

export function watermelonJuice() {
  // The jug narrows at y 200 and widens again below, and the juice outline is shaped to stay just
  // inside it: 350 against 352 on the right and 424 against 430 at the bottom. A change to one
  // belly needs the same change in the other.
  const jug =
    'M170 150H330Q336 150 334 160L326 200Q360 250 352 330Q344 410 312 430H188Q156 410 148 330Q140 250 174 200L166 160Q164 150 170 150Z';
  // The straight top edge at y 236 is the surface of the drink.
  const juice = 'M160 236H340Q356 280 350 330Q344 404 310 424H190Q156 404 150 330Q144 280 160 236Z';
  // Handle, juice, ice and mint are drawn before the jug, so the translucent glass tints whatever
  // lies behind it. The ice cubes are centred between y 226 and 234 and 34 high, so they straddle
  // the surface at 236; each triple holds a centre and a turn in degrees. The small glass reuses
  // the juice and glass gradients, which stretch to the box of each shape they fill.
  return svg(
    `<rect width="512" height="512" fill="url(#bgW)"/>
     ${sc.bokeh(512, 300, ['#FFFFFF', '#FFE7EC', '#D8F7E6'], { count: 18, seed: 6, minR: 20, maxR: 60, opacity: [0.2, 0.5] })}
     <rect y="400" width="512" height="112" fill="url(#table)"/>
     <ellipse cx="250" cy="434" rx="130" ry="12" fill="#B0304A" opacity="0.25" filter="url(#bokehBlur)"/>
     <path d="M334 210Q396 214 392 280Q388 340 344 350" stroke="#DDEFF2" stroke-width="14" fill="none" opacity="0.8"/>
     <path d="${juice}" fill="url(#juice)"/>
     <g opacity="0.85">${[
       [196, 232, 14],
       [238, 226, 10],
       [282, 234, -8],
       [312, 228, 18],
     ]
       .map(
         ([x, y, r]) =>
           `<rect x="${x - 18}" y="${y - 18}" width="36" height="34" rx="7" fill="#FFFFFF" opacity="0.35" stroke="#fff" stroke-width="2" transform="rotate(${r} ${x} ${y})"/>`,
       )
       .join('')}</g>
     <path d="M226 214C236 196 256 196 262 214C250 224 236 222 226 214Z" fill="#4CAF50"/><path d="M262 214C276 200 294 204 298 220C284 226 270 224 262 214Z" fill="#66BB6A"/>
     <path d="${jug}" fill="url(#glassW)" stroke="#E9F7FA" stroke-width="3"/>
     <path d="M182 180Q172 280 186 400" stroke="#fff" stroke-width="9" opacity="0.55" fill="none" stroke-linecap="round"/>
     <path d="M318 200Q330 280 318 360" stroke="#fff" stroke-width="4" opacity="0.4" fill="none" stroke-linecap="round"/>
     <path d="M166 150H334" stroke="#fff" stroke-width="4" opacity="0.8"/>
     ${wedge(96, 420, 0.9, -20)}${wedge(420, 424, 1, 15)}
     <g transform="translate(430 330)"><path d="M-30 -60H30L24 60H-24Z" fill="url(#juice)" opacity="0.9"/><path d="M-30 -60H30L24 60H-24Z" fill="url(#glassW)" stroke="#E9F7FA" stroke-width="2"/><path d="M8 -100L-2 40" stroke="#F7B2C4" stroke-width="6" stroke-linecap="round"/><path d="M-22 -50Q-24 0 -18 50" stroke="#fff" stroke-width="5" opacity="0.5" fill="none"/></g>`,
    `<linearGradient id="bgW" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CDEFE3"/><stop offset="1" stop-color="#F9E2E6"/></linearGradient>
     <linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3E9DD"/><stop offset="1" stop-color="#DCCBB6"/></linearGradient>
     <linearGradient id="juice" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6F86"/><stop offset="0.6" stop-color="#F0364F"/><stop offset="1" stop-color="#B51E35"/></linearGradient>
     <linearGradient id="glassW" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.08"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.3"/></linearGradient>
     ${sc.bokehDefs(8)}`,
  );
}

export function burgerLogo() {
  const seeds = [];
  // Draws run x, y, then turn for each seed. The generator is local, so a new seed number
  // rearranges the bun and nothing else.
  const rand = rng(5);
  for (let i = 0; i < 14; i++) {
    // The range, x 190 to 322 and y 176 to 222, lies within the bun, which spans x 148 to 364. The
    // seeds are white on a white background, so one placed outside the bun would vanish.
    const x = 190 + rand() * 132;
    const y = 176 + rand() * 46;
    seeds.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="6" ry="3.2" fill="#fff" transform="rotate(${f(rand() * 60 - 30)} ${f(x)} ${f(y)})"/>`,
    );
  }
  // The logo uses plain black and white with no defs, so it needs no ids. The burger is lifted by
  // 18 as a group, which brings the lower bun from 404 up to 386 and clears room for the lettering
  // with its baseline at 428. In the lettuce path each T mirrors the previous control point, so
  // the edge waves above and below y 262 by turns.
  return svg(
    `<rect width="512" height="512" fill="#fff"/>
     <circle cx="256" cy="256" r="220" fill="none" stroke="#111" stroke-width="16"/>
     <circle cx="256" cy="256" r="196" fill="none" stroke="#111" stroke-width="4"/>
     <g transform="translate(0 -18)">
     <path d="M148 246C148 180 200 150 256 150C312 150 364 180 364 246Z" fill="#111"/>
     ${seeds.join('')}
     <path d="M136 262Q156 250 176 262T216 262T256 262T296 262T336 262T376 262V276H136Z" fill="#111"/>
     <path d="M140 288H372L352 312L336 292L312 318L292 292H222L198 322L180 292L160 308Z" fill="#111"/>
     <rect x="144" y="328" width="224" height="34" rx="17" fill="#111"/>
     <path d="M148 374H364Q362 400 330 404H182Q150 400 148 374Z" fill="#111"/>
     </g>
     <text x="256" y="428" font-family="Bebas Neue" font-weight="bold" font-size="34" fill="#111" text-anchor="middle" letter-spacing="6">CHEESEBURGER</text>
`,
  );
}

/**
 * The foot of the stem is at the local origin, so it lands on (x, y) whatever the scale and turn.
 * The stems grow up and to the right, and rotate swings the entire sprig about that foot.
 */
function parsley(x, y, s, rotate) {
  // The leaf outline starts at its own origin, so the turn pivots on the point where it meets the
  // sprig. The positions passed below lie near the stem ends at (70, -60), (36, -90) and (100,
  // -40), plus one halfway up; redrawn stems need new positions.
  const leaf = (lx, ly, a) =>
    `<path d="M0 0C6 -10 18 -12 22 -4C28 -10 36 -4 32 4C38 8 32 18 24 14C20 22 8 20 8 12C0 14 -4 6 0 0Z" fill="#4F8A2E" transform="translate(${lx} ${ly}) rotate(${a})"/>`;
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
    <path d="M0 0Q30 -40 70 -60M30 -28Q40 -60 36 -90M50 -44Q80 -50 100 -40" stroke="#6FA240" stroke-width="3" fill="none"/>
    ${leaf(64, -70, -20)}${leaf(26, -100, -70)}${leaf(94, -50, 20)}${leaf(40, -60, -40)}</g>`;
}

export function serum() {
  // The sprigs come before the bottle so that it can cover them: the right one is turned by -150
  // degrees, which points it back to the left until its tip passes behind the glass. Body and
  // shoulder are separate shapes that meet at y 208, and the amber gradient fits itself to each.
  // The collar overlaps the shoulder by 4. The warm wash is last, so it tints bottle, label and
  // background alike.
  return svg(
    `<rect width="512" height="512" fill="url(#warmBg)"/>
     <circle cx="400" cy="110" r="140" fill="#FFE3B0" opacity="0.5" filter="url(#glowS)"/>
     <rect y="380" width="512" height="132" fill="url(#stone)"/><rect y="380" width="512" height="132" filter="url(#stoneTex)"/>
     <ellipse cx="256" cy="414" rx="90" ry="12" fill="#3A2410" opacity="0.35" filter="url(#softS)"/>
     <path d="M290 410Q360 420 420 440Q360 446 300 428Z" fill="#E08A2E" opacity="0.35" filter="url(#softS)"/>
     ${parsley(110, 430, 1.1, -10)}${parsley(390, 440, 0.9, -150)}
     <rect x="196" y="208" width="120" height="206" rx="22" fill="url(#amber)"/>
     <path d="M216 208Q216 186 240 182H272Q296 186 296 208Z" fill="url(#amber)"/>
     <rect x="232" y="150" width="48" height="36" rx="4" fill="url(#collar)"/>
     <path d="M238 150V106Q238 78 256 78Q274 78 274 106V150Z" fill="url(#bulb)"/>
     <rect x="208" y="262" width="96" height="104" rx="4" fill="#F7F1E6"/>
     <text x="256" y="292" font-family="DejaVu Serif" font-size="13" fill="#3A2A1E" text-anchor="middle" letter-spacing="1">Botanical</text>
     <text x="256" y="312" font-family="DejaVu Serif" font-size="13" fill="#3A2A1E" text-anchor="middle" letter-spacing="1">Seed Serum</text>
     <path d="M226 324H286" stroke="#8A7560" stroke-width="1"/>
     <text x="256" y="342" font-family="DejaVu Sans" font-size="6.5" fill="#6E5E4E" text-anchor="middle" letter-spacing="1.5">ANTIOXIDANT FACIAL OIL</text>
     <text x="256" y="356" font-family="DejaVu Sans" font-size="6.5" fill="#6E5E4E" text-anchor="middle" letter-spacing="1.5">30 mL</text>
     <rect x="206" y="218" width="12" height="186" rx="6" fill="#fff" opacity="0.35"/>
     <rect x="296" y="220" width="8" height="180" rx="4" fill="#FFD9A0" opacity="0.35"/>
     <rect width="512" height="512" fill="url(#warmWash)"/>`,
    `<linearGradient id="warmBg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E9D2B4"/><stop offset="1" stop-color="#B98E62"/></linearGradient>
     <linearGradient id="stone" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D7C3A8"/><stop offset="1" stop-color="#B59C7C"/></linearGradient>
     <filter id="stoneTex" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.04 0.2" numOctaves="3" seed="3"/><feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.42  0 0 0 0 0.33  0 0 0 0.35 0"/></filter>
     <linearGradient id="amber" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5A2A08"/><stop offset="0.35" stop-color="#A65A18"/><stop offset="0.7" stop-color="#C97A2A"/><stop offset="1" stop-color="#6A3410"/></linearGradient>
     <linearGradient id="collar" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1A1A1A"/><stop offset="0.4" stop-color="#5A5A5A"/><stop offset="1" stop-color="#111"/></linearGradient>
     <linearGradient id="bulb" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0F0F0F"/><stop offset="0.35" stop-color="#3C3C3C"/><stop offset="1" stop-color="#0F0F0F"/></linearGradient>
     <radialGradient id="warmWash" cx="0.8" cy="0.15" r="0.9"><stop offset="0" stop-color="#FFE8C0" stop-opacity="0.35"/><stop offset="1" stop-color="#5A3A1A" stop-opacity="0.25"/></radialGradient>
     <filter id="glowS" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
     <filter id="softS" x="-30%" y="-100%" width="160%" height="300%"><feGaussianBlur stdDeviation="6"/></filter>`,
  );
}

/**
 * Draws a strawberry around a local origin, roughly 100 wide and 110 tall before scaling. The body
 * refers to berryBody, which the picture calling this must declare in its defs. Each berry has its
 * own generator, so its pips do not depend on how many berries were drawn before it.
 */
function berry(x, y, s, rot, seed) {
  const rand = rng(seed);
  const seeds = [];
  for (let row = 0; row < 6; row++) {
    const yy = -30 + row * 14;
    // Half the row width, following the body as it narrows to the point: 28, 29.5, 27, 20.5, 14
    // and 7.5 for rows 0 to 5. The first term peaks between rows 1 and 2 and the second takes off
    // 2.5 more per row.
    const half = 34 - Math.abs(row - 1.5) * 4 - row * 2.5;
    // Pips start at the left end and advance by 13, so the last one may stop short of the right
    // end. The top row gets 5, from -28 to 24, and the bottom row 2, at -7.5 and 5.5.
    for (let xx = -half; xx <= half; xx += 13) {
      // Odd rows shift by 6, nearly half the pitch, to stagger the pips, and a random 1.5 either
      // way breaks up the grid. A larger shift could push pips over the edge of the body.
      const sx = xx + (row % 2) * 6 + (rand() - 0.5) * 3;
      // Each pip is a dark ellipse with a smaller pale one raised by 0.8, so the dark rim shows
      // most below it and looks like a dent.
      seeds.push(
        `<ellipse cx="${f(sx)}" cy="${f(yy)}" rx="2.6" ry="3.6" fill="#7A0A1A" opacity="0.35"/><ellipse cx="${f(sx)}" cy="${f(yy - 0.8)}" rx="1.5" ry="2.4" fill="#FFE08A"/>`,
      );
    }
  }
  const leaves = [];
  for (let k = 0; k < 7; k++) {
    // Dividing by 6 for seven leaves includes both ends, so the fan runs from pi on the left to 0
    // on the right over the top of the berry. The first tip is at (-40, -36) and the last at (40,
    // -36), mirror images.
    const a = -Math.PI + (k / 6) * Math.PI;
    leaves.push(
      `<path d="M0 -44Q${f(Math.cos(a) * 20)} ${f(-44 + Math.sin(a) * 14 - 6)} ${f(Math.cos(a) * 40)} ${f(-44 + Math.sin(a) * 10 + 8)}Q${f(Math.cos(a) * 16)} ${f(-40)} 0 -44Z" fill="#3E8E2A"/>`,
    );
  }
  // Leaves and stalk come after the pips, so the green crown covers any pips near the top.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${s})">
    <path d="M0 -46C30 -50 52 -34 50 -6C48 26 20 58 0 64C-20 58 -48 26 -50 -6C-52 -34 -30 -50 0 -46Z" fill="url(#berryBody)"/>
    ${seeds.join('')}
    <path d="M-30 -30C-20 -40 0 -42 10 -38" stroke="#fff" stroke-width="6" opacity="0.35" fill="none" stroke-linecap="round"/>
    ${leaves.join('')}<path d="M0 -46Q4 -60 12 -66" stroke="#2F6E1E" stroke-width="4" fill="none" stroke-linecap="round"/></g>`;
}

/** Strawberries falling through a splash of juice, some out of focus. */
export function strawberries() {
  // This stream serves the drops only, four draws each. The berries receive separate seeds, 1 to
  // 9, so the splash can be changed without altering them.
  const rand = rng(23);
  const drops = [];
  for (let i = 0; i < 50; i++) {
    // The angle lies between -0.1 and -0.9 pi, which points upward on a canvas where y grows
    // downward, so drops fly up out of the splash and none goes level or down.
    const a = -Math.PI * (0.1 + rand() * 0.8);
    const d = 40 + rand() * 200;
    // Sideways distance is stretched by 1.3 to make the spray wider than it is tall. A drop at -pi
    // / 2 with d = 100 lands on (256, 230); the farthest one straight up reaches y 90.
    const x = 256 + Math.cos(a) * d * 1.3;
    const y = 330 + Math.sin(a) * d;
    const r = 2 + rand() * 7;
    // The ellipse is taller than wide, and adding 90 degrees to the angle lines its long side up
    // with the flight: a drop going straight up gets a turn of 0. The small highlight is offset
    // without turning, so the light comes from the upper left on each drop.
    drops.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 1.3)}" fill="url(#drop)" opacity="0.9" transform="rotate(${f((a * 180) / Math.PI + 90)} ${f(x)} ${f(y)})"/><circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.35)}" r="${f(r * 0.3)}" fill="#fff" opacity="0.9"/>`,
    );
  }
  // Depth comes from order and blur together: the far berries are drawn first with a blur of 4,
  // then the splash, drops and sharp berries, and the near ones last with a blur of 7. Each blur
  // is set on a group, so a berry changes its distance by moving to another group. The near
  // berries reach past the canvas edge on purpose of scale, at 1.5 and 1.6, and are cropped there.
  return svg(
    `<rect width="512" height="512" fill="url(#berryBg)"/>
     <g filter="url(#far)">${berry(90, 90, 0.9, -30, 1)}${berry(440, 110, 0.8, 40, 2)}${berry(420, 440, 1, 160, 3)}</g>
     <path d="M40 380C120 330 170 370 220 320C250 290 280 300 300 330C340 380 420 330 480 370C430 420 330 400 256 420C180 440 100 420 40 380Z" fill="url(#splash)" opacity="0.92"/>
     <path d="M200 330C210 270 240 240 262 220C256 260 270 290 300 330" fill="url(#splash)" opacity="0.85"/>
     <path d="M80 384C130 356 180 380 226 336M300 340C350 380 410 350 452 372" stroke="#fff" stroke-width="4" opacity="0.5" fill="none" stroke-linecap="round"/>
     ${drops.join('')}
     ${berry(250, 200, 1.7, 14, 4)}${berry(390, 260, 1.2, -28, 5)}${berry(120, 250, 1.15, 35, 6)}${berry(300, 80, 0.95, -60, 7)}
     <g filter="url(#near)">${berry(470, 380, 1.5, 20, 8)}${berry(50, 450, 1.6, -40, 9)}</g>`,
    `<radialGradient id="berryBg" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#FFE1E8"/><stop offset="0.6" stop-color="#F77F98"/><stop offset="1" stop-color="#A3123A"/></radialGradient>
     <radialGradient id="berryBody" cx="0.38" cy="0.3" r="0.8"><stop offset="0" stop-color="#FF6B6B"/><stop offset="0.55" stop-color="#E01E37"/><stop offset="1" stop-color="#8E0A20"/></radialGradient>
     <linearGradient id="splash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8FA6" stop-opacity="0.9"/><stop offset="1" stop-color="#C80F36"/></linearGradient>
     <radialGradient id="drop" cx="0.4" cy="0.35"><stop offset="0" stop-color="#FFB0C0"/><stop offset="1" stop-color="#D3123D"/></radialGradient>
     <filter id="far" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>
     <filter id="near" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>`,
  );
}
