import { Share } from '@capacitor/share';
import type { ShareSheet } from './share';
import type { TempFile } from './temp_file';

export class NativeShareSheet implements ShareSheet {
  async share(files: readonly TempFile[], text: string) {
    await Share.share({ files: files.map((f) => f.uri), text });
  }
}
