// An edit's picture work done by sharp, as a Node test can do it.
import sharp from 'sharp';
import type { PictureTools } from '../editing/picture_tools';

/** The canvas's work done by sharp, as a Node test can: the photo compressor's size rule, RGBA, PNG. */
export const sharpTools: PictureTools = {
  async prepare(picture) {
    const { data, info } = await sharp(picture)
      .rotate()
      .resize({ width: 1024, height: 1024, fit: 'outside', withoutEnlargement: true })
      .jpeg({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
    return { bytes: new Uint8Array(data), size: { width: info.width, height: info.height } };
  },
  async pixels(picture, size) {
    const image = sharp(picture).rotate().ensureAlpha();
    const { data, info } = await (size ? image.resize(size.width, size.height, { fit: 'fill' }) : image)
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { rgba: new Uint8ClampedArray(data), size: { width: info.width, height: info.height } };
  },
  async png({ rgba, size }) {
    return new Uint8Array(
      await sharp(rgba, { raw: { ...size, channels: 4 } })
        .png()
        .toBuffer(),
    );
  },
};
