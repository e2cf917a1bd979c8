// Procedural pictures for the sandbox's image services. Everything drawn comes from a hash of
// the prompt and the seed, so the same request always gives the same picture and a different
// prompt, style or seed gives a visibly different one; the prompt's first words are written in
// the top-left corner so a person sees at once which request made it.
import { createHash } from 'node:crypto';
import sharp from 'sharp';

const MAX_SIDE = 4096;

/** A small deterministic generator (mulberry32) fed from a SHA-256 of the inputs. */
function generator(text) {
  let state = createHash('sha256').update(text).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const escapeXml = (text) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c],
  );

// Control characters are not allowed in SVG text; anything else (emoji included) may stay.
const printable = (text) =>
  Array.from(text, (c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f ? ' ' : c)).join('');

/** The first words of the prompt, cut to fit one caption line. */
export function captionOf(prompt, maxChars = 42) {
  const words = printable(String(prompt ?? ''))
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (next.length > maxChars) {
      if (!line) line = `${word.slice(0, maxChars - 1)}…`;
      else line += ' …';
      break;
    }
    line = next;
  }
  return line || '(empty prompt)';
}

function pictureSvg({ prompt, seed, width, height }) {
  const rand = generator(`${prompt}\u0000${seed}`);
  const hue = Math.floor(rand() * 360);
  const colour = (shift, s, l, a = 1) => `hsla(${(hue + shift + 360) % 360},${s}%,${l}%,${a.toFixed(2)})`;
  const shapes = [];
  const count = 7 + Math.floor(rand() * 6);
  const unit = Math.min(width, height);
  for (let i = 0; i < count; i++) {
    const fill = colour(
      Math.floor(rand() * 240) - 120,
      55 + rand() * 40,
      35 + rand() * 40,
      0.35 + rand() * 0.5,
    );
    const x = rand() * width;
    const y = rand() * height;
    const size = unit * (0.08 + rand() * 0.35);
    const kind = rand();
    if (kind < 0.45)
      shapes.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size.toFixed(1)}" fill="${fill}"/>`,
      );
    else if (kind < 0.75) {
      const angle = Math.floor(rand() * 90);
      shapes.push(
        `<rect x="${(x - size / 2).toFixed(1)}" y="${(y - size / 2).toFixed(1)}" width="${size.toFixed(1)}" height="${(size * (0.4 + rand())).toFixed(1)}" rx="${(size / 8).toFixed(1)}" fill="${fill}" transform="rotate(${angle} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
      );
    } else {
      const points = [0, 1, 2]
        .map(
          () => `${(x + (rand() - 0.5) * size * 2).toFixed(1)},${(y + (rand() - 0.5) * size * 2).toFixed(1)}`,
        )
        .join(' ');
      shapes.push(`<polygon points="${points}" fill="${fill}"/>`);
    }
  }
  const font = Math.max(12, Math.round(unit / 22));
  const pad = Math.round(font * 0.6);
  // Bold DejaVu runs about 0.68 em a character; keep the caption inside the picture.
  const caption = captionOf(prompt, Math.max(8, Math.floor((width - pad * 4) / (font * 0.68))));
  const captionText = escapeXml(caption);
  const detail = escapeXml(`seed ${seed} · ${width}×${height}`);
  const boxWidth = Math.min(
    width - pad,
    Math.round(font * 0.68 * Math.max(caption.length, detail.length * 0.75)) + pad * 2,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="${rand() > 0.5 ? 1 : 0}" y2="1">
<stop offset="0" stop-color="${colour(0, 70, 22)}"/><stop offset="1" stop-color="${colour(140, 65, 48)}"/>
</linearGradient>
<radialGradient id="glow" cx="${rand().toFixed(2)}" cy="${rand().toFixed(2)}" r="0.6">
<stop offset="0" stop-color="${colour(60, 90, 75, 0.7)}"/><stop offset="1" stop-color="${colour(60, 90, 75, 0)}"/>
</radialGradient>
</defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
<rect width="100%" height="100%" fill="url(#glow)"/>
${shapes.join('\n')}
<rect x="${pad / 2}" y="${pad / 2}" width="${boxWidth}" height="${Math.round(font * 2.7) + pad}" rx="${pad / 2}" fill="rgba(0,0,0,0.55)"/>
<text x="${pad * 1.5}" y="${pad / 2 + font * 1.25}" font-family="DejaVu Sans, sans-serif" font-size="${font}" font-weight="bold" fill="#fff">${captionText}</text>
<text x="${pad * 1.5}" y="${pad / 2 + font * 2.55}" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(font * 0.7)}" fill="#ddd">${detail}</text>
</svg>`;
}

const side = (value, name) => {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_SIDE) throw new RangeError(`${name} must be 1..${MAX_SIDE}`);
  return n;
};

/**
 * Draws the picture for a request. `format` is 'jpeg' (default), 'png' or 'webp'.
 * Resolves to the encoded file.
 */
export async function drawPicture({
  prompt = '',
  seed = 0,
  width = 1024,
  height = 1024,
  format = 'jpeg',
} = {}) {
  const w = side(width, 'width');
  const h = side(height, 'height');
  const svg = pictureSvg({ prompt: String(prompt), seed: String(seed), width: w, height: h });
  const image = sharp(Buffer.from(svg));
  if (format === 'png') return image.png({ compressionLevel: 3 }).toBuffer();
  if (format === 'webp') return image.webp({ quality: 80 }).toBuffer();
  return image.jpeg({ quality: 85 }).toBuffer();
}

export const contentTypeOf = (format) =>
  format === 'png' ? 'image/png' : format === 'webp' ? 'image/webp' : 'image/jpeg';
