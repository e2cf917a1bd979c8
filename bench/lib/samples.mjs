// The pictures the benchmarks work on, made here so a fresh clone needs nothing else:
// photo-like content (gradients under sensor-like noise), never flat colour, which would
// flatter every codec.
import sharp from 'sharp';

const gradient = (width, height) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
        <stop offset="0" stop-color="#4a7fc1"/><stop offset="0.55" stop-color="#e9c79a"/><stop offset="1" stop-color="#3b4a2a"/>
      </linearGradient>
      <radialGradient id="sun" cx="0.7" cy="0.35" r="0.25"><stop offset="0" stop-color="#fff6d0"/><stop offset="1" stop-color="#fff6d0" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="100%" height="100%" fill="url(#sky)"/><rect width="100%" height="100%" fill="url(#sun)"/>
    <ellipse cx="30%" cy="78%" rx="28%" ry="14%" fill="#27341d" opacity="0.8"/>
    <ellipse cx="75%" cy="85%" rx="35%" ry="12%" fill="#1d2816" opacity="0.7"/>
  </svg>`);

async function photo(width, height, sigma) {
  const noise = await sharp({
    create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma } },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return sharp(gradient(width, height)).composite([{ input: noise, blend: 'soft-light' }]);
}

export const FAVORITE_BYTES = 3 * 1024 * 1024;

export async function makeSamples() {
  const camera = await (await photo(4032, 3024, 40))
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .toBuffer();
  const png = await (await photo(4000, 3000, 18)).png({ compressionLevel: 6 }).toBuffer();
  // A liked picture of 3 MB: a real JPEG just under that, filled up to it after its end marker.
  let favorite = await (await photo(2048, 2048, 60)).jpeg({ quality: 93 }).toBuffer();
  if (favorite.length > FAVORITE_BYTES)
    favorite = await (await photo(1600, 1600, 60)).jpeg({ quality: 93 }).toBuffer();
  favorite = Buffer.concat([favorite, Buffer.alloc(Math.max(0, FAVORITE_BYTES - favorite.length))]);
  const toolPhoto = await (await photo(1024, 768, 30)).jpeg({ quality: 88 }).toBuffer();
  return { 'camera.jpg': camera, 'large.png': png, 'favorite.jpg': favorite, 'tool.jpg': toolPhoto };
}
