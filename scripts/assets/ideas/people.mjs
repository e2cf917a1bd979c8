// Idea pictures with people, cars and the two photo-based ideas.
import sharp from 'sharp';
import { layer } from '../lib/compose.mjs';
import { rng } from '../lib/pixels.mjs';
import { portrait } from '../lib/portrait.mjs';
import * as sc from '../lib/scene.mjs';
import { clipart, photo } from '../lib/sources.mjs';

/**
 * Only svg() reads this. The scenes write 512 and their coordinates as plain numbers, so a larger
 * W would enlarge the canvas and leave the drawings in its top left corner.
 */
const W = 512;
/**
 * Returns a string, so it belongs only where a number is written into markup; adding to its result
 * would join text instead of summing.
 */
const f = (v) => v.toFixed(1);
/**
 * Wraps a scene in a complete document. Helpers such as wheel and streetLamp refer to gradients
 * and filters by id without defining them, so the scene that calls them has to pass those ids in
 * defs.
 */
const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Draws a row of buildings standing on the line y = base. The numbers come from a generator
 * started with the seed, in a fixed order: width, height, then the windows. An extra rand() call
 * anywhere would change everything drawn after it.
 */
function skyline(seed, base, colour, lit) {
  const rand = rng(seed);
  const out = [];
  // Starting at -10 and running on to 520 lets buildings cross both edges of the 512-wide canvas,
  // so neither side shows a bare strip.
  let x = -10;
  while (x < 520) {
    // Widths run from 30 to just under 80 and heights from 60 to just under 210. With base 300,
    // roofs therefore lie between y 90 and y 240.
    const w = 30 + rand() * 50;
    const h = 60 + rand() * 150;
    out.push(`<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${colour}"/>`);
    // Windows keep clear of the walls. A building 60 high on base 300 has its roof at 240 and gets
    // rows at 248, 260, 272 and 284; the last ends at 290. If it is 30 wide and starts at -10, its
    // columns are at -5, 4 and 13.
    for (let wy = base - h + 8; wy < base - 8; wy += 12) {
      for (let wx = x + 5; wx < x + w - 6; wx += 9) {
        // About a third of the windows are lit, and unlit ones add no markup. The second random
        // number, for the opacity, is drawn only for a lit window, so changing 0.35 also alters
        // the buildings that follow.
        if (rand() < 0.35)
          out.push(
            `<rect x="${f(wx)}" y="${f(wy)}" width="4" height="6" fill="${lit}" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`,
          );
      }
    }
    // The two extra units leave a thin gap through which the background separates neighbouring
    // buildings.
    x += w + 2;
  }
  return out.join('');
}

/**
 * Draws a wheel around the origin and moves it to (cx, cy) at the end. The tyre reaches 8 units
 * beyond r, so a wheel with r = 40 covers a radius of 48. The spokes are filled with url(#rim),
 * which the calling scene must define.
 */
function wheel(cx, cy, r) {
  const spokes = [];
  for (let k = 0; k < 5; k++) {
    // Five spokes stand 72 degrees apart, the first pointing right. Each is a wedge from the hub,
    // 0.18 radians to either side of its angle, or about 21 degrees wide. At r = 40 the tips reach
    // 24.8, just short of the ring drawn later, whose stroke covers 24.9 to 27.9.
    const a = (k / 5) * Math.PI * 2;
    spokes.push(
      `<path d="M0 0L${f(Math.cos(a - 0.18) * r * 0.62)} ${f(Math.sin(a - 0.18) * r * 0.62)}L${f(Math.cos(a + 0.18) * r * 0.62)} ${f(Math.sin(a + 0.18) * r * 0.62)}Z" fill="url(#rim)"/>`,
    );
  }
  // Later shapes cover earlier ones, so the order runs from tyre to disc, spokes, ring, coloured
  // arc and hub cap. The hub cap comes last to hide the point where the spokes meet.
  return `<g transform="translate(${cx} ${cy})"><circle r="${r + 8}" fill="#050505"/><circle r="${r}" fill="#151515"/><circle r="${r * 0.68}" fill="#2A2A2A"/>
    ${spokes.join('')}<circle r="${r * 0.66}" fill="none" stroke="#9A9A9A" stroke-width="3"/><path d="M${-r * 0.55} ${-r * 0.5}A${r * 0.75} ${r * 0.75} 0 0 1 ${r * 0.1} ${-r * 0.74}" stroke="#D4A017" stroke-width="7" fill="none"/><circle r="${r * 0.14}" fill="#B0B0B0"/></g>`;
}

