import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import type { TemporaryDirectory } from './temp_dir';
import { type TempFile, tempFile } from './temp_file';

/** The app's cache directory, which the system may clear when space runs low. */
export class CacheDirectory implements TemporaryDirectory {
  async path() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<TempFile> {
    // A full file URI with no directory given is written where it says.
    const { uri } = await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
    return tempFile(path, uri, bytes);
  }
}
