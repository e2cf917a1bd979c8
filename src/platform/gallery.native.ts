import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { bytesToBase64 } from './base64';
import type { GallerySaveOptions, GallerySaver } from './gallery';
import { imageTypeOf } from './image_type';

const ALBUM = 'Pixora';

// Android stores a picture only into a named album; iOS files it in the camera roll.
async function androidAlbumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

export class NativeGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: GallerySaveOptions) {
    // The plugin takes a file rather than bytes; the cache copy carries the type's extension
    // so the gallery files the picture under the right format, unchanged.
    const { extension } = imageTypeOf(bytes);
    const path = `${options.name}.${extension}`;
    const { uri } = await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
    });
    try {
      const albumIdentifier = await androidAlbumIdentifier();
      const answer = await Media.savePhoto({ path: uri, albumIdentifier, fileName: options.name });
      return { ...answer, isSuccess: true };
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
  }
}
