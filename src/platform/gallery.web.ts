// A browser has no photo gallery: the picture is downloaded under the gallery name.
import type { GallerySaver } from './gallery';
import { imageTypeOf } from './image_type';

// Long enough for the browser to start the download before the address goes away.
const REVOKE_AFTER_MS = 60_000;

export class DownloadGallerySaver implements GallerySaver {
  constructor(private readonly doc: Document = document) {}

  async saveImage(bytes: Uint8Array, options: { name: string }) {
    const { extension, mime } = imageTypeOf(bytes);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = `${options.name}.${extension}`;
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return { isSuccess: true };
  }
}
