// The app's temporary directory, where files for the share sheet are written.
import { definePlatform } from './define_platform';
import type { TempFile } from './temp_file';

export type { TempFile } from './temp_file';

export interface TemporaryDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
  /** Creates or replaces the file at `path`. */
  writeFile(path: string, bytes: Uint8Array): Promise<TempFile>;
}

export const temporaryDirectory = definePlatform<TemporaryDirectory>({
  web: () => import('./temp_dir.web').then((m) => new m.VirtualTempDirectory()),
  native: () => import('./temp_dir.native').then((m) => new m.CacheDirectory()),
});
