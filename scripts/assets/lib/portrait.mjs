// A parametric head-and-shoulders portrait, drawn as SVG in a 512 x 512 box.
// Used by the headshot previews, the tool demonstrations and the idea pictures with people.

export const SKIN = {
  fair: ['#FBE3D3', '#F2C7AE', '#D99E84'],
  light: ['#F6D2B8', '#E8B594', '#C98B6A'],
  medium: ['#E3AD85', '#C98D63', '#A06842'],
  tan: ['#C98E62', '#AD7248', '#844F2C'],
  deep: ['#9A6440', '#7A4A2C', '#55301A'],
};

/**
 * Each entry is a dark shade, then a light one. `portrait` builds the hair gradient from both, and
 * `eyes` takes the dark one for the brows.
 */
export const HAIR = {
  black: ['#1B1716', '#3A302C'],
  brown: ['#4A2F1E', '#7A5035'],
  chestnut: ['#6B3A1F', '#A5612F'],
  blonde: ['#C9A15A', '#F0D48E'],
  auburn: ['#7E2E17', '#C2582C'],
  grey: ['#8E8A86', '#D2CEC8'],
  pink: ['#E0568F', '#FFA8CB'],
  blue: ['#2C4FD8', '#7FB2FF'],
  teal: ['#0E8F8A', '#63E0C8'],
  violet: ['#5B2A9E', '#A97BFF'],
};

/**
 * Iris colours by key. `eyes` uses a value not found here as the colour itself, so any SVG colour
 * works too.
 */
const EYES = {
  brown: '#5B3A22',
  blue: '#3C7CC4',
  green: '#4E8A4C',
  hazel: '#8A6A2E',
  grey: '#6F7F8C',
  violet: '#7A4FC9',
};

/**
 * Counts portraits for the life of the module, which gives each one its own id prefix.
 */
let uid = 0;

/**
 * Options: skin, hair (colour key), hairStyle, eyes, build ('f' | 'm'), outfit, outfitColour,
 * expression ('smile' | 'grin' | 'soft'), lips, accessories (list), anime (boolean), blush,
 * brows (colour; the hair's dark shade unless given), opaqueCollar (blouse collar hides what is behind it).
 */
