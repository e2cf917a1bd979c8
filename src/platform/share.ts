// The system share sheet: files and a text.
import { Capacitor } from '@capacitor/core';
import type { TempFile } from './temp_dir';

export interface ShareSheet {
  /** Opens the share sheet; rejects when the platform cannot share these files. */
  share(files: readonly TempFile[], text: string): Promise<void>;
}

let chosen: Promise<ShareSheet> | undefined;
let override: ShareSheet | undefined;

export function loadShareSheet(): Promise<ShareSheet> {
  if (override) return Promise.resolve(override);
  chosen ??= Capacitor.isNativePlatform()
    ? import('./share.native').then((m) => new m.NativeShareSheet())
    : import('./share.web').then((m) => new m.WebShareSheet());
  return chosen;
}

/** Tests put a recording share sheet in place of the platform's. */
export function useShareSheetForTests(sheet: ShareSheet | undefined): void {
  override = sheet;
}

export const shareSheet: ShareSheet = {
  share: async (files, text) => (await loadShareSheet()).share(files, text),
};