// A generic black sports car, centred, at night.
export function sportsCar() {
  const body =
    'M28 336L32 300Q36 282 66 276L160 262Q212 230 266 226Q306 224 338 236L436 270Q478 280 486 298L490 322Q488 336 472 338L28 338Z';
  // The whole car is kept as one string because it is drawn twice, upright and as a reflection. It
  // refers to ids but defines none, so using it twice creates no duplicate ids.
  const car = `
    <path d="${body}" fill="url(#paint)"/>
    <path d="M66 278L160 264Q212 232 266 228Q306 226 338 238L436 272" fill="none" stroke="#8C8C8C" stroke-width="2.5" opacity="0.8"/>
    <path d="M60 300Q250 286 470 300" stroke="#fff" stroke-width="2" opacity="0.35" fill="none"/>
    <path d="M176 262Q216 238 266 234Q302 232 326 242L362 260Z" fill="url(#glass)"/>
    <path d="M252 228L262 258M212 240L248 252" stroke="#fff" stroke-width="1.5" opacity="0.25"/>
    <path d="M200 300L250 290L300 292L280 312Z" fill="#050505"/>
    <path d="M436 278L474 290L470 296L440 288Z" fill="#E8F6FF"/><path d="M436 278L474 290" stroke="#9FD8FF" stroke-width="3" filter="url(#glowC)"/>
    <path d="M40 296L64 288L66 296L42 302Z" fill="#FF2A2A"/><path d="M40 298L64 290" stroke="#FF3B3B" stroke-width="3" filter="url(#glowC)"/>
    ${wheel(118, 332, 40)}${wheel(396, 332, 40)}`;
  // Painting runs from back to front: sky, moon, two skylines, lights, road, reflection, shadow,
  // car. The road has to follow the skylines and lights, since it cuts them off cleanly at y =
  // 310. The reflection maps y to 676 - y, so the car's lower edge at 338 stays where it is while
  // the roof at 226 lands at 450. It must come after the road to be visible on it and before the
  // car so that the real car covers it.
  return svg(
    `<rect width="512" height="512" fill="url(#night)"/>
     <circle cx="420" cy="70" r="24" fill="#F2F0E6" opacity="0.9"/>
     ${skyline(3, 300, '#151833', '#FFD98A')}${skyline(4, 310, '#0E1024', '#9FD8FF')}
     ${sc.bokeh(512, 300, ['#FFB347', '#FF5E78', '#6EC6FF', '#FFFFFF'], { count: 26, seed: 8, minR: 4, maxR: 14, opacity: [0.4, 0.9], y0: 200, y1: 310 })}
     <rect y="310" width="512" height="202" fill="url(#road)"/>
     <ellipse cx="260" cy="340" rx="260" ry="30" fill="#6EC6FF" opacity="0.12" filter="url(#glowC)"/>
     <g transform="translate(0 676) scale(1 -1)" opacity="0.22" filter="url(#wet)">${car}</g>
     <ellipse cx="260" cy="340" rx="210" ry="10" fill="#000" opacity="0.7" filter="url(#glowC)"/>
     ${car}`,
    `<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0A0B1E"/><stop offset="0.6" stop-color="#2A2350"/><stop offset="1" stop-color="#3F2E5C"/></linearGradient>
     <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B1B26"/><stop offset="1" stop-color="#07070C"/></linearGradient>
     <linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A4A52"/><stop offset="0.3" stop-color="#16161A"/><stop offset="0.7" stop-color="#0A0A0C"/><stop offset="1" stop-color="#1E1E24"/></linearGradient>
     <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A4A6A"/><stop offset="1" stop-color="#05070C"/></linearGradient>
     <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D0D0D0"/><stop offset="1" stop-color="#4A4A4A"/></linearGradient>
     <filter id="glowC" x="-30%" y="-200%" width="160%" height="500%"><feGaussianBlur stdDeviation="4"/></filter>
     <filter id="wet"><feGaussianBlur stdDeviation="2.5"/></filter>
     ${sc.bokehDefs(3)}`,
  );
}

