// A browser has no file system the share sheet could read from, so the temporary
// directory is a virtual "/tmp" held in memory; sharing takes the bytes from here.
import { fileNameOf, type TempFile, type TemporaryDirectory } from './temp_dir';

export const WEB_TEMP_DIR = '/tmp';

export class VirtualTempDirectory implements TemporaryDirectory {
  /** Written files by path; writing the same path again replaces the file. */
  readonly files = new Map<string, TempFile>();

  async path() {
    return WEB_TEMP_DIR;
  }

  async writeFile(path: string, bytes: Uint8Array) {
    const file: TempFile = { path, name: fileNameOf(path), uri: path, bytes };
    this.files.set(path, file);
    return file;
  }
}

export const webTemporaryDirectory = VirtualTempDirectory satisfies new () => TemporaryDirectory;
