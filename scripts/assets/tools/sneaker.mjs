// Sneakers trimmed with feathers and a pink boa: the subject of the background-removal pair.
import { rng } from '../lib/pixels.mjs';
import * as sc from '../lib/scene.mjs';

const S = 640;
const f = (v) => v.toFixed(1);

function feather(x, y, len, angle, colour, tip) {
  const barbs = [];
  for (let k = 0; k < 14; k++) {
    const t = 0.15 + (k / 14) * 0.8;
    const w = len * 0.16 * Math.sin(t * Math.PI);
    barbs.push(
      `<path d="M0 ${f(-len * t)}l${f(-w)} ${f(-w * 0.5)}M0 ${f(-len * t)}l${f(w)} ${f(-w * 0.5)}" stroke="${tip}" stroke-width="1.2" opacity="0.6"/>`,
    );
  }
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M0 0C${f(-len * 0.22)} ${f(-len * 0.3)} ${f(-len * 0.2)} ${f(-len * 0.8)} 0 ${f(-len)}C${f(len * 0.2)} ${f(-len * 0.8)} ${f(len * 0.22)} ${f(-len * 0.3)} 0 0Z" fill="${colour}"/>
    ${barbs.join('')}<path d="M0 0V${f(-len * 0.95)}" stroke="${tip}" stroke-width="2"/></g>`;
}

function boa(points, seed) {
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < 900; i++) {
    const t = rand() * (points.length - 1);
    const k = Math.floor(t);
    const u = t - k;
    const [x0, y0] = points[k];
    const [x1, y1] = points[k + 1];
    const cx = x0 + (x1 - x0) * u + (rand() - 0.5) * 34;
    const cy = y0 + (y1 - y0) * u + (rand() - 0.5) * 34;
    const a = rand() * Math.PI * 2;
    const l = 8 + rand() * 16;
    out.push(
      `<path d="M${f(cx)} ${f(cy)}q${f(Math.cos(a) * l * 0.5 + 3)} ${f(Math.sin(a) * l * 0.5 - 3)} ${f(Math.cos(a) * l)} ${f(Math.sin(a) * l)}" stroke="${['#FF7EB6', '#FFB0D3', '#F25C9A', '#FFD6E8'][i % 4]}" stroke-width="${f(1.2 + rand() * 1.8)}" fill="none" stroke-linecap="round" opacity="0.9"/>`,
    );
  }
  return out.join('');
}

function shoe(seed) {
  const upper =
    'M124 424C112 364 118 300 150 262L192 250Q232 284 272 274L302 248Q332 242 352 262L424 318Q500 336 532 368Q556 392 548 424Z';
  return `
    <path d="M104 434Q106 418 124 416H548Q572 418 570 440Q566 468 534 472H132Q104 470 104 434Z" fill="#FFFFFF" stroke="#E6D6DE" stroke-width="3"/>
    <path d="M108 456Q114 472 134 474H534Q564 472 570 450" fill="none" stroke="#F5A3C5" stroke-width="8"/>
    ${[...Array(9)].map((_, k) => `<path d="M${150 + k * 44} 444h24" stroke="#EAD7E1" stroke-width="4" stroke-linecap="round"/>`).join('')}
    <path d="${upper}" fill="url(#leather)" stroke="#E3CFD9" stroke-width="2"/>
    <path d="M186 256Q230 292 274 276Q238 262 186 256Z" fill="#B98FA6"/>
    <path d="M150 262C126 300 122 360 132 416" stroke="#F5A3C5" stroke-width="18" fill="none" opacity="0.9"/>
    <path d="M456 340Q512 352 536 378Q554 398 548 424H470Q470 372 456 340Z" fill="#FCE4EF" stroke="#E3CFD9" stroke-width="2"/>
    <path d="M200 408Q280 330 420 336Q470 340 500 360" fill="none" stroke="#F06AAE" stroke-width="14" stroke-linecap="round"/>
    <path d="M302 248Q332 242 352 262L346 280Q322 262 300 266Z" fill="#FCEEF4"/>
    ${[0, 1, 2, 3, 4].map((k) => `<path d="M${298 + k * 24} ${272 + k * 13}l22 -20" stroke="#F06AAE" stroke-width="6" stroke-linecap="round"/><circle cx="${296 + k * 24}" cy="${278 + k * 13}" r="3.5" fill="#C9A5B8"/><circle cx="${318 + k * 24}" cy="${290 + k * 13}" r="3.5" fill="#C9A5B8"/>`).join('')}
    ${feather(182, 258, 150, -30, '#FFFFFF', '#E9C3D6')}${feather(164, 266, 130, -58, '#FFD1E6', '#F08DBA')}${feather(204, 254, 120, -8, '#FFF4F9', '#E9C3D6')}${feather(150, 284, 110, -80, '#FFFFFF', '#E9C3D6')}
    ${boa(
      [
        [150, 270],
        [190, 256],
        [232, 284],
        [274, 276],
      ],
      seed,
    )}`;
}

/** The sneakers alone on a transparent canvas. */
export function sneakerSubject() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>
      <linearGradient id="leather" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EEDFE7"/></linearGradient></defs>
    <g transform="translate(60 -40) scale(0.86)">${shoe(3)}</g>
    <g transform="translate(-10 130)">${shoe(4)}</g></svg>`;
}

/** A pink studio background with cherry blossom. */
export function sneakerBackground() {
  const rand = rng(9);
  const petals = [];
  for (let i = 0; i < 40; i++) {
    const x = rand() * S;
    const y = rand() * S;
    petals.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(5 + rand() * 5)}" ry="${f(3 + rand() * 3)}" fill="#FFE3EE" opacity="${(0.5 + rand() * 0.5).toFixed(2)}" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})"/>`,
    );
  }
  const blossoms = [];
  for (let i = 0; i < 40; i++) {
    const t = rand();
    blossoms.push(
      sc.flower(
        380 + t * 260 + (rand() - 0.5) * 50,
        20 + t * 120 + (rand() - 0.5) * 60,
        7 + rand() * 6,
        ['#FFC2D6', '#FFFFFF', '#FF9EC0'][i % 3],
        '#D6336C',
        5,
      ),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>
      <radialGradient id="pinkBg" cx="0.5" cy="0.45" r="0.8"><stop offset="0" stop-color="#FFD6E4"/><stop offset="1" stop-color="#F48FB1"/></radialGradient></defs>
    <rect width="${S}" height="${S}" fill="url(#pinkBg)"/>
    <path d="M660 40Q560 70 480 160Q440 200 380 220" stroke="#5A3A3A" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M560 80Q520 40 470 40" stroke="#5A3A3A" stroke-width="6" fill="none" stroke-linecap="round"/>
    ${blossoms.join('')}${petals.join('')}
    <ellipse cx="320" cy="618" rx="280" ry="26" fill="#B0306A" opacity="0.25"/></svg>`;
}