// A car seen from the front with "YOUR TEXT" on its number plate.
export function plateCar() {
  // The outline is symmetrical about x = 256: matching points add up to 512, as 78 and 434 or 170
  // and 342 do. Move points in pairs to keep the car straight.
  const body =
    'M78 384L84 304Q88 272 128 262L170 216Q256 196 342 216L384 262Q424 272 428 304L434 384Q434 404 410 406L102 406Q78 404 78 384Z';
  // The wheels are painted before the body, which ends at y = 406, so only their lowest 20 units
  // show. The plate runs from x 188 to 324 and is centred on 256, the same x the text is anchored
  // to. The lettering is real SVG text, so its look and width depend on Bebas Neue being installed
  // where the build runs.
  return svg(
    `<rect width="512" height="512" fill="url(#duskC)"/>
     ${skyline(11, 300, '#2B2440', '#FFCF7A')}
     <rect y="300" width="512" height="212" fill="url(#street)"/>
     <path d="M256 300L120 512M256 300L392 512" stroke="#fff" stroke-opacity="0.15" stroke-width="4"/>
     <ellipse cx="256" cy="420" rx="200" ry="18" fill="#000" opacity="0.6" filter="url(#blurC)"/>
     <rect x="92" y="380" width="46" height="46" rx="10" fill="#0A0A0A"/><rect x="374" y="380" width="46" height="46" rx="10" fill="#0A0A0A"/>
     <path d="${body}" fill="url(#redPaint)"/>
     <path d="M176 222Q256 204 336 222L364 264Q256 252 148 264Z" fill="url(#wind)"/>
     <path d="M200 226L240 258M290 222L318 256" stroke="#fff" stroke-opacity="0.2" stroke-width="3"/>
     <path d="M100 300L180 318L176 334L98 322Z" fill="#F4FAFF"/><path d="M412 300L332 318L336 334L414 322Z" fill="#F4FAFF"/>
     <path d="M100 300L180 318M412 300L332 318" stroke="#BFE6FF" stroke-width="4" filter="url(#blurC)"/>
     <path d="M190 350H322L306 380H206Z" fill="#141414"/>
     ${[356, 364, 372].map((y) => `<path d="M196 ${y}H316" stroke="#333" stroke-width="3"/>`).join('')}
     <rect x="188" y="382" width="136" height="34" rx="4" fill="#FAFAFA" stroke="#222" stroke-width="3"/>
     <text x="256" y="409" font-family="Bebas Neue" font-weight="bold" font-size="30" fill="#111" text-anchor="middle" letter-spacing="3">YOUR TEXT</text>
     <path d="M128 262Q256 250 384 262" stroke="#fff" stroke-opacity="0.35" stroke-width="3" fill="none"/>
     <path d="M96 292Q256 276 416 292" stroke="#000" stroke-opacity="0.2" stroke-width="6" fill="none"/>
     <rect x="70" y="262" width="26" height="14" rx="4" fill="#8E1118"/><rect x="416" y="262" width="26" height="14" rx="4" fill="#8E1118"/>`,
    `<linearGradient id="duskC" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#33295C"/><stop offset="0.7" stop-color="#E07A5F"/></linearGradient>
     <linearGradient id="street" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3540"/><stop offset="1" stop-color="#15131A"/></linearGradient>
     <linearGradient id="redPaint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A5F"/><stop offset="0.45" stop-color="#C1121F"/><stop offset="1" stop-color="#6A040F"/></linearGradient>
     <linearGradient id="wind" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5E6A8A"/><stop offset="1" stop-color="#10131C"/></linearGradient>
     <filter id="blurC" x="-20%" y="-100%" width="140%" height="300%"><feGaussianBlur stdDeviation="5"/></filter>`,
  );
}

/**
 * Draws the tower centred on x with its feet at base. Only the vertical positions follow h; the
 * half widths of 2, 10, 22 and 44 are fixed, so a larger h makes it slimmer. For (112, 330, 270)
 * the top is at y 60, the platforms sit around 181.5 and 254.4, and the mast rises 18 units higher
 * to 42.
 */
function eiffel(x, base, h) {
  const t = base - h;
  return `<g fill="#2A2440">
    <path d="M${x - 2} ${t}L${x + 2} ${t}L${x + 10} ${t + h * 0.45}L${x + 22} ${t + h * 0.72}L${x + 44} ${base}H${x + 26}Q${x} ${base - 40} ${x - 26} ${base}H${x - 44}L${x - 22} ${t + h * 0.72}L${x - 10} ${t + h * 0.45}Z"/>
    <rect x="${x - 16}" y="${t + h * 0.45 - 4}" width="32" height="6"/><rect x="${x - 28}" y="${t + h * 0.72 - 4}" width="56" height="8"/>
    <path d="M${x} ${t - 18}V${t}" stroke="#2A2440" stroke-width="2"/></g>`;
}

/**
 * Draws a house whose wall always runs down to y = 512, so the scene has to paint its ground
 * afterwards. The roof peak rises 26 units above top.
 */
function haussmann(x, w, top, seed) {
  const rand = rng(seed);
  const out = [
    `<rect x="${x}" y="${top}" width="${w}" height="${512 - top}" fill="#3B3350"/><path d="M${x} ${top}L${x + w / 2} ${top - 26}L${x + w} ${top}Z" fill="#2A2440"/>`,
  ];
  // Rows are 44 apart and stop before 460. With top = 170 they start at 190 and end at 454, seven
  // in all. With x = -80 and w = 130 the columns are at -70, -40, -10 and 20; those off the canvas
  // still use up a random number, so the pattern doesn't depend on what is visible.
  for (let y = top + 20; y < 460; y += 44) {
    for (let wx = x + 10; wx < x + w - 20; wx += 30) {
      // The result is kept because it decides both colour and opacity. Unlike in skyline, dark
      // windows are drawn as well, and each window takes exactly one random number.
      const lit = rand() < 0.6;
      out.push(
        `<rect x="${wx}" y="${y}" width="16" height="26" rx="7" fill="${lit ? '#FFCF86' : '#1E1A2C'}" opacity="${lit ? 0.9 : 1}"/>`,
      );
    }
    out.push(`<rect x="${x + 4}" y="${y + 28}" width="${w - 8}" height="3" fill="#1A1626"/>`);
  }
  return out.join('');
}

