// The system share sheet: files and a text.
import { definePlatform } from './define_platform';
import type { TempFile } from './temp_file';

export interface ShareSheet {
  /** Opens the share sheet; rejects when the platform cannot share these files. */
  share(files: readonly TempFile[], text: string): Promise<void>;
}

export const shareSheet = definePlatform<ShareSheet>({
  web: () => import('./share.web').then((m) => new m.WebShareSheet()),
  native: () => import('./share.native').then((m) => new m.NativeShareSheet()),
});
