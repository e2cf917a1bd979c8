// The system share sheet: files and a text.
import { definePlatform } from './define_platform';
import type { TempFile } from './temp_file';

/**
 * What reached the user: the files with the text; the text alone (the browser shares no
 * files); the files downloaded instead (the browser shares nothing); or nothing, because the
 * user closed the sheet.
 */
export type ShareResult = 'shared' | 'sharedText' | 'downloaded' | 'cancelled';

export interface ShareSheet {
  /** Opens the share sheet, or does the next best thing the platform allows; rejects on failure. */
  share(files: readonly TempFile[], text: string): Promise<ShareResult>;
}

export const shareSheet = definePlatform<ShareSheet>({
  web: () => import('./share.web').then((m) => new m.WebShareSheet()),
  native: () => import('./share.native').then((m) => new m.NativeShareSheet()),
});
