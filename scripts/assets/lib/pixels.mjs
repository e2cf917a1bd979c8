// Small pixel toolkit for the filters sharp does not offer: images are
// { width, height, data: Float32Array } with three channels in 0..1.
import sharp from 'sharp';

/**
 * Reads anything sharp accepts. The crop comes before the resize, so `extract` is in source
 * pixels. A width without a height gives a square, with 'cover' trimming whatever does not fit,
 * and a height without a width has no effect.
 */
export async function load(input, { extract, width, height } = {}) {
  let p = sharp(input).removeAlpha();
  if (extract) p = p.extract(extract);
  if (width) p = p.resize(width, height ?? width, { fit: 'cover', kernel: 'lanczos3' });
  const { data, info } = await p.raw().toBuffer({ resolveWithObject: true });
  const out = new Float32Array(info.width * info.height * 3);
  for (let i = 0; i < out.length; i++) out[i] = data[i] / 255;
  return { width: info.width, height: info.height, data: out };
}

/**
 * `fill` is one colour in 0..1, written at every third index. The result starts out black unless a
 * fill is given.
 */
export function create(width, height, fill = [0, 0, 0]) {
  const data = new Float32Array(width * height * 3);
  for (let i = 0; i < data.length; i += 3) data.set(fill, i);
  return { width, height, data };
}

/**
 * Copies the pixel array too, so writing to the clone leaves the source as it was. `map` depends
 * on this.
 */
export function clone(img) {
  return { width: img.width, height: img.height, data: new Float32Array(img.data) };
}

/** A sharp pipeline holding the image as 8-bit RGB. */
export function toSharp(img) {
  const bytes = Buffer.alloc(img.data.length);
  // Filters such as `saturate` and `grain` can push values outside 0..1. The clamp belongs here
  // because a Buffer wraps instead of clipping: 256 would be stored as 0, a black speck in a
  // highlight.
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.max(0, Math.min(255, Math.round(img.data[i] * 255)));
  return sharp(bytes, { raw: { width: img.width, height: img.height, channels: 3 } });
}

/**
 * Goes through PNG because the encoded bytes carry their own size, so `load` can open them without
 * a raw description. Values come back in 8-bit steps.
 */
export async function fromSharp(pipeline) {
  return load(await pipeline.png().toBuffer());
}

/**
 * Calls `fn` with r, g, b and the pixel index, in row order from the top left, and returns a new
 * image. `ink` and `quantize` use the index to look up per-pixel planes, and `grain` relies on the
 * fixed order for repeatable noise.
 */
export function map(img, fn) {
  const out = clone(img);
  const d = out.data;
  for (let i = 0; i < d.length; i += 3) {
    const [r, g, b] = fn(d[i], d[i + 1], d[i + 2], i / 3);
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
  }
  return out;
}

/**
 * The weights add up to 1, so a grey pixel keeps its own value as its luma.
 */
export const luma = (r, g, b) => 0.299 * r + 0.587 * g + 0.114 * b;

/** Luminance as a single-channel Float32Array. */
export function gray(img) {
  const out = new Float32Array(img.width * img.height);
  for (let i = 0; i < out.length; i++)
    out[i] = luma(img.data[i * 3], img.data[i * 3 + 1], img.data[i * 3 + 2]);
  return out;
}

/**
 * The reverse of `gray`: repeats each value over three channels. `values` needs one entry per
 * pixel, width * height in all.
 */
export function fromGray(values, width, height) {
  const data = new Float32Array(width * height * 3);
  for (let i = 0; i < values.length; i++) data.fill(values[i], i * 3, i * 3 + 3);
  return { width, height, data };
}

