// Saving a picture to the phone's photo gallery.
import { definePlatform } from './define_platform';

export interface GallerySaveOptions {
  /** Kept for the saver's contract; the bytes are stored as they are, never re-encoded. */
  quality: number;
  /** The gallery entry's name, without an extension. */
  name: string;
}

/** `isSuccess` holding true means the picture was stored. */
export type GallerySaveAnswer = { isSuccess?: unknown } & Record<string, unknown>;

export interface GallerySaver {
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer>;
}

export const gallerySaver = definePlatform<GallerySaver>({
  web: () => import('./gallery.web').then((m) => new m.DownloadGallerySaver()),
  native: () => import('./gallery.native').then((m) => new m.NativeGallerySaver()),
});