/**
 * The point (x, y) is the top of the post, not its foot. A lamp at y = 330 with scale 0.8 has its
 * post running down to 490 and its head rising to about 311. The calling scene must define the
 * lampGlow filter.
 */
function streetLamp(x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3" y="0" width="6" height="200" fill="#16121F"/><path d="M-12 0H12L8 -24H-8Z" fill="#16121F"/><circle cx="0" cy="-12" r="30" fill="#FFD89A" opacity="0.35" filter="url(#lampGlow)"/><rect x="-6" y="-20" width="12" height="14" fill="#FFE8B8"/></g>`;
}

// A fashion model in a white turtleneck on a Paris street at dusk.
export function parisModel() {
  // The street is blurred and slightly transparent as one group so that it reads as distance
  // behind the sharp model. The shift and scale put the portrait's x = 256 at 46 + 0.82 * 256, or
  // about 256, keeping her centred. They also put its y = 512 at about 440, so a separate path
  // continues the sweater to the bottom edge; its fill must match outfitColour or a seam appears.
  // The dusk glow comes last to tint model and street alike.
  return svg(
    `<rect width="512" height="512" fill="url(#parisDusk)"/>
     <g opacity="0.85" filter="url(#depth)">
       ${eiffel(112, 330, 270)}
       ${haussmann(-80, 130, 170, 3)}${haussmann(410, 160, 130, 4)}
       ${streetLamp(190, 330, 0.8)}${streetLamp(400, 310, 0.9)}
     </g>
     ${sc.bokeh(512, 512, ['#FFCF86', '#FF9A76', '#FFE9C4'], { count: 24, seed: 12, minR: 6, maxR: 22, opacity: [0.3, 0.7], y0: 250, y1: 420 })}
     <rect y="420" width="512" height="92" fill="#2A2233"/>
     <g transform="translate(46 20) scale(0.82)">${portrait({ hairStyle: 'wavy', hair: 'chestnut', outfit: 'turtleneck', outfitColour: '#F7F5F0', skin: 'light', eyes: 'hazel', expression: 'grin', lips: '#C2556A', accessories: ['earrings'] })}</g>
     <path d="M121 470Q124 440 140 430H372Q388 440 391 470V512H121Z" fill="#F7F5F0"/>
     <path d="M150 440Q170 480 160 512M362 440Q342 480 352 512" stroke="#DCD8D0" stroke-width="4" fill="none"/>
     <rect width="512" height="512" fill="url(#duskGlow)"/>`,
    `<linearGradient id="parisDusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3F8F"/><stop offset="0.5" stop-color="#B56FA0"/><stop offset="0.8" stop-color="#F4A56B"/></linearGradient>
     <radialGradient id="duskGlow" cx="0.8" cy="0.2" r="0.9"><stop offset="0" stop-color="#FFB27A" stop-opacity="0.25"/><stop offset="1" stop-color="#2A1A4A" stop-opacity="0.2"/></radialGradient>
     <filter id="depth"><feGaussianBlur stdDeviation="2"/></filter>
     <filter id="lampGlow" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="10"/></filter>
     ${sc.bokehDefs(4)}`,
  );
}

/**
 * Draws a palm with four fingers around (x, y). A flip of 1 leaves the finger ends sticking out to
 * the left of the palm, and -1 mirrors them to the right; other values would stretch the hand.
 * Fingers are 10 high and 11 apart, and their thin outline keeps them distinct from a palm of the
 * same colour.
 */
function hand(x, y, flip, skin) {
  return `<g transform="translate(${x} ${y}) scale(${flip} 1)"><rect x="-8" y="-22" width="34" height="46" rx="14" fill="${skin}"/>
    ${[0, 1, 2, 3].map((k) => `<rect x="${-16 + k * 2}" y="${-18 + k * 11}" width="22" height="10" rx="5" fill="${skin}" stroke="#000" stroke-opacity="0.12"/>`).join('')}</g>`;
}

