// Rendering and encoding helpers shared by every picture group.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const IMAGES = join(REPO, 'assets', 'images');

/** Renders an SVG document to a sharp pipeline at its own pixel size. */
export function svg(markup) {
  return sharp(Buffer.from(markup));
}

/** An SVG document string of the given size wrapping `body`. */
export function doc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** Raw RGB(A) pixels of any sharp input. */
export async function raw(input, channels = 3) {
  const pipeline = typeof input === 'object' && input.constructor?.name === 'Sharp' ? input : sharp(input);
  const base = channels === 4 ? pipeline.ensureAlpha() : pipeline.removeAlpha();
  const { data, info } = await base.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** A sharp pipeline from raw pixels. */
export function fromRaw({ data, width, height, channels }) {
  return sharp(data, { raw: { width, height, channels } });
}

/** PNG bytes of a pipeline, for embedding in SVG as an <image>. */
export async function dataUri(input, format = 'png') {
  const pipeline = typeof input === 'object' && input.constructor?.name === 'Sharp' ? input : sharp(input);
  const buf =
    format === 'jpeg' ? await pipeline.jpeg({ quality: 92 }).toBuffer() : await pipeline.png().toBuffer();
  return `data:image/${format};base64,${buf.toString('base64')}`;
}

// Per-kind encoder settings: photos and scenes are lossy, icons lossless with alpha.
const ENCODERS = {
  '.png': (p, o) =>
    p.png({ compressionLevel: 9, palette: o.palette ?? false, quality: o.quality ?? 100, effort: 10 }),
  '.jpg': (p, o) => p.flatten({ background: '#000' }).jpeg({ quality: o.quality ?? 82, mozjpeg: true }),
  '.webp': (p, o) =>
    p.webp({
      quality: o.quality ?? 80,
      effort: 6,
      alphaQuality: 90,
      smartSubsample: true,
      lossless: o.lossless ?? false,
    }),
};

const written = [];

/** Encodes a pipeline (or SVG markup) in the format its file name's extension says and writes it. */
export async function save(name, input, options = {}) {
  const pipeline = typeof input === 'string' ? svg(input) : Buffer.isBuffer(input) ? sharp(input) : input;
  const encode = ENCODERS[extname(name)];
  if (!encode) throw new Error(`no encoder for ${name}`);
  const bytes = await encode(pipeline, options).toBuffer();
  const path = join(IMAGES, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push({ name, bytes: bytes.length });
  return bytes;
}

export function writtenFiles() {
  return written;
}
