// Layering helpers over sharp: SVG overlays, blend modes, halftone and mosaic drawings.
import sharp from 'sharp';
import { hex, luma, sample, toSharp } from './pixels.mjs';

/** Flattens a list of layers onto a base pipeline; each layer is { svg | input | img, blend }. */
export async function layer(base, layers) {
  // If a layer sets several sources, img wins over svg and svg over input. Sharp pipelines are
  // rendered to PNG buffers first, as composite does not accept them. Offsets default to 0 because
  // sharp would otherwise centre a smaller layer.
  const inputs = [];
  for (const l of layers) {
    let input = l.input;
    if (l.svg) input = Buffer.from(l.svg);
    if (l.img) input = await toSharp(l.img).png().toBuffer();
    if (input && typeof input === 'object' && input.constructor?.name === 'Sharp')
      input = await input.png().toBuffer();
    inputs.push({ input, blend: l.blend ?? 'over', left: l.left ?? 0, top: l.top ?? 0 });
  }
  const basePipeline = base.constructor?.name === 'Sharp' ? base : toSharp(base);
  // Rendering here lets calls be stacked: a second composite on the same sharp pipeline would
  // replace the first list of layers. Continue with the returned pipeline, as a pipeline passed as
  // base has been changed.
  return sharp(await basePipeline.composite(inputs).png().toBuffer());
}

/**
 * The viewBox equals the pixel size, so one unit is one pixel. Body and defs are inserted
 * verbatim.
 */
export function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** Halftone dots sampled from an image: darker areas get bigger dots. */
export function halftone(img, { cell = 6, colour, angle = 45, maxScale = 0.75, invert = false } = {}) {
  const { width, height } = img;
  const rad = (angle * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const dots = [];
  // The full diagonal is twice the distance from centre to corner, so the turned grid covers the
  // image at any angle.
  const reach = Math.hypot(width, height);
  for (let v = -reach; v < reach; v += cell) {
    for (let u = -reach; u < reach; u += cell) {
      const x = width / 2 + u * cos - v * sin;
      const y = height / 2 + u * sin + v * cos;
      // The one-cell margin keeps dots centred just outside whose edge still reaches in; their
      // sampling point is clamped to the image below.
      if (x < -cell || y < -cell || x > width + cell || y > height + cell) continue;
      const c = sample(img, Math.min(width - 1, Math.max(0, x)), Math.min(height - 1, Math.max(0, y)), 1);
      const l = luma(...c);
      const amount = invert ? l : 1 - l;
      // The square root makes a dot's area, not its radius, follow the darkness. With the
      // defaults, amount 1 gives radius 4.5 and amount 0.25 gives 2.25, a quarter of the area.
      const r = cell * maxScale * Math.sqrt(Math.max(0, amount));
      if (r > 0.3)
        dots.push(
          `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="${colour ?? hex(c)}"/>`,
        );
    }
  }
  return dots.join('');
}

/** A jittered triangle mosaic coloured from the image, optionally recoloured per tile. */
export function mosaic(
  img,
  { cell = 24, jitter = 0.35, rand, recolour = (c) => c, stroke = 'none', strokeWidth = 0 },
) {
  const { width, height } = img;
  const cols = Math.ceil(width / cell) + 1;
  const rows = Math.ceil(height / cell) + 1;
  const pts = [];
  for (let j = 0; j <= rows; j++) {
    for (let i = 0; i <= cols; i++) {
      // Border points stay put so the outline remains straight and covers the image. Inner ones
      // move by up to jitter times cell, 8.4 with the defaults.
      const edge = i === 0 || j === 0 || i === cols || j === rows;
      const jx = edge ? 0 : (rand() - 0.5) * 2 * jitter * cell;
      const jy = edge ? 0 : (rand() - 0.5) * 2 * jitter * cell;
      pts.push([i * cell + jx, j * cell + jy]);
    }
  }
  const at = (i, j) => pts[j * (cols + 1) + i];
  const tris = [];
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const a = at(i, j);
      const b = at(i + 1, j);
      const c = at(i + 1, j + 1);
      const d = at(i, j + 1);
      // Picks which diagonal cuts the cell, a to c or b to d, so the triangles do not all lean one
      // way.
      const split = rand() < 0.5;
      for (const t of split
        ? [
            [a, b, c],
            [a, c, d],
          ]
        : [
            [a, b, d],
            [b, c, d],
          ]) {
        // The centroid picks the tile's colour. It is clamped for sampling because the grid
        // overshoots the image, while recolour receives the unclamped position.
        const cx = (t[0][0] + t[1][0] + t[2][0]) / 3;
        const cy = (t[0][1] + t[1][1] + t[2][1]) / 3;
        const colour = recolour(
          sample(img, Math.min(width - 1, Math.max(0, cx)), Math.min(height - 1, Math.max(0, cy)), cell / 5),
          cx,
          cy,
        );
        // Stroke 'fill' outlines a tile in its own colour, which covers hairline gaps between
        // neighbours. A strokeWidth of 0 becomes 0.6, so only stroke 'none' removes the outline.
        tris.push(
          `<polygon points="${t.map((p) => `${p[0].toFixed(1)},${p[1].toFixed(1)}`).join(' ')}" fill="${hex(colour)}" stroke="${stroke === 'fill' ? hex(colour) : stroke}" stroke-width="${strokeWidth || 0.6}" stroke-linejoin="round"/>`,
        );
      }
    }
  }
  return tris.join('');
}