// A blonde model on the runway in an Asian-inspired dress, holding a board that says "YOUR TEXT".
export function runway() {
  const rand = rng(44);
  const audience = [];
  // Spectators alternate between left and right. Head centres fall between x 406 and 516 on one
  // side and between -4 and 106 on the other, which leaves the middle free for the catwalk and the
  // model.
  for (let i = 0; i < 30; i++) {
    const side = i % 2 ? 1 : -1;
    const x = 256 + side * (150 + rand() * 110);
    const y = 300 + rand() * 120;
    audience.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(12 + rand() * 6)}" fill="#120E1C"/><rect x="${f(x - 18)}" y="${f(y + 10)}" width="36" height="60" rx="14" fill="#120E1C"/>`,
    );
  }
  // These are portrait coordinates, not canvas ones: the path is placed in the same scaled group
  // as the portrait, so dress and figure move together.
  const dress = 'M110 512C112 450 150 410 200 396L256 392L312 396C362 410 400 450 402 512Z';
  // The gold pattern lies over the portrait's red dress at 0.55 opacity, so the red shows through.
  // The short lines in the corners of the 40-unit tile meet those of its neighbours. Board and
  // text are both turned by -3 degrees around (256, 436), the centre of the board; they need the
  // same pivot to stay aligned. The hands are painted last because they have to overlap the
  // board's edges.
  return svg(
    `<rect width="512" height="512" fill="url(#hall)"/>
     <path d="M150 0L60 512H180L220 0Z" fill="url(#spot)" opacity="0.5"/><path d="M362 0L452 512H332L292 0Z" fill="url(#spot)" opacity="0.5"/>
     <path d="M200 300L120 512H392L312 300Z" fill="url(#floor)"/>
     <g filter="url(#crowd)">${audience.join('')}</g>
     ${sc.bokeh(512, 512, ['#FFFFFF', '#FFE3A3'], { count: 16, seed: 9, minR: 3, maxR: 9, opacity: [0.5, 0.9], y0: 200, y1: 330 })}
     <g transform="translate(40 12) scale(0.84)">
       ${portrait({ hairStyle: 'long', hair: 'blonde', outfit: 'dress', outfitColour: '#B3122E', skin: 'fair', eyes: 'blue', expression: 'smile', lips: '#C2354E' })}
       <path d="${dress}" fill="url(#brocade)" opacity="0.55"/>
       <path d="M214 392Q256 420 298 392" fill="none" stroke="#F2C14E" stroke-width="6"/>
     </g>
     <rect x="118" y="380" width="276" height="112" rx="6" fill="#FAFAF7" stroke="#222" stroke-width="4" transform="rotate(-3 256 436)"/>
     <text x="256" y="452" font-family="Bebas Neue" font-weight="bold" font-size="50" fill="#111" text-anchor="middle" letter-spacing="4" transform="rotate(-3 256 436)">YOUR TEXT</text>
     ${hand(112, 440, 1, '#F6D5C2')}${hand(400, 428, -1, '#F6D5C2')}`,
    `<linearGradient id="hall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1A1428"/><stop offset="1" stop-color="#2E2240"/></linearGradient>
     <linearGradient id="spot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF3D6" stop-opacity="0.8"/><stop offset="1" stop-color="#FFF3D6" stop-opacity="0"/></linearGradient>
     <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A3E5E"/><stop offset="1" stop-color="#EDE7F2"/></linearGradient>
     <pattern id="brocade" width="40" height="40" patternUnits="userSpaceOnUse"><circle cx="20" cy="20" r="9" fill="none" stroke="#F2C14E" stroke-width="2.5"/><path d="M0 0L8 8M40 0L32 8M0 40L8 32M40 40L32 32" stroke="#F2C14E" stroke-width="2"/></pattern>
     <filter id="crowd"><feGaussianBlur stdDeviation="3"/></filter>
     ${sc.bokehDefs(2)}`,
  );
}