export function portrait(o = {}) {
  // Ids are global within an SVG document. Without a prefix, a second portrait in the same picture
  // would pick up the gradients and clip paths of the first. It also means that two calls with
  // equal options differ in their ids.
  const id = `p${uid++}`;
  // Caller options are spread last and win over the defaults. A key passed as undefined also
  // replaces its default, so leave a key out to keep the default.
  const opt = {
    skin: 'light',
    hair: 'brown',
    hairStyle: 'long',
    eyes: 'brown',
    build: 'f',
    outfit: 'tshirt',
    outfitColour: '#3B5B8C',
    expression: 'smile',
    lips: null,
    accessories: [],
    anime: false,
    blush: 0.25,
    ...o,
  };
  // Light, middle and shadow tone. The key must exist in SKIN, because undefined cannot be
  // destructured and throws.
  const [skin, skinMid, skinShadow] = SKIN[opt.skin];
  // Hair may also be given as a [dark, light] pair, which is used as it stands when it is not a
  // key of HAIR.
  const [hairDark, hairLight] = HAIR[opt.hair] ?? opt.hair;
  const male = opt.build === 'm';
  // Attributes for the drawn outline, pasted into most of the larger shapes. Outside anime mode
  // this is empty and the shapes rely on shading alone.
  const line = opt.anime ? 'stroke="#3A2526" stroke-width="3.5" stroke-linejoin="round"' : '';
  const lips = opt.lips ?? (male ? '#B97766' : '#C9636B');
  // As a set, the list may hold duplicates, and its order has no effect on the drawing.
  const acc = new Set(opt.accessories);

  // The face gradient is centred up and to the left, so the light falls from that side and the
  // shadow shapes in `face` sit on the right. The blur filters get a region 20% larger on each
  // side, because the blur spreads past a shape's box and would be cut off in a straight line.
  const defs = `
    <radialGradient id="${id}face" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="${skin}"/><stop offset="0.65" stop-color="${skinMid}"/><stop offset="1" stop-color="${skinShadow}"/></radialGradient>
    <linearGradient id="${id}neck" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skinShadow}"/><stop offset="0.45" stop-color="${skinMid}"/><stop offset="1" stop-color="${skinMid}"/></linearGradient>
    <linearGradient id="${id}hair" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hairLight}"/><stop offset="0.45" stop-color="${hairDark}"/><stop offset="1" stop-color="${hairDark}"/></linearGradient>
    <radialGradient id="${id}sheen" cx="0.38" cy="0.22" r="0.35"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    <radialGradient id="${id}blush"><stop offset="0" stop-color="#F26D7D" stop-opacity="${opt.blush}"/><stop offset="1" stop-color="#F26D7D" stop-opacity="0"/></radialGradient>
    <filter id="${id}soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="${id}soft2" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.5"/></filter>
    <clipPath id="${id}faceClip"><path d="${FACE}"/></clipPath>`;

  // The two side ellipses come first so that the face outline covers their inner halves. Anime
  // uses a flat skin fill and one crescent of shade, while the other mode layers blurred shapes
  // clipped to the face, since the blur would otherwise spill over the neck and hair. The blush
  // goes under the eyes. A `beard` option draws a translucent shape in the dark hair shade, and
  // only for build 'm'.
  const face = `
    <ellipse cx="179" cy="238" rx="13" ry="23" fill="${skinMid}" ${line}/>
    <ellipse cx="333" cy="238" rx="13" ry="23" fill="${skinMid}" ${line}/>
    <path d="${FACE}" fill="${opt.anime ? skin : `url(#${id}face)`}" ${line}/>
    ${
      opt.anime
        ? `<path d="M190 250C196 300 226 326 256 330C240 318 212 296 204 250Z" fill="${skinMid}" opacity="0.6" clip-path="url(#${id}faceClip)"/>`
        : `<g clip-path="url(#${id}faceClip)">
            <path d="M300 120C350 170 345 290 270 340L340 340L340 120Z" fill="${skinShadow}" opacity="0.45" filter="url(#${id}soft)"/>
            <ellipse cx="224" cy="226" rx="30" ry="14" fill="${skinShadow}" opacity="0.3" filter="url(#${id}soft2)"/>
            <ellipse cx="288" cy="226" rx="30" ry="14" fill="${skinShadow}" opacity="0.3" filter="url(#${id}soft2)"/>
            <path d="M250 240L246 278Q256 286 266 278" fill="none" stroke="${skinShadow}" stroke-width="5" opacity="0.45" filter="url(#${id}soft2)"/>
            <ellipse cx="252" cy="250" rx="5" ry="22" fill="#fff" opacity="0.18" filter="url(#${id}soft2)"/>
            <ellipse cx="256" cy="150" rx="90" ry="26" fill="${skinShadow}" opacity="0.45" filter="url(#${id}soft)"/>
            <ellipse cx="210" cy="262" rx="16" ry="9" fill="#fff" opacity="0.14" filter="url(#${id}soft2)"/>
            <ellipse cx="258" cy="279" rx="6" ry="4" fill="#fff" opacity="0.22" filter="url(#${id}soft2)"/>
            <ellipse cx="256" cy="336" rx="60" ry="10" fill="${skinShadow}" opacity="0.3" filter="url(#${id}soft)"/>
          </g>`
    }
    <ellipse cx="214" cy="276" rx="24" ry="14" fill="url(#${id}blush)"/>
    <ellipse cx="298" cy="276" rx="24" ry="14" fill="url(#${id}blush)"/>
    ${eyes(opt, male)}
    ${nose(opt, skinShadow)}
    ${mouth(opt, lips, skinShadow)}
    ${male && opt.beard ? `<path d="M190 262C196 310 226 334 256 336C286 334 316 310 322 262C316 300 300 318 256 322C212 318 196 300 190 262Z" fill="${hairDark}" opacity="0.35"/>` : ''}`;

  // Four strings: hair behind everything, locks that fall over the clothes, hair over the face,
  // and the outline of the highlight.
  const parts = hairParts(opt.hairStyle, id, line);
  const body = torso(opt, id, line, male);

  // SVG paints in document order, so this sequence is the layering. The neck goes in before the
  // body so that collars overlap it, and before the face so that the chin covers its top. Locks
  // lie over the clothes but under the face. The front hair covers forehead and brows, and
  // accessories end up over everything. The soft highlight is left out in anime mode.
  return `<defs>${defs}${outfitDefs(opt, id)}</defs>
    ${parts.back}
    <path d="M224 292L222 372Q256 392 290 372L288 292Z" fill="url(#${id}neck)" ${line}/>
    ${body}
    ${parts.locks}
    ${face}
    ${parts.front}
    ${opt.anime ? '' : `<path d="${parts.sheenPath}" fill="url(#${id}sheen)"/>`}
    ${accessories(acc, opt, line)}`;
}

/**
 * Face outline, used both as the visible shape and as the clip for its shading, so the two cannot
 * drift apart. It is declared below `portrait` but read only when that function runs, after the
 * module has finished loading.
 */
const FACE =
  'M182 206C180 292 220 334 256 338C292 334 332 292 330 206C330 138 300 112 256 112C212 112 182 138 182 206Z';

/**
 * Draws both eyes and brows. One eye is described around its own origin, then placed twice with a
 * mirrored copy.
 */
function eyes(opt, male) {
  const iris = EYES[opt.eyes] ?? opt.eyes;
  // An explicit `brows` wins, then the dark shade of a named hair colour. Hair given as a pair has
  // no entry in HAIR, so its brows get the fixed brown.
  const brow = opt.brows ?? HAIR[opt.hair]?.[0] ?? '#3A2A20';
  const browW = male ? 7 : 5;
  if (opt.anime) {
    // A `flip` of -1 mirrors the drawing left to right, so the lashes, drawn on the positive x
    // side, point outwards on both eyes: their tips land at x 220 - 38 = 182 and 292 + 38 = 330.
    const eye = (cx, flip) => `
      <g transform="translate(${cx} 240) scale(${flip} 1)">
        <path d="M-26 -6C-18 -30 18 -32 28 -10L24 16C14 30 -16 30 -24 14Z" fill="#fff"/>
        <ellipse cx="2" cy="2" rx="17" ry="24" fill="${iris}"/>
        <ellipse cx="2" cy="8" rx="12" ry="15" fill="#1C1020" opacity="0.55"/>
        <ellipse cx="2" cy="-8" rx="14" ry="10" fill="#000" opacity="0.25"/>
        <ellipse cx="-6" cy="-8" rx="6" ry="8" fill="#fff"/>
        <circle cx="9" cy="12" r="3" fill="#fff"/>
        <path d="M-30 -6C-20 -34 22 -36 32 -10" fill="none" stroke="#2A1A1E" stroke-width="6" stroke-linecap="round"/>
        <path d="M32 -10L38 -16M30 -18L34 -26" stroke="#2A1A1E" stroke-width="3.5" stroke-linecap="round"/>
      </g>`;
    // The brows use absolute coordinates outside the mirrored groups. They are mirrored by hand
    // around x 256, so 194 pairs with 318 and 238 with 274; change both together.
    return `${eye(220, -1)}${eye(292, 1)}
      <path d="M194 196Q214 186 238 192" fill="none" stroke="${brow}" stroke-width="4" stroke-linecap="round"/>
      <path d="M318 196Q298 186 274 192" fill="none" stroke="${brow}" stroke-width="4" stroke-linecap="round"/>`;
  }
  // Here `flip` is combined with a 10% enlargement, so the coordinates inside are slightly smaller
  // than what appears. Build 'm' gets a thinner lid line and no outer lashes.
  const eye = (cx, flip) => `
    <g transform="translate(${cx} 236) scale(${flip * 1.1} 1.1)">
      <path d="M-20 -8C-10 -20 12 -20 22 -7" fill="none" stroke="#000" stroke-opacity="0.16" stroke-width="2" stroke-linecap="round"/>
      <path d="M-21 2C-12 -11 12 -12 21 0C12 9 -12 10 -21 2Z" fill="#F8F4F0"/>
      <circle cx="1" cy="0" r="9.5" fill="${iris}"/>
      <circle cx="1" cy="0" r="9.5" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="1.5"/>
      <circle cx="1" cy="0" r="4.2" fill="#120C0A"/>
      <circle cx="-2.5" cy="-3.5" r="2.6" fill="#fff"/>
      <path d="M-22 2C-12 -13 12 -14 22 -1" fill="none" stroke="#2A1C16" stroke-width="${male ? 2.6 : 3.4}" stroke-linecap="round"/>
      ${male ? '' : '<path d="M22 -1L27 -5M18 -6L21 -11" stroke="#2A1C16" stroke-width="2" stroke-linecap="round"/>'}
      <path d="M-17 7C-8 12 8 12 17 6" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>
    </g>`;
  // Larger y is lower, so build 'm' has brows nearer the eyes as well as thicker ones. The two
  // paths mirror each other around x 256.
  return `${eye(224, -1)}${eye(288, 1)}
    <path d="M198 ${male ? 210 : 208}Q218 ${male ? 200 : 196} 244 ${male ? 206 : 204}" fill="none" stroke="${brow}" stroke-width="${browW}" stroke-linecap="round"/>
    <path d="M314 ${male ? 210 : 208}Q294 ${male ? 200 : 196} 268 ${male ? 206 : 204}" fill="none" stroke="${brow}" stroke-width="${browW}" stroke-linecap="round"/>`;
}

/**
 * Draws only the tip and nostrils. The bridge is made of the blurred shapes in `portrait`, which
 * anime mode skips, so there a short tick is the whole nose.
 */
function nose(opt, shadow) {
  if (opt.anime)
    return `<path d="M258 270L254 276" stroke="${shadow}" stroke-width="3" stroke-linecap="round"/>`;
  return `<path d="M246 276Q256 284 266 276" fill="none" stroke="${shadow}" stroke-width="3" stroke-linecap="round"/>
    <path d="M243 273Q240 279 246 281M269 273Q272 279 266 281" fill="none" stroke="${shadow}" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`;
}

function mouth(opt, lips, shadow) {
  // Height of the mouth line, from which all the shapes here are offset. The fangs in
  // `accessories` use a fixed y of 304, so they have to be moved along with it.
  const y = 302;
  // Tested before the anime branch because one drawing serves both modes, with only the line
  // colour changing. It does not use `lips`. The small white triangle is a tooth at the raised
  // corner.
  if (opt.expression === 'smirk') {
    return `<path d="M236 ${y}Q256 ${y + 8} 278 ${y - 8}" fill="none" stroke="${opt.anime ? '#3A2526' : '#6E2A2E'}" stroke-width="3.5" stroke-linecap="round"/><path d="M270 ${y - 3}L274 ${y + 3}L277 ${y - 5}Z" fill="#fff"/>`;
  }
  // Anime has two mouths, the open grin and a short curve, so 'smile' and 'soft' look the same
  // here and the lip colour is not used.
  if (opt.anime) {
    return opt.expression === 'grin'
      ? `<path d="M236 ${y - 4}Q256 ${y + 22} 276 ${y - 4}Z" fill="#8E2F3B" stroke="#3A2526" stroke-width="3" stroke-linejoin="round"/><path d="M244 ${y + 6}Q256 ${y + 14} 268 ${y + 6}" fill="#F27D8C"/>`
      : `<path d="M242 ${y}Q256 ${y + 10} 270 ${y}" fill="none" stroke="#3A2526" stroke-width="3" stroke-linecap="round"/>`;
  }
  // Painted from the inside out: dark opening, teeth, then the lips over the edges of both.
  if (opt.expression === 'grin') {
    return `<path d="M228 ${y - 4}Q256 ${y + 28} 284 ${y - 4}Q256 ${y + 2} 228 ${y - 4}Z" fill="#5A1E24"/>
      <path d="M233 ${y - 3}Q256 ${y + 3} 279 ${y - 3}L276 ${y + 4}Q256 ${y + 10} 236 ${y + 4}Z" fill="#FBF8F3"/>
      <path d="M226 ${y - 4}Q240 ${y - 12} 256 ${y - 8}Q272 ${y - 12} 286 ${y - 4}Q256 ${y} 226 ${y - 4}Z" fill="${lips}"/>
      <path d="M236 ${y + 11}Q256 ${y + 26} 276 ${y + 11}Q256 ${y + 19} 236 ${y + 11}Z" fill="${lips}"/>
      <path d="M222 ${y - 6}Q224 ${y - 1} 227 ${y + 1}M290 ${y - 6}Q288 ${y - 1} 285 ${y + 1}" fill="none" stroke="${shadow}" stroke-width="2.2" stroke-linecap="round" opacity="0.7"/>`;
  }
  // How far the middle of the closed mouth dips; any expression not handled above counts as a
  // smile. A quadratic curve reaches halfway to its control point, so the lower lip's edge is at
  // (303 + 323) / 2 = 313 for a smile and 310.5 for 'soft'.
  const curve = opt.expression === 'soft' ? 4 : 9;
  return `<path d="M232 ${y}Q244 ${y - 7} 256 ${y - 3}Q268 ${y - 7} 280 ${y}Q268 ${y + 4} 256 ${y + 3}Q244 ${y + 4} 232 ${y}Z" fill="${lips}"/>
    <path d="M234 ${y + 1}Q256 ${y + curve + 12} 278 ${y + 1}Q256 ${y + curve + 2} 234 ${y + 1}Z" fill="${lips}" opacity="0.92"/>
    <path d="M230 ${y - 1}Q256 ${y + curve} 282 ${y - 1}" fill="none" stroke="#6E2A2E" stroke-width="2.2" stroke-linecap="round"/>
    <ellipse cx="258" cy="${y + curve / 2 + 7}" rx="8" ry="2.5" fill="#fff" opacity="0.35"/>
    <path d="M228 ${y - 3}Q226 ${y + 1} 229 ${y + 4}M284 ${y - 3}Q286 ${y + 1} 283 ${y + 4}" fill="none" stroke="${shadow}" stroke-width="2" opacity="0.6"/>`;
}

/**
 * Open curves with no fill, laid over the hair as faint streaks. They become part of the front
 * layer, so a path that leaves the hair would show up on the face.
 */
function strands(paths, colour, width = 2, opacity = 0.35) {
  return paths
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`,
    )
    .join('');
}

