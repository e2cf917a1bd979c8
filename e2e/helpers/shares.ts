// The browser's share sheet cannot be driven, so the journeys record what the app hands it.
import type { Page } from '@playwright/test';

export interface RecordedShare {
  names: string[];
  text: string | undefined;
  bytes: number[];
}

/** Records every share the page asks for (file names, text, the first file's bytes). Call before openApp. */
export async function recordShares(page: Page): Promise<() => Promise<RecordedShare[]>> {
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = data.files ?? [];
        const first = files[0];
        shares.push({
          names: files.map((f) => f.name),
          text: data.text,
          bytes: first ? Array.from(new Uint8Array(await first.arrayBuffer())) : [],
        });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shares: RecordedShare[] }).__shares);
}