// A woman speaking on stage, wearing a big black-and-white ID card that says "Pixora".
export function speaker() {
  // The card is part of the portrait's group, so its coordinates are scaled as well: its lower
  // edge at 570 lands at 40 + 0.8 * 570 = 496, still inside the canvas. Its black header consists
  // of two rectangles; the second, 16 high, squares off the lower round corners of the first. The
  // lectern and microphone come after the group so that they stand in front of the speaker.
  return svg(
    `<rect width="512" height="512" fill="url(#stage)"/>
     <rect x="40" y="14" width="432" height="190" rx="8" fill="#0F1630" stroke="#2A3560" stroke-width="4"/>
     <text x="256" y="64" font-family="DejaVu Sans" font-weight="bold" font-size="44" fill="#E9ECF8" text-anchor="middle" letter-spacing="4">PIXORA</text>
     <text x="256" y="88" font-family="DejaVu Sans" font-size="14" fill="#8E9BCF" text-anchor="middle" letter-spacing="6">CREATE WITH AI</text>
     <path d="M256 -20L120 512H392Z" fill="url(#beamS)" opacity="0.55"/>
     <g transform="translate(50 40) scale(0.8)">
       ${portrait({ hairStyle: 'bob', hair: 'black', outfit: 'suit', outfitColour: '#2B2B33', shirtColour: '#EDEDED', skin: 'medium', eyes: 'brown', expression: 'grin', lips: '#B24A5A', accessories: ['earrings'] })}
       <path d="M226 376L248 430M286 376L264 430" stroke="#111" stroke-width="6"/>
       <g transform="rotate(-3 256 450)">
         <rect x="196" y="420" width="120" height="150" rx="10" fill="#FFFFFF" stroke="#111" stroke-width="4"/>
         <rect x="196" y="420" width="120" height="44" rx="10" fill="#111"/><rect x="196" y="448" width="120" height="16" fill="#111"/>
         <text x="256" y="452" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#fff" text-anchor="middle">Pixora</text>
         <rect x="240" y="414" width="32" height="12" rx="4" fill="#666"/>
         <circle cx="256" cy="500" r="22" fill="#DDD"/><circle cx="256" cy="494" r="9" fill="#888"/><path d="M240 516Q256 500 272 516" fill="#888"/>
         <text x="256" y="550" font-family="DejaVu Sans" font-weight="bold" font-size="13" fill="#111" text-anchor="middle" letter-spacing="3">SPEAKER</text>
       </g>
     </g>
     <path d="M330 512L350 380H470L490 512Z" fill="#1B1B22"/><path d="M340 380H480" stroke="#3A3A46" stroke-width="8"/>
     <text x="410" y="450" font-family="DejaVu Sans" font-weight="bold" font-size="20" fill="#E9ECF8" text-anchor="middle">Pixora</text>
     <path d="M392 380Q380 330 330 312" stroke="#222" stroke-width="5" fill="none"/><rect x="318" y="300" width="22" height="12" rx="6" fill="#333" transform="rotate(-25 329 306)"/>`,
    `<linearGradient id="stage" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B0E1F"/><stop offset="1" stop-color="#1C1F3A"/></linearGradient>
     <linearGradient id="beamS" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF6DE" stop-opacity="0.7"/><stop offset="1" stop-color="#FFF6DE" stop-opacity="0"/></linearGradient>`,
  );
}

