// The Web Share API where the browser has it. Many browsers share no files (or nothing at
// all): then the text goes alone, or where nothing can be shared, the files are downloaded.
import { DownloadGallerySaver } from './gallery.web';
import type { ShareResult, ShareSheet } from './share';
import type { TempFile } from './temp_file';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly downloads: Pick<DownloadGallerySaver, 'saveImage'> = new DownloadGallerySaver(),
  ) {}

  async share(files: readonly TempFile[], text: string): Promise<ShareResult> {
    const withFiles: ShareData = {
      files: files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name)),
      text,
    };
    const canShare = (data: ShareData) => typeof this.nav.share === 'function' && this.nav.canShare?.(data);
    if (canShare(withFiles)) return this.open(withFiles, 'shared');
    if (canShare({ text })) return this.open({ text }, 'sharedText');
    // The file's own name without its extension: the download takes the one its bytes call for.
    for (const file of files)
      await this.downloads.saveImage(file.bytes, { name: file.name.replace(/\.[^.]*$/, '') });
    return 'downloaded';
  }

  private async open(data: ShareData, result: ShareResult): Promise<ShareResult> {
    try {
      await this.nav.share(data);
      return result;
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
}
