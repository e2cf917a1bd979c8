import { Share } from '@capacitor/share';
import type { ShareResult, ShareSheet } from './share';
import type { TempFile } from './temp_file';

export class NativeShareSheet implements ShareSheet {
  async share(files: readonly TempFile[], text: string): Promise<ShareResult> {
    try {
      await Share.share({ files: files.map((f) => f.uri), text });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
