// Reading what the app downloads: the web gallery saver hands the picture over as a download.
import type { Download, Page } from '@playwright/test';

/** The downloaded file's bytes, exactly as the browser received them. */
export async function downloadBytes(download: Download): Promise<Uint8Array> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return new Uint8Array(Buffer.concat(chunks));
}

export interface SavedDownload {
  /** The name the app gave the file, such as "Pixora_1700000000123.png". */
  name: string;
  bytes: Uint8Array;
}

/** Runs `trigger` (a tap on Save, say) and answers the download it starts. */
export async function captureDownload(page: Page, trigger: () => Promise<unknown>): Promise<SavedDownload> {
  const [download] = await Promise.all([page.waitForEvent('download'), trigger()]);
  return { name: download.suggestedFilename(), bytes: await downloadBytes(download) };
}