/** Separable Gaussian blur of a single-channel plane. */
export function blurPlane(plane, width, height, sigma) {
  // Three sigmas on each side hold nearly all of the curve's weight. A sigma of 1.2 gives a radius
  // of 4 and so 9 weights. Sigma must be above 0, since the centre weight would otherwise be 0 /
  // 0.
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const kernel = [];
  let sum = 0;
  for (let k = -radius; k <= radius; k++) {
    const w = Math.exp(-(k * k) / (2 * sigma * sigma));
    kernel.push(w);
    sum += w;
  }
  // Scaling the weights to a sum of 1 keeps the overall brightness unchanged by the blur.
  for (let k = 0; k < kernel.length; k++) kernel[k] /= sum;
  const tmp = new Float32Array(plane.length);
  const out = new Float32Array(plane.length);
  // Rows first into `tmp`, then columns from `tmp` into `out`. Two passes cost 2 * (2 * radius +
  // 1) reads per pixel instead of the square of that width.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++) {
        // Positions past the border reuse the edge pixel, so the rim does not darken as it would
        // with zeros.
        const xx = Math.min(width - 1, Math.max(0, x + k));
        acc += plane[y * width + xx] * kernel[k + radius];
      }
      tmp[y * width + x] = acc;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++) {
        const yy = Math.min(height - 1, Math.max(0, y + k));
        acc += tmp[yy * width + x] * kernel[k + radius];
      }
      out[y * width + x] = acc;
    }
  }
  return out;
}

/**
 * Splits the image into three planes, because `blurPlane` handles one channel at a time, and
 * interleaves the results again.
 */
export function blur(img, sigma) {
  const { width, height } = img;
  const out = create(width, height);
  for (let c = 0; c < 3; c++) {
    const plane = new Float32Array(width * height);
    for (let i = 0; i < plane.length; i++) plane[i] = img.data[i * 3 + c];
    const blurred = blurPlane(plane, width, height, sigma);
    for (let i = 0; i < plane.length; i++) out.data[i * 3 + c] = blurred[i];
  }
  return out;
}

/** Extended difference of Gaussians: clean ink lines, 1 = paper, 0 = ink. */
export function xdog(img, { sigma = 1.2, k = 1.6, tau = 0.98, epsilon = 0.02, phi = 60 } = {}) {
  const g = gray(img);
  const a = blurPlane(g, img.width, img.height, sigma);
  const b = blurPlane(g, img.width, img.height, sigma * k);
  const out = new Float32Array(g.length);
  for (let i = 0; i < g.length; i++) {
    // With tau below 1 a flat area keeps a small share of its tone. Flat 0.5 gives d = 0.01, which
    // is under epsilon 0.02, so the output is 1 + tanh(-0.6), about 0.46. Dark areas therefore
    // fill in as well as lines. A higher phi makes the step to ink harder.
    const d = a[i] - tau * b[i];
    out[i] = d >= epsilon ? 1 : 1 + Math.tanh(phi * (d - epsilon));
  }
  return out;
}

/** Sobel gradient magnitude of the luminance, roughly 0..1. */
export function edges(img, sigma = 1) {
  const { width, height } = img;
  const g = blurPlane(gray(img), width, height, sigma);
  const out = new Float32Array(g.length);
  // Clamps coordinates to the image, so the border has no false edge around it.
  const at = (x, y) => g[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x - 1, y) -
        at(x - 1, y + 1);
      const gy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x, y - 1) -
        at(x + 1, y - 1);
      // The unscaled kernel can reach 4 on a full black-to-white step, hence the cap at 1.
      out[y * width + x] = Math.min(1, Math.hypot(gx, gy));
    }
  }
  return out;
}

