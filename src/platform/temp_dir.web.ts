// A browser has no file system the share sheet could read from, so the temporary
// directory is a virtual "/tmp" held in memory; sharing takes the bytes from here.
import type { TemporaryDirectory } from './temp_dir';
import { type TempFile, tempFile } from './temp_file';

export const WEB_TEMP_DIR = '/tmp';

export class VirtualTempDirectory implements TemporaryDirectory {
  /** Written files by path; writing the same path again replaces the file. */
  readonly files = new Map<string, TempFile>();

  async path() {
    return WEB_TEMP_DIR;
  }

  async writeFile(path: string, bytes: Uint8Array) {
    const file = tempFile(path, path, bytes);
    this.files.set(path, file);
    return file;
  }
}
