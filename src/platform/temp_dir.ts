// The app's temporary directory, where files for the share sheet are written.
import { Capacitor } from '@capacitor/core';

/** A file written to the temporary directory. */
export interface TempFile {
  /** Full path: the directory's path followed by "/" and the name. */
  path: string;
  /** The part after the last "/". */
  name: string;
  /** What the native share sheet takes (a file URI); the path itself on the web. */
  uri: string;
  /** The bytes as written. */
  bytes: Uint8Array;
}

export interface TemporaryDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
  /** Creates or replaces the file at `path`. */
  writeFile(path: string, bytes: Uint8Array): Promise<TempFile>;
}

export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

let chosen: Promise<TemporaryDirectory> | undefined;
let override: TemporaryDirectory | undefined;

export function loadTemporaryDirectory(): Promise<TemporaryDirectory> {
  if (override) return Promise.resolve(override);
  chosen ??= Capacitor.isNativePlatform()
    ? import('./temp_dir.native').then((m) => new m.CacheDirectory())
    : import('./temp_dir.web').then((m) => new m.VirtualTempDirectory());
  return chosen;
}

/** Tests put an in-memory directory in place of the platform's. */
export function useTemporaryDirectoryForTests(dir: TemporaryDirectory | undefined): void {
  override = dir;
}

export const temporaryDirectory: TemporaryDirectory = {
  path: async () => (await loadTemporaryDirectory()).path(),
  writeFile: async (path, bytes) => (await loadTemporaryDirectory()).writeFile(path, bytes),
};
