// Real picture work for the photo services of the sandbox, one plain-to-see effect per
// operation, so a journey can tell from the result which operation ran.
import sharp from 'sharp';

const MAX_SIDE = 3072;

const png = (image) => image.png().toBuffer();

/** The picture turned upright by its EXIF orientation, with its real size. */
const upright = async (bytes) => {
  const { data, info } = await sharp(bytes).rotate().toBuffer({ resolveWithObject: true });
  return { base: sharp(data), width: info.width, height: info.height };
};

/** Pixel size of a picture; throws when the bytes are not one. */
export async function sizeOf(bytes) {
  const meta = await sharp(bytes).metadata();
  const oriented = meta.autoOrient ?? meta;
  return { width: oriented.width, height: oriented.height, format: meta.format };
}

/** Lanczos enlargement by `factor`, capped so the long side stays within MAX_SIDE. */
export async function upscale(bytes, factor = 2) {
  const { width, height } = await sizeOf(bytes);
  const scale = Math.min(factor, MAX_SIDE / Math.max(width, height));
  return png(
    sharp(bytes)
      .rotate()
      .resize({ width: Math.round(width * scale), height: Math.round(height * scale), kernel: 'lanczos3' }),
  );
}

/** Cut-out: everything outside a centred ellipse becomes transparent. */
export async function cutout(bytes) {
  const { base, width, height } = await upright(bytes);
  const mask = Buffer.from(
    `<svg width="${width}" height="${height}"><ellipse cx="${width / 2}" cy="${height / 2}" rx="${width * 0.38}" ry="${height * 0.45}" fill="#fff"/></svg>`,
  );
  return png(base.ensureAlpha().composite([{ input: mask, blend: 'dest-in' }]));
}

/** A bigger canvas: the picture fitted inside `width` by `height`, the rest mirrored from it. */
export async function extendTo(bytes, width, height) {
  const fitted = await sharp(bytes)
    .rotate()
    .resize({ width, height, fit: 'inside', withoutEnlargement: false })
    .toBuffer({ resolveWithObject: true });
  const w = fitted.info.width;
  const h = fitted.info.height;
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  return png(
    sharp(fitted.data).extend({
      left,
      right: width - w - left,
      top,
      bottom: height - h - top,
      extendWith: 'mirror',
    }),
  );
}

/** Margins added around the picture (left, top, right, bottom), filled by mirroring. */
export async function extendBy(bytes, { left, top, right, bottom }) {
  return png(sharp(bytes).rotate().extend({ left, top, right, bottom, extendWith: 'mirror' }));
}

/** The canvas size for an aspect ratio "w:h" that holds the whole picture. */
export async function ratioSize(bytes, ratio) {
  const [rw, rh] = ratio.split(':').map(Number);
  const { width, height } = await sizeOf(bytes);
  if (width / height > rw / rh) return { width, height: Math.round((width * rh) / rw) };
  return { width: Math.round((height * rw) / rh), height };
}

/** Pencil sketch: edges drawn dark on white. */
export async function sketch(bytes) {
  return png(
    sharp(bytes)
      .rotate()
      .greyscale()
      .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
      .negate()
      .normalise(),
  );
}

/** Colourising: a warm sepia tint over the grey picture. */
export async function colorize(bytes) {
  return png(sharp(bytes).rotate().greyscale().tint({ r: 214, g: 160, b: 96 }));
}

/** Watermark removal: a soft blur that smooths overlaid text away. */
export async function removeWatermark(bytes) {
  return png(sharp(bytes).rotate().median(5).blur(2));
}

const square = (bytes, side) =>
  sharp(bytes).rotate().resize(side, side, { fit: 'cover' }).removeAlpha().raw().toBuffer();

/** Two faces averaged pixel by pixel, tinted blue for a boy and pink for a girl. */
export async function blendFaces(first, second, gender = 'boy') {
  const side = 512;
  const [a, b] = await Promise.all([square(first, side), square(second, side)]);
  const out = Buffer.alloc(a.length);
  for (let i = 0; i < a.length; i++) out[i] = (a[i] + b[i]) >> 1;
  const tint = gender === 'girl' ? { r: 255, g: 182, b: 193 } : { r: 150, g: 190, b: 255 };
  return png(sharp(out, { raw: { width: side, height: side, channels: 3 } }).tint(tint));
}

/** Face swap: the centre of the face photo laid over the centre of the source photo. */
export async function swapFace(source, face) {
  const { base, width, height } = await upright(source);
  const side = Math.max(8, Math.round(Math.min(width, height) * 0.45));
  const oval = Buffer.from(
    `<svg width="${side}" height="${side}"><ellipse cx="${side / 2}" cy="${side / 2}" rx="${side * 0.4}" ry="${side / 2}" fill="#fff"/></svg>`,
  );
  const patch = await sharp(face)
    .rotate()
    .resize(side, side, { fit: 'cover' })
    .ensureAlpha()
    .composite([{ input: oval, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return png(
    base.composite([
      { input: patch, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) },
    ]),
  );
}

const colourOf = (text) => {
  let hash = 0;
  for (const ch of String(text)) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `hsl(${hash % 360}, 70%, 35%)`;
};

/** Hairstyle: a coloured hair shape over the top of the head, coloured by the prompt. */
export async function hairstyle(bytes, prompt) {
  const { base, width, height } = await upright(bytes);
  const hair = Buffer.from(
    `<svg width="${width}" height="${height}"><path d="M ${width * 0.2} ${height * 0.42} Q ${width * 0.5} ${-height * 0.12} ${width * 0.8} ${height * 0.42} Q ${width * 0.5} ${height * 0.18} ${width * 0.2} ${height * 0.42} Z" fill="${colourOf(prompt)}" fill-opacity="0.85"/></svg>`,
  );
  return png(base.composite([{ input: hair }]));
}

/** Headshot: the photo cropped to the requested size with a studio vignette. */
export async function headshot(bytes, width = 512, height = 512) {
  const vignette = Buffer.from(
    `<svg width="${width}" height="${height}"><defs><radialGradient id="v"><stop offset="60%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.6"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#v)"/></svg>`,
  );
  return png(
    sharp(bytes)
      .rotate()
      .resize(width, height, { fit: 'cover', position: 'attention' })
      .modulate({ brightness: 1.05, saturation: 1.2 })
      .composite([{ input: vignette }]),
  );
}

/** The tint an edit leaves, strong enough to tell an edited pixel from its original at a glance. */
export const EDIT_TINT = { r: 255, g: 0, b: 160 };

/**
 * An edit: the picture (at `width × height` when given) with a magenta wash over it, or, with
 * a mask (white painted, black kept, of the picture's size), only where the mask is painted.
 */
export async function editTint(bytes, { mask, width, height, format = 'jpeg' } = {}) {
  const size = width && height ? { width, height } : await sizeOf(bytes);
  const base = sharp(bytes).rotate().resize(size.width, size.height, { fit: 'fill' }).removeAlpha();
  const wash = sharp({
    create: { ...size, channels: 4, background: { ...EDIT_TINT, alpha: 0.6 } },
  }).png();
  let overlay = await wash.toBuffer();
  if (mask) {
    const alpha = await sharp(mask)
      .resize(size.width, size.height, { fit: 'fill' })
      .extractChannel(0)
      .linear(0.6, 0)
      .raw()
      .toBuffer();
    overlay = await sharp({ create: { ...size, channels: 3, background: EDIT_TINT } })
      .joinChannel(alpha, { raw: { ...size, channels: 1 } })
      .png()
      .toBuffer();
  }
  return base
    .composite([{ input: overlay }])
    .toFormat(format)
    .toBuffer();
}