// A die-cut sticker of a grinning anime boy in a straw hat (a generic character).
export async function strawHatSticker() {
  // The viewBox adds 40 units on each side of the 512-unit figure. Drawn at 512 pixels, this
  // shrinks it to about 0.86 and leaves a margin of nearly 35 pixels, the room the white border
  // needs. Without it the border would be cut off at the canvas edge.
  const figure = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="-40 -40 592 592">${portrait({ hairStyle: 'short', anime: true, build: 'm', hair: 'black', eyes: 'brown', outfit: 'tshirt', outfitColour: '#2F80ED', expression: 'smirk', accessories: ['strawhat'], skin: 'light', blush: 0.15 })}</svg>`;
  // Rendered once to a buffer because the same pixels serve twice, as the source of the mask and
  // as the top layer.
  const art = await sharp(Buffer.from(figure)).png().toBuffer();
  // Blurring carries the figure's alpha beyond its outline, so the mask is wider than the art.
  // That extra width is what shows as the sticker's border, and a larger blur widens it.
  const mask = await sharp(art).extractChannel('alpha').blur(14).threshold(6).toBuffer();
  // The canvas has exactly three channels so that the joined mask becomes the fourth, the alpha.
  // Canvas and mask must have the same size, here 512 by 512.
  const border = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#FFFFFF' } })
    .joinChannel(mask)
    .png()
    .toBuffer();
  // The same mask scaled by 0.35 turns full alpha of 255 into about 89, a shadow of roughly a
  // third of full strength. It isn't shifted, so it shows only where its own blur carries it past
  // the white border.
  const shadow = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#2A2A4A' } })
    .joinChannel(await sharp(mask).linear(0.35, 0).blur(8).toBuffer())
    .png()
    .toBuffer();
  // The dots look scattered but need no random generator: steps of 67 and 131 wrap around at 512.
  // Dot 8, for example, gives 536 and 1048, which both wrap to 24.
  const back = svg(
    `<rect width="512" height="512" fill="url(#stickerBg)"/>${[...Array(40)].map((_, i) => `<circle cx="${(i * 67) % 512}" cy="${(i * 131) % 512}" r="4" fill="#fff" opacity="0.5"/>`).join('')}`,
    '<linearGradient id="stickerBg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE5A3"/><stop offset="1" stop-color="#FFB3C7"/></linearGradient>',
  );
  // Shadow, border and art must be stacked in this order, each partly covering the one before. The
  // small white mark is added in a second call on the resulting pipeline, so it lies above all of
  // them.
  return layer(sharp(Buffer.from(back)), [
    { input: shadow, left: 0, top: 0 },
    { input: border },
    { input: art },
  ]).then((p) =>
    layer(p, [
      {
        svg: svg(
          '<rect x="0" y="0" width="512" height="512" fill="none"/><path d="M410 420l16 -8l-4 18l18 -2l-14 14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>',
        ),
      },
    ]),
  );
}

// The cat Chelsea wearing black sunglasses.
export async function catInSunglasses() {
  // The 300-pixel square is enlarged by 512 / 300, about 1.71. The lens positions below are
  // measured on the enlarged picture, so changing the crop or the size means placing the glasses
  // again.
  const base = sharp(photo('chelsea.png'))
    .extract({ left: 100, top: 0, width: 300, height: 300 })
    .resize(512, 512, { kernel: 'lanczos3' })
    .sharpen({ sigma: 1 });
  // Eye centres of the photo at this scale; the head is turned a little, so the far lens is smaller and lower.
  const lens = (cx, cy, w, h) =>
    `<path d="M${cx - w / 2} ${cy - h / 2}H${cx + w / 2}Q${cx + w / 2 + 4} ${cy - h / 2} ${cx + w / 2 - 2} ${cy}Q${cx + w / 2 - 8} ${cy + h / 2} ${cx}  ${cy + h / 2}Q${cx - w / 2 + 6} ${cy + h / 2} ${cx - w / 2 + 2} ${cy}Q${cx - w / 2 - 4} ${cy - h / 2} ${cx - w / 2} ${cy - h / 2}Z"`;
  // lens returns a path tag that is still open, so each use adds its own fill and closes it; the
  // same shape can thus serve as shadow and as glass. The group is turned 8 degrees clockwise:
  // both lenses are given y = 196, but after the turn the left centre is near 178 and the right
  // one near 214. The shadow copies start 8 units lower and their filter moves them another 10.
  const glasses = `<g transform="rotate(8 246 215)">
      <g filter="url(#shadowG)" opacity="0.55">${lens(118, 204, 128, 92)} fill="#000"/>${lens(372, 204, 112, 82)} fill="#000"/></g>
      ${lens(118, 196, 128, 92)} fill="url(#lensG)" stroke="#0B0B0B" stroke-width="10" stroke-linejoin="round"/>
      ${lens(372, 196, 112, 82)} fill="url(#lensG)" stroke="#0B0B0B" stroke-width="10" stroke-linejoin="round"/>
      <path d="M182 168Q246 150 316 168" stroke="#0B0B0B" stroke-width="12" fill="none" stroke-linecap="round"/>
      <path d="M428 170L500 150" stroke="#0B0B0B" stroke-width="10" stroke-linecap="round"/>
      <path d="M74 166L118 160L96 226Z" fill="#fff" opacity="0.18"/><path d="M336 168L372 164L352 220Z" fill="#fff" opacity="0.16"/>
      <path d="M70 160H160" stroke="#555" stroke-width="3" opacity="0.7"/><path d="M322 160H420" stroke="#555" stroke-width="3" opacity="0.7"/>
    </g>`;
  return layer(base, [
    {
      svg: svg(
        glasses,
        `<linearGradient id="lensG" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2F38"/><stop offset="0.5" stop-color="#0A0A0E"/><stop offset="1" stop-color="#1C1F26"/></linearGradient>
         <filter id="shadowG" x="-20%" y="-20%" width="140%" height="160%"><feOffset dy="10"/><feGaussianBlur stdDeviation="7"/></filter>`,
      ),
    },
  ]);
}

// A cosmic wave breaking on a cosmic tiger, over the Hubble deep field.
export async function cosmicTiger() {
  // The crop reaches x = 936 and y = 872, and sharp rejects an area outside the picture, so a
  // replacement photo must be at least that large.
  const space = sharp(photo('hubble_deep_field.jpg'))
    .extract({ left: 64, top: 0, width: 872, height: 872 })
    .resize(512, 512)
    .modulate({ brightness: 1.3, saturation: 1.3 });
  // Noise with a fixed seed makes the same clouds on each run. The last matrix row computes alpha
  // as 1.2 * a - 0.35, so noise with alpha below about 0.29 vanishes and leaves gaps for the
  // stars. Green is weakened while red and blue are strengthened, which pushes the clouds towards
  // purple.
  const nebula = svg(
    '<rect width="512" height="512" filter="url(#neb)"/><circle cx="380" cy="120" r="160" fill="url(#violet)"/><circle cx="90" cy="420" r="200" fill="url(#teal)"/>',
    `<filter id="neb" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.006" numOctaves="4" seed="11"/><feColorMatrix type="matrix" values="1.4 0 0 0 -0.25  0 0.3 0.3 0 -0.1  0 0 1.6 0 -0.2  0 0 0 1.2 -0.35"/></filter>
     <radialGradient id="violet"><stop offset="0" stop-color="#B14DFF" stop-opacity="0.5"/><stop offset="1" stop-color="#B14DFF" stop-opacity="0"/></radialGradient>
     <radialGradient id="teal"><stop offset="0" stop-color="#21D4FD" stop-opacity="0.45"/><stop offset="1" stop-color="#21D4FD" stop-opacity="0"/></radialGradient>`,
  );
  // Trimming removes the even margin around the drawing, so that the later resize fits the face
  // itself and not its empty surroundings.
  const trimmed = await sharp(clipart('animals/mammals/big_cats/tiger_graig_ryan_smith_-_01.svg'), {
    density: 72,
  })
    .trim()
    .png()
    .toBuffer();
  // The clip art is cut square at the cheeks; a soft oval fade lets the face dissolve into space.
  const fade = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270"><defs><radialGradient id="m" cx="0.5" cy="0.52" r="0.5"><stop offset="0.72" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><rect width="270" height="270" fill="url(#m)"/></svg>',
  );
  // 'contain' fits the whole face into 270 by 270 and fills the rest with transparency, so nothing
  // is cropped and the size equals that of the fade. 'dest-in' keeps the tiger's colours and
  // multiplies its alpha by the fade's: full up to 72 percent of the radius, about 97 pixels from
  // the centre, then falling to zero at 135.
  const tiger = await sharp(
    await sharp(trimmed)
      .resize(270, 270, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer(),
  )
    .composite([{ input: fade, blend: 'dest-in' }])
    .png()
    .toBuffer();
  // Made from the tiger after fading, so the halo follows the soft oval and not the square cut. It
  // keeps the 270-pixel size and can therefore share the tiger's position.
  const glow = await sharp(tiger).modulate({ brightness: 1.6, hue: 220 }).blur(14).png().toBuffer();
  // The tiger's stripes carry stars: the same field, screened over the face.
  const starry = await sharp(photo('hubble_deep_field.jpg'))
    .extract({ left: 300, top: 300, width: 270, height: 270 })
    .png()
    .toBuffer();
  // The stars take over the alpha of the faded tiger, so they end and fade exactly where the face
  // does. Without it the patch would show as a bright square. Patch and mask must both be 270 by
  // 270 to be joined.
  const starMask = await sharp(tiger).extractChannel('alpha').toBuffer();
  const stars = await sharp(starry).joinChannel(starMask).png().toBuffer();
  // Each drop takes five numbers in turn: position, sideways jitter, fall, radius and opacity. The
  // fixed seed repeats the same spray on each build.
  const rand = rng(77);
  const foam = [];
  for (let i = 0; i < 140; i++) {
    // t runs along the crest from left to right, and drops fall further the larger it is. Near t =
    // 0 they stay around (150, 110); at t = 0.5 they lie near x 315 with y from 50 to 130; near t
    // = 1 they reach x 480 with y from 110 to 270.
    const t = rand();
    const x = 150 + t * 330 + (rand() - 0.5) * 50;
    const y = 110 - Math.sin(t * Math.PI) * 60 + rand() * 160 * t;
    foam.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(0.8 + rand() * 3.2)}" fill="#fff" opacity="${(0.4 + rand() * 0.6).toFixed(2)}"/>`,
    );
  }
  // Foam and sparkles are part of the same document as the wave, so one blend treats them alike,
  // and they come after the water to lie on top of it.
  const wave = svg(
    `<g opacity="0.9">
     <path d="M-20 340C0 180 120 60 260 48C380 40 460 90 500 170C460 130 400 118 340 128C250 140 150 200 80 360Z" fill="url(#waveG)"/>
     <path d="M0 300C30 170 130 70 260 52C380 42 460 92 500 170" fill="none" stroke="#E6FBFF" stroke-width="6" stroke-linecap="round"/>
     <path d="M470 150C480 190 470 230 440 260M440 140C446 180 430 220 400 240" stroke="#9FF6FF" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>
     <path d="M40 360C60 240 110 150 190 100" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>
     </g>
     ${foam.join('')}${sc.sparkles(512, 512, { count: 16, seed: 8, maxR: 9 })}`,
    `<linearGradient id="waveG" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3CF2FF" stop-opacity="0.9"/><stop offset="0.5" stop-color="#6A5BFF" stop-opacity="0.75"/><stop offset="1" stop-color="#E14BFF" stop-opacity="0.15"/></linearGradient>`,
  );
  // The offset 121 is (512 - 270) / 2, which centres the face. Glow, tiger and stars share one
  // position and must stay together; the glow goes first so that only its rim shows. 'screen' can
  // only lighten, so the clouds and the wave brighten the stars and the tiger without hiding them.
  // The wave comes last to break over the face.
  return layer(space, [
    { svg: nebula, blend: 'screen' },
    { input: glow, left: 121, top: 190 },
    { input: tiger, left: 121, top: 190 },
    { input: stars, left: 121, top: 190, blend: 'screen' },
    { svg: wave, blend: 'screen' },
  ]);
}