/**
 * Every style returns the same four keys, with an empty string for a layer it does not need, so
 * `portrait` can insert them unchecked. Where a style has locks, the left and right ones mirror
 * each other around x 256 (x becomes 512 - x), and an edit to one needs the same edit to the
 * other.
 */
function hairParts(style, id, line) {
  // The gradient is measured against each shape's own box, so every path or circle using this fill
  // runs from light to dark by itself.
  const fill = `fill="url(#${id}hair)" ${line}`;
  // Only 'long' uses this front piece; the other styles bring their own.
  const crownFront =
    'M176 214C166 128 206 92 256 92C312 92 350 128 338 214C332 172 314 146 290 136C262 160 214 166 184 170C180 184 178 198 176 214Z';
  // The shared highlight, used by every style that does not define its own. It has to lie within
  // the front hair, as it is painted on top of it.
  const sheenPath = 'M196 130C220 104 290 100 318 130C300 122 240 118 196 130Z';
  switch (style) {
    // The back piece is partly hidden by the torso, and the two locks bring the length forward
    // over the shoulders. The last streaks run down over those locks, which works because the
    // front layer is painted after them.
    case 'long':
      return {
        back: `<path d="M148 210C136 104 200 70 256 70C318 70 378 104 364 210L386 430C350 452 310 440 296 404L216 404C204 440 162 452 126 430Z" ${fill}/>`,
        locks: `<path d="M184 200C168 260 170 330 150 420C170 440 196 436 208 420C200 360 196 300 198 240Z" ${fill}/><path d="M328 200C344 260 342 330 362 420C342 440 316 436 304 420C312 360 316 300 314 240Z" ${fill}/>`,
        front: `<path d="${crownFront}" ${fill}/>${strands(['M200 130Q180 200 176 260', 'M230 110Q200 170 196 220', 'M300 112Q336 170 336 250', 'M330 250Q344 330 356 410', 'M180 260Q168 340 158 412'], '#fff', 2, 0.12)}`,
        sheenPath,
      };
    // The lower edge of the fringe is a zigzag. Its inner tips reach y 210 to 222, low enough to
    // cover parts of the brows, which were painted earlier with the face.
    case 'bangs':
      return {
        back: `<path d="M148 210C136 104 200 70 256 70C318 70 378 104 364 210L392 440C356 460 312 446 300 410L212 410C200 446 156 460 120 440Z" ${fill}/>`,
        locks: `<path d="M186 190C166 260 170 340 144 430C166 448 196 440 208 424C198 360 196 300 200 236Z" ${fill}/><path d="M326 190C346 260 342 340 368 430C346 448 316 440 304 424C314 360 316 300 312 236Z" ${fill}/>`,
        front: `<path d="M172 236C160 128 204 88 256 88C310 88 354 128 340 236L326 196L312 222L300 180L284 214L272 176L256 210L240 174L228 212L212 178L200 220L188 192Z" ${fill}/>`,
        sheenPath,
      };
    case 'wavy':
      return {
        back: `<path d="M146 210C132 100 200 68 256 68C320 68 382 100 366 210C390 260 360 300 384 340C400 380 370 420 344 430L168 430C142 420 112 380 128 340C152 300 122 260 146 210Z" ${fill}/>`,
        locks: `<path d="M184 200C160 250 186 290 164 330C146 370 170 410 196 420C210 380 190 350 204 310C214 280 196 240 198 220Z" ${fill}/><path d="M328 200C352 250 326 290 348 330C366 370 342 410 316 420C302 380 322 350 308 310C298 280 316 240 314 220Z" ${fill}/>`,
        front: `<path d="M176 220C160 130 206 90 262 92C316 94 356 140 338 220C330 180 316 156 300 146C278 172 230 150 214 166C196 180 184 196 176 220Z" ${fill}/>${strands(['M190 330Q176 360 190 400', 'M330 320Q344 356 326 398', 'M214 120Q196 160 190 210'], '#fff', 2.5, 0.14)}`,
        sheenPath,
      };
    // The locks end near y 340, above the shoulders. The second front path is a faint black band
    // that darkens the fringe.
    case 'bob':
      return {
        back: `<path d="M156 220C140 110 200 76 256 76C316 76 374 110 356 220L366 320C330 340 300 336 290 320L222 320C210 336 180 340 146 320Z" ${fill}/>`,
        locks: `<path d="M182 190C170 250 174 300 160 326C178 340 204 334 210 320C202 280 198 240 202 210Z" ${fill}/><path d="M330 190C342 250 338 300 352 326C334 340 308 334 302 320C310 280 314 240 310 210Z" ${fill}/>`,
        front: `<path d="M174 222C164 124 208 90 256 90C306 90 350 124 340 222C330 196 322 180 316 170L196 170C188 184 180 200 174 222Z" ${fill}/><path d="M196 170C214 148 300 148 316 170C300 178 212 178 196 170Z" fill="#000" opacity="0.12"/>`,
        sheenPath,
      };
    // The circle spans y 32 to 116 and the cap, painted after it, starts at 96, so the cap hides
    // the base of the knot.
    case 'bun':
      return {
        back: `<circle cx="256" cy="74" r="42" ${fill}/><path d="M170 220C160 120 206 96 256 96C306 96 352 120 342 220Z" ${fill}/>`,
        locks: '',
        front: `<path d="M176 214C168 134 206 100 256 100C306 100 346 134 336 214C328 170 300 140 256 136C214 140 186 170 176 214Z" ${fill}/>${strands(['M220 112Q200 150 190 200', 'M292 112Q316 150 324 200', 'M256 104Q256 120 256 136'], '#fff', 2, 0.15)}<path d="M224 76Q256 60 288 76" fill="none" stroke="#fff" stroke-width="3" opacity="0.2"/>`,
        sheenPath,
      };
    // The tail comes before the cap so that its root is hidden. Both are in the back layer, so the
    // torso covers whatever part of the tail falls behind the shoulder.
    case 'ponytail':
      return {
        back: `<path d="M300 110C360 120 392 200 380 300C372 360 392 400 400 420C360 420 340 380 338 330C336 260 340 180 300 110Z" ${fill}/><path d="M170 220C160 118 206 94 256 94C306 94 352 118 342 220Z" ${fill}/>`,
        locks: '',
        front: `<path d="M176 214C168 132 208 98 256 98C306 98 346 132 336 214C326 168 304 140 262 132C222 138 190 166 176 214Z" ${fill}/>${strands(['M230 104Q200 150 188 204', 'M280 102Q320 140 330 200'], '#fff', 2, 0.15)}`,
        sheenPath,
      };
    case 'curly': {
      const curls = [];
      for (let i = 0; i < 26; i++) {
        // Sweeps 26 circles from 0.9 to 2.1 times pi. As y grows downwards, this runs from just
        // below the centre on the left, over the top, to the same height on the right. The first
        // circle is at 162 degrees with r = 112, which gives (149, 233). The cycling radii and
        // sizes break up the regular ring.
        const a = Math.PI * (0.9 + (i / 25) * 1.2);
        const r = 112 + (i % 3) * 8;
        curls.push(
          `<circle cx="${(256 + r * Math.cos(a)).toFixed(0)}" cy="${(200 + r * 0.95 * Math.sin(a)).toFixed(0)}" r="${30 + (i % 4) * 4}" ${fill}/>`,
        );
      }
      const side = [];
      // Two mirrored columns of eight circles, from y 230 down to 384. The step of 22 is smaller
      // than any radius, 26 at least, so the circles overlap with no gaps. They join the back
      // layer and therefore fall behind the shoulders.
      for (let i = 0; i < 8; i++) {
        side.push(
          `<circle cx="${160 - (i % 2) * 10}" cy="${230 + i * 22}" r="${26 + (i % 3) * 3}" ${fill}/>`,
        );
        side.push(
          `<circle cx="${352 + (i % 2) * 10}" cy="${230 + i * 22}" r="${26 + (i % 3) * 3}" ${fill}/>`,
        );
      }
      return {
        back: `${curls.join('')}${side.join('')}`,
        locks: '',
        front: `<path d="M180 206C176 140 210 110 256 110C302 110 336 140 332 206C320 170 300 150 256 150C212 150 192 170 180 206Z" ${fill}/>${[...Array(9)].map((_, i) => `<circle cx="${196 + i * 15}" cy="${i % 2 ? 140 : 130}" r="16" ${fill}/>`).join('')}`,
        sheenPath,
      };
    }
    // Nothing hangs behind or over the shoulders, so only the front layer is filled. The highlight
    // has its own outline, set higher to suit this cap.
    case 'short':
      return {
        back: '',
        locks: '',
        front: `<path d="M178 214C168 120 210 86 258 86C310 86 350 116 336 214C332 178 326 160 318 148C290 156 232 150 196 150C188 170 182 190 178 214Z" ${fill}/>${strands(['M210 110Q236 100 262 98', 'M230 122Q270 112 306 118', 'M200 130Q250 118 320 134'], '#fff', 2, 0.15)}`,
        sheenPath: 'M210 104C240 90 290 90 318 108C290 102 240 100 210 104Z',
      };
    case 'side':
      return {
        back: '',
        locks: '',
        front: `<path d="M176 224C162 120 214 84 262 86C316 88 352 124 338 212C330 168 316 146 298 136C260 140 214 150 190 176C184 190 180 206 176 224Z" ${fill}/><path d="M196 168C230 120 290 108 330 140" fill="none" stroke="#fff" stroke-width="3" opacity="0.15"/>`,
        sheenPath: 'M214 106C244 92 292 94 320 114C290 106 244 104 214 106Z',
      };
    // Straight segments only, for sharp points; the highest reaches y 64. The highlight is a
    // straight-edged patch to match.
    case 'spiky':
      return {
        back: '',
        locks: '',
        front: `<path d="M170 230L160 170L140 150L180 140L176 100L214 112L226 70L256 100L290 64L300 108L340 96L334 140L372 150L348 172L344 230C336 190 320 170 300 160L290 186L270 158L246 190L236 160L212 182L206 160C190 176 178 200 170 230Z" ${fill}/>`,
        sheenPath: 'M220 100L250 92L280 96L250 110Z',
      };
    case 'pixie':
      return {
        back: '',
        locks: '',
        front: `<path d="M174 230C160 126 206 88 258 88C312 88 354 126 340 214C334 186 324 166 310 156C284 168 252 150 220 176C200 192 186 206 174 230Z" ${fill}/>${strands(['M200 120Q230 100 270 100', 'M280 104Q320 120 334 160'], '#fff', 2, 0.18)}`,
        sheenPath,
      };
    // An unknown style stops with an error, unlike an unknown outfit or expression, which falls
    // back to a plain one.
    default:
      throw new Error(`unknown hair style ${style}`);
  }
}