/** Kuwahara filter: flattens texture into painterly strokes while keeping edges. */
export function kuwahara(img, radius = 4) {
  const { width, height } = img;
  // Integral images of each channel and of luminance squared.
  const W = width + 1;
  // Each table has an extra row and column of zeros, so `box` needs no special case at the top or
  // left. Doubles are used because box sums are differences of large running totals, which would
  // lose too many digits in 32-bit floats.
  const sums = [0, 1, 2].map(() => new Float64Array(W * (height + 1)));
  const lum = new Float64Array(W * (height + 1));
  const lum2 = new Float64Array(W * (height + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const j = (y + 1) * W + x + 1;
      const l = luma(img.data[i], img.data[i + 1], img.data[i + 2]);
      for (let c = 0; c < 3; c++)
        sums[c][j] = img.data[i + c] + sums[c][j - 1] + sums[c][j - W] - sums[c][j - W - 1];
      lum[j] = l + lum[j - 1] + lum[j - W] - lum[j - W - 1];
      lum2[j] = l * l + lum2[j - 1] + lum2[j - W] - lum2[j - W - 1];
    }
  }
  // Sum over x0..x1-1 and y0..y1-1 in four reads, whatever the size of the box; the far bounds are
  // exclusive.
  const box = (t, x0, y0, x1, y1) => t[y1 * W + x1] - t[y0 * W + x1] - t[y1 * W + x0] + t[y0 * W + x0];
  const out = create(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let best = Infinity;
      let pick = [0, 0, 0];
      for (const [dx, dy] of [
        [-1, -1],
        [0, -1],
        [-1, 0],
        [0, 0],
      ]) {
        // The four windows each have the pixel at a corner, so near an edge at least one tends to
        // lie on a single side of it. Clamping keeps the pixel inside the window, so `count` is at
        // least 1.
        const x0 = Math.max(0, x + dx * radius);
        const y0 = Math.max(0, y + dy * radius);
        const x1 = Math.min(width, x0 + radius + 1);
        const y1 = Math.min(height, y0 + radius + 1);
        const count = (x1 - x0) * (y1 - y0);
        const mean = box(lum, x0, y0, x1, y1) / count;
        const variance = box(lum2, x0, y0, x1, y1) / count - mean * mean;
        // The window with the least luma variance supplies the colour; on a tie the earlier one
        // stays.
        if (variance < best) {
          best = variance;
          pick = [0, 1, 2].map((c) => box(sums[c], x0, y0, x1, y1) / count);
        }
      }
      out.data.set(pick, (y * width + x) * 3);
    }
  }
  return out;
}

/** Maps luminance through a list of [position, [r, g, b]] stops (0..255 colours). */
export function gradientMap(img, stops) {
  // Needs at least two stops in rising position order, with positions on the 0..1 luma scale.
  const s = stops.map(([p, c]) => [p, c.map((v) => v / 255)]);
  return map(img, (r, g, b) => {
    const l = Math.min(1, Math.max(0, luma(r, g, b)));
    let k = 0;
    // Stops at the last pair, so a luma past the final position still has two ends to blend. With
    // stops at 0, 0.5 and 1, luma 0.75 picks the second pair and t = 0.5.
    while (k < s.length - 2 && l > s[k + 1][0]) k++;
    const [p0, c0] = s[k];
    const [p1, c1] = s[k + 1];
    // `|| 1` avoids dividing by zero when two stops share a position.
    const t = Math.min(1, Math.max(0, (l - p0) / (p1 - p0 || 1)));
    return [0, 1, 2].map((c) => c0[c] + (c1[c] - c0[c]) * t);
  });
}

/** Reduces each channel to `levels` steps. */
export function posterize(img, levels) {
  // With 4 levels, 0.4 becomes round(1.2) / 3 = 0.33. `levels` must be at least 2, as 1 would
  // divide by zero.
  const q = (v) => Math.round(v * (levels - 1)) / (levels - 1);
  return map(img, (r, g, b) => [q(r), q(g), q(b)]);
}

