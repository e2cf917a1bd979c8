// How close a compressed photo is to the ideal: PSNR against a reference made from the full
// decode of the original (upright, Lanczos downscale to the same size), by sharp (libvips).
import sharp from 'sharp';

/** Raw RGB of the original, decoded in full, turned upright and scaled to width × height. */
export async function referencePixels(original, width, height) {
  return sharp(original)
    .rotate()
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** Peak signal-to-noise ratio in dB of two raw buffers of the same layout (Infinity when equal). */
export function psnr(a, b) {
  if (a.length !== b.length) throw new Error(`sizes differ: ${a.length} and ${b.length}`);
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = a[i] - b[i];
    sum += d * d;
  }
  return sum === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255 * a.length) / sum);
}

/**
 * PSNR of a compressed JPEG against the reference downscale of its original, at its own size,
 * or with both brought `coarser` times smaller still (where engines' resize kernels no longer
 * differ and only the content counts).
 */
export async function qualityOf(compressed, original, { coarser = 1 } = {}) {
  const { width = 0, height = 0 } = await sharp(compressed).metadata();
  const w = Math.round(width / coarser);
  const h = Math.round(height / coarser);
  const decoded = sharp(compressed).removeAlpha();
  const ours = await (coarser === 1 ? decoded : decoded.resize(w, h, { fit: 'fill', kernel: 'lanczos3' }))
    .raw()
    .toBuffer();
  return psnr(ours, await referencePixels(original, w, h));
}