/**
 * Kept apart from the other definitions but placed in the same `<defs>`. The gradient runs from
 * the outfit colour to translucent black on the right, matching the side of the face shadow.
 */
function outfitDefs(opt, id) {
  return `<linearGradient id="${id}cloth" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${opt.outfitColour}" stop-opacity="1"/><stop offset="0.5" stop-color="${opt.outfitColour}"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient>`;
}

/**
 * Each outfit starts with the shoulder shape in one colour and then adds its details. Where
 * `shade` comes directly after the base, the details on top of it stay unshaded.
 */
function torso(opt, id, line, male) {
  const c = opt.outfitColour;
  // Build 'm' spans x 70 to 442 and the other 92 to 420. The details below are the same for both,
  // so they have to fit the narrower outline.
  const shoulders = male
    ? 'M70 512C74 440 120 400 190 386L256 380L322 386C392 400 438 440 442 512Z'
    : 'M92 512C96 444 136 408 196 392L256 386L316 392C376 408 416 444 420 512Z';
  // On the left the overlay is the outfit colour again and changes nothing. At the right edge it
  // adds black at 0.35 * 0.35, about 12%.
  const shade = `<path d="${shoulders}" fill="url(#${id}cloth)" opacity="0.35"/>`;
  switch (opt.outfit) {
    // Accepts two more options: `shirtColour`, and `tie`, a colour that also switches the tie on.
    // The lapels are translucent black, so they suit any jacket colour.
    case 'suit': {
      const shirt = opt.shirtColour ?? '#F4F6F8';
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M214 382L256 470L298 382L290 368L256 378L222 368Z" fill="${shirt}" ${line}/>
        ${opt.tie ? `<path d="M248 392L264 392L270 410L262 478L256 486L250 478L242 410Z" fill="${opt.tie}"/>` : ''}
        <path d="M196 388L256 500L226 420L236 400L214 376Z" fill="#000" opacity="0.25"/>
        <path d="M316 388L256 500L286 420L276 400L298 376Z" fill="#000" opacity="0.25"/>
        <path d="M198 386L252 496M314 386L260 496" stroke="#000" stroke-opacity="0.35" stroke-width="2"/>`;
    }
    case 'blouse': {
      // The collar outline is used twice at most: as an optional solid base, then as
      // half-transparent white that lightens whatever is beneath it.
      const collar = 'M222 372Q256 400 290 372L300 384Q256 420 212 384Z';
      // An opaque collar does not let the hair behind it show through, so it looks the same whatever the hairstyle.
      const base = opt.opaqueCollar ? `<path d="${collar}" fill="${c}"/>` : '';
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        ${base}<path d="${collar}" fill="#fff" opacity="0.5"/>`;
    }
    // The collar starts at y 340, just under the chin at 338, and hides most of the neck. The thin
    // curves suggest folds.
    case 'turtleneck':
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M214 340Q256 356 298 340L304 396Q256 414 208 396Z" fill="${c}" ${line}/>
        <path d="M214 354Q256 370 298 354M212 370Q256 386 300 370M210 384Q256 400 302 384" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`;
    // The front edge of the hood is drawn a second time as an open dark line, which gives it depth
    // without outlining the whole shape.
    case 'hoodie':
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M180 392C200 360 230 372 256 384C282 372 312 360 332 392C310 420 280 424 256 412C232 424 202 420 180 392Z" fill="${c}" ${line}/>
        <path d="M180 392C200 360 230 372 256 384C282 372 312 360 332 392" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="4"/>
        <path d="M238 410L234 470M274 410L278 470" stroke="#F2F2F2" stroke-width="4" stroke-linecap="round"/>`;
    case 'sweater': {
      const flakes = [];
      // Nine flakes at x 120 to 392, alternating between y 460 and 478. Nothing clips them, so
      // their positions must stay inside the narrower shoulder outline.
      for (let i = 0; i < 9; i++) {
        const x = 120 + i * 34;
        const y = 460 + (i % 2) * 18;
        flakes.push(
          `<g transform="translate(${x} ${y})" stroke="#fff" stroke-width="2.5" stroke-linecap="round"><path d="M-8 0H8M0 -8V8M-6 -6L6 6M-6 6L6 -6"/></g>`,
        );
      }
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M100 440H412" stroke="#fff" stroke-width="6" stroke-dasharray="10 8"/>
        <path d="M92 500H420" stroke="#2E7D4F" stroke-width="10"/>
        ${flakes.join('')}
        <path d="M216 378Q256 402 296 378L300 392Q256 420 212 392Z" fill="#fff"/>`;
    }
    // The inner panel takes `shirtColour`, or white if none is given. The buttons sit at x 296,
    // just outside the panel's right edge.
    case 'cardigan':
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M220 384Q256 410 292 384L284 512H228Z" fill="${opt.shirtColour ?? '#FFFFFF'}" ${line}/>
        ${[430, 462, 494].map((y) => `<circle cx="296" cy="${y}" r="5" fill="#fff" stroke="#0002"/>`).join('')}`;
    case 'dress':
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M210 392Q256 430 302 392" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>`;
    case 'artsy': {
      const dots = [];
      // Multiplying by 53 and 37 and taking remainders scatters the dots while giving the same
      // pattern on each run. Dot 7 lands at x 100 + 371 % 320 = 151 and y 410 + 259 % 100 = 469.
      for (let i = 0; i < 16; i++) {
        dots.push(
          `<circle cx="${100 + ((i * 53) % 320)}" cy="${410 + ((i * 37) % 100)}" r="${8 + (i % 3) * 5}" fill="${['#FFD23F', '#3BCEAC', '#EE4266', '#540D6E'][i % 4]}"/>`,
        );
      }
      // The dots are clipped to the shoulders because some would stick out. `shade` comes last
      // here so that it darkens the dots together with the cloth.
      return `<clipPath id="${id}body"><path d="${shoulders}"/></clipPath><path d="${shoulders}" fill="${c}" ${line}/><g clip-path="url(#${id}body)">${dots.join('')}</g>${shade}`;
    }
    // The base colour is fixed, but the `shade` overlay still carries `outfitColour` and tints it
    // slightly.
    case 'witch':
      return `<path d="${shoulders}" fill="#1E1230" ${line}/>${shade}
        <path d="M170 400L210 340L256 388L302 340L342 400L300 420L256 400L212 420Z" fill="#5B2A9E" ${line}/>
        <circle cx="256" cy="420" r="9" fill="#F59E0B"/>`;
    // Serves 'tshirt' and any name not listed above: the plain shape with a neckline.
    default:
      return `<path d="${shoulders}" fill="${c}" ${line}/>${shade}
        <path d="M218 380Q256 408 294 380" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="6"/>`;
  }
}

/**
 * The order of these tests decides what overlaps what, whatever order the caller listed the names
 * in. Unknown names are ignored. Positions are fixed to the standard face and do not adapt to the
 * hairstyle.
 */
function accessories(acc, opt, line) {
  const out = [];
  if (acc.has('pearls')) {
    const pearls = [];
    // Seventeen beads along a sine arc, from (214, 372) through (256, 398) in the middle to (298,
    // 372). The spacing of 5.25 is less than a bead's width of 10, so they overlap into a string.
    for (let i = 0; i <= 16; i++) {
      const t = i / 16;
      const x = 214 + t * 84;
      const y = 372 + Math.sin(t * Math.PI) * 26;
      pearls.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5" fill="#FBF7EE" stroke="#CFC6B4" stroke-width="1"/>`,
      );
    }
    out.push(pearls.join(''));
    out.push(
      '<circle cx="176" cy="262" r="6" fill="#FBF7EE" stroke="#CFC6B4"/><circle cx="336" cy="262" r="6" fill="#FBF7EE" stroke="#CFC6B4"/>',
    );
  }
  // Sits almost exactly where the pearls put their ear studs. With both chosen, these are painted
  // over them.
  if (acc.has('earrings')) {
    out.push(
      '<circle cx="176" cy="264" r="5" fill="#F5C542"/><circle cx="336" cy="264" r="5" fill="#F5C542"/>',
    );
  }
  // The frames span x 192 to 252 and 260 to 320, around the eyes placed by `eyes`, so moving the
  // eyes means moving these too.
  if (acc.has('glasses')) {
    out.push(`<g fill="none" stroke="#1E1E1E" stroke-width="5"><rect x="192" y="216" width="60" height="42" rx="14"/><rect x="260" y="216" width="60" height="42" rx="14"/><path d="M252 232Q256 226 260 232M192 230L178 224M320 230L334 224"/></g>
      <path d="M200 222L214 222L200 240Z" fill="#fff" opacity="0.3"/>`);
  }
  // The white brim is painted last to cover the lower edge of the red cap.
  if (acc.has('santa')) {
    out.push(`<path d="M160 168C170 70 280 40 350 90C384 116 396 170 410 210L380 214C370 170 350 140 330 128L348 170Z" fill="#D62828" ${line}/>
      <circle cx="398" cy="214" r="20" fill="#fff"/>
      <path d="M154 172C200 140 300 136 354 160L358 190C300 168 210 170 152 200Z" fill="#fff" ${line}/>`);
  }
  // Brim, cone, then band, each hiding the join of the shapes before it. The tip reaches y 8,
  // close to the top of the box.
  if (acc.has('witchHat')) {
    out.push(`<path d="M130 170Q256 120 382 170Q340 190 256 186Q172 190 130 170Z" fill="#1E1230" ${line}/>
      <path d="M190 168L280 8L300 60L322 164Q256 176 190 168Z" fill="#2A1846" ${line}/>
      <path d="M196 154Q256 166 318 152L320 170Q256 182 194 170Z" fill="#F59E0B"/>`);
  }
  // The outline attributes are set on the group, so all four ear shapes inherit them. The left ear
  // touches the top edge of the box.
  if (acc.has('bunny')) {
    out.push(`<g ${line}><path d="M200 120C170 40 190 -10 214 0C236 10 238 70 226 118Z" fill="#fff"/><path d="M206 110C190 50 200 16 212 18C224 22 226 70 220 110Z" fill="#F7B6C8"/>
      <path d="M300 118C306 40 332 -6 354 6C374 20 352 80 322 124Z" fill="#fff"/><path d="M310 110C316 52 332 24 344 28C354 34 340 80 322 114Z" fill="#F7B6C8"/></g>
      <path d="M180 150Q256 110 332 150" fill="none" stroke="#F7B6C8" stroke-width="10" stroke-linecap="round"/>`);
  }
  if (acc.has('flowers')) {
    const colours = ['#FFB5C8', '#FFE08A', '#B9E3FF', '#D7B8FF', '#FFFFFF'];
    const fl = [];
    // Nine flowers along an arc from (180, 150) over (256, 110) to (332, 150), each made of five
    // petals 72 degrees apart. The five colours repeat from the sixth flower on. Each leaf is
    // added after its own flower and before the next, so it lies over one and under the other.
    for (let i = 0; i < 9; i++) {
      const t = i / 8;
      const x = 180 + t * 152;
      const y = 150 - Math.sin(t * Math.PI) * 40;
      const c = colours[i % colours.length];
      fl.push(
        `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)})">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-9" rx="6" ry="9" fill="${c}" transform="rotate(${a})"/>`).join('')}<circle r="5" fill="#F59E0B"/></g>`,
      );
      fl.push(
        `<ellipse cx="${(x + 12).toFixed(0)}" cy="${(y + 6).toFixed(0)}" rx="8" ry="4" fill="#6BBF59" transform="rotate(30 ${(x + 12).toFixed(0)} ${(y + 6).toFixed(0)})"/>`,
      );
    }
    out.push(fl.join(''));
  }
  if (acc.has('fangs')) {
    out.push('<path d="M244 304L248 316L252 304ZM260 304L264 316L268 304Z" fill="#fff"/>');
  }
  // The list entry switches the scarf on, while the separate `scarf` option holds its colour, red
  // by default. Coming after the pearls, it covers them.
  if (acc.has('scarf')) {
    out.push(
      `<path d="M204 360Q256 396 308 360L316 392Q256 428 196 392Z" fill="${opt.scarf ?? '#C0392B'}" ${line}/><path d="M290 390L300 470L276 472L270 396Z" fill="${opt.scarf ?? '#C0392B'}" ${line}/>`,
    );
  }
  // The crown hides the middle of the brim, and the band covers the crown's lower edge. The twelve
  // short strokes suggest straw, at x 120 to 384 so that they stay within the brim.
  if (acc.has('strawhat')) {
    out.push(`<ellipse cx="256" cy="150" rx="150" ry="36" fill="#E9C46A" ${line}/>
      <path d="M176 150C176 70 336 70 336 150Z" fill="#E9C46A" ${line}/>
      <path d="M178 132Q256 150 334 132L336 150Q256 166 176 150Z" fill="#D62828"/>
      ${[...Array(12)].map((_, i) => `<path d="M${120 + i * 24} ${140 + (i % 2) * 6}l10 12" stroke="#B5893A" stroke-width="2"/>`).join('')}`);
  }
  return out.join('');
}