/** k-means colour quantisation; returns the flattened image. */
export function quantize(img, k, iterations = 8) {
  const d = img.data;
  const n = d.length / 3;
  const centres = [];
  for (let c = 0; c < k; c++) {
    // Starting colours come from evenly spaced pixels, not random ones, so the result is
    // repeatable. With k = 4 and 100 pixels they are pixels 12, 37, 62 and 87.
    const i = Math.floor(((c + 0.5) / k) * n) * 3;
    centres.push([d[i], d[i + 1], d[i + 2]]);
  }
  const label = new Int32Array(n);
  for (let it = 0; it < iterations; it++) {
    const acc = centres.map(() => [0, 0, 0, 0]);
    for (let p = 0; p < n; p++) {
      let best = 0;
      let bestD = Infinity;
      for (let c = 0; c < k; c++) {
        const dr = d[p * 3] - centres[c][0];
        const dg = d[p * 3 + 1] - centres[c][1];
        const db = d[p * 3 + 2] - centres[c][2];
        const dist = dr * dr + dg * dg + db * db;
        if (dist < bestD) {
          bestD = dist;
          best = c;
        }
      }
      label[p] = best;
      acc[best][0] += d[p * 3];
      acc[best][1] += d[p * 3 + 1];
      acc[best][2] += d[p * 3 + 2];
      acc[best][3]++;
    }
    // A centre that won no pixels keeps its old colour, which avoids a division by zero.
    for (let c = 0; c < k; c++) if (acc[c][3]) centres[c] = acc[c].slice(0, 3).map((v) => v / acc[c][3]);
  }
  return map(img, (_r, _g, _b, p) => centres[label[p]]);
}

/**
 * Moves each channel away from or towards the pixel's luma: 0 gives grey, 1 changes nothing, and
 * above 1 strengthens colour and may leave 0..1.
 */
export function saturate(img, amount) {
  return map(img, (r, g, b) => {
    const l = luma(r, g, b);
    return [l + (r - l) * amount, l + (g - l) * amount, l + (b - l) * amount];
  });
}

/** Multiplies the image by a single-channel plane (1 keeps the colour, 0 gives `ink`). */
export function ink(img, plane, colour = [0, 0, 0]) {
  return map(img, (r, g, b, p) => {
    const t = plane[p];
    return [r * t + colour[0] * (1 - t), g * t + colour[1] * (1 - t), b * t + colour[2] * (1 - t)];
  });
}

/** Deterministic pseudo-random numbers, so a remake gives the same pictures. */
export function rng(seed = 1) {
  // Each generator keeps its own 32-bit state. The unsigned shifts hold it in range, and the final
  // division by 2 to the power 32 gives values from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function grain(img, amount, seed = 7) {
  const rand = rng(seed);
  return map(img, (r, g, b) => {
    // One offset is shared by the three channels, so the noise changes brightness and not hue. An
    // amount of 0.1 stays within 0.05 either way.
    const n = (rand() - 0.5) * amount;
    return [r + n, g + n, b + n];
  });
}

export function vignette(img, strength = 0.6, softness = 0.7) {
  const { width, height } = img;
  return map(img, (r, g, b, p) => {
    const x = (p % width) / width - 0.5;
    const y = Math.floor(p / width) / height - 0.5;
    // Distance from the centre, scaled so that a corner is 1. With the defaults, darkening starts
    // at 0.3 and reaches a factor of 0.4 in the corners. `softness` must be above 0 because it is
    // a divisor.
    const d = Math.sqrt(x * x + y * y) / Math.SQRT1_2;
    const f = 1 - strength * Math.max(0, Math.min(1, (d - (1 - softness)) / softness)) ** 1.5;
    return [r * f, g * f, b * f];
  });
}

/** Average colour of the image in a box, for sampling mosaics and halftones. */
export function sample(img, x, y, radius = 1) {
  const acc = [0, 0, 0];
  let n = 0;
  for (let yy = Math.floor(y - radius); yy <= y + radius; yy++) {
    for (let xx = Math.floor(x - radius); xx <= x + radius; xx++) {
      // Pixels outside the image are left out of the average instead of counting as black. A box
      // wholly outside returns black.
      if (xx < 0 || yy < 0 || xx >= img.width || yy >= img.height) continue;
      const i = (yy * img.width + xx) * 3;
      acc[0] += img.data[i];
      acc[1] += img.data[i + 1];
      acc[2] += img.data[i + 2];
      n++;
    }
  }
  return n ? acc.map((v) => v / n) : [0, 0, 0];
}

/**
 * Takes 0..1 channels and clamps them, so each always fills two digits: [1, 0.5, 0] becomes
 * #ff8000.
 */
export const hex = ([r, g, b]) =>
  `#${[r, g, b]
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v * 255)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
