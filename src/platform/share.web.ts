import type { ShareSheet } from './share';
import type { TempFile } from './temp_file';

export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(files: readonly TempFile[], text: string) {
    const data: ShareData = {
      files: files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name)),
      text,
    };
    if (typeof this.nav.share !== 'function' || !this.nav.canShare?.(data)) {
      throw new Error('This browser cannot share files');
    }
    await this.nav.share(data);
  }
}
