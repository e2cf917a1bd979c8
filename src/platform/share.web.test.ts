/*
 * Runs WebShareSheet against a fake navigator and a fake downloader, to check which way of sharing
 * it picks. The cases go down its order of choice: files with text, text alone, then download. The
 * last one separates a sheet the user closed from a real failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share.web';
import type { TempFile } from './temp_file';

const FILE: TempFile = {
  path: '/tmp/baby_image.png',
  name: 'baby_image.png',
  uri: '/tmp/baby_image.png',
  bytes: new Uint8Array([1, 2, 3]),
};

function sheetWith(options: { share?: boolean; canShare?: (data: ShareData) => boolean; fail?: Error }) {
  const share = vi.fn(async (_data: ShareData) => {
    // Thrown inside an async function, so the sheet sees a rejected promise, as from the browser's
    // own share.
    if (options.fail) throw options.fail;
  });
  // Either member may be undefined. The sheet needs both a share function and a canShare that
  // agrees, so lacking one leads to the download.
  const nav = { share: options.share === false ? undefined : share, canShare: options.canShare };
  const saveImage = vi.fn(async () => ({ isSuccess: true }));
  return { sheet: new WebShareSheet(nav as unknown as Navigator, { saveImage }), share, saveImage };
}

describe('WebShareSheet', () => {
  it('shares one file under its name with the text', async () => {
    const { sheet, share } = sheetWith({ canShare: () => true });
    expect(await sheet.share([FILE], 'look at this')).toBe('shared');
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('look at this');
    expect(data?.files?.map((f) => f.name)).toEqual(['baby_image.png']);
    // Reads the bytes back from the File that was built. If there is none, the empty buffer makes
    // the comparison fail with a clear difference.
    expect(new Uint8Array(await (data?.files?.[0]?.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(FILE.bytes);
  });

  it('shares the text alone where the browser shares no files', async () => {
    // Refuses data that carries files and accepts the second question, which holds just the text.
    const { sheet, share, saveImage } = sheetWith({ canShare: (data) => !data.files });
    expect(await sheet.share([FILE], 'look at this')).toBe('sharedText');
    // Comparing the whole call list also proves that the refused data with files never reached
    // share().
    expect(share.mock.calls.map(([data]) => data)).toEqual([{ text: 'look at this' }]);
    expect(saveImage).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', { share: false }],
    ['has no canShare', { canShare: undefined }],
    ['refuses both', { canShare: () => false }],
  ])('downloads the file where the browser %s', async (_, options) => {
    const { sheet, share, saveImage } = sheetWith(options);
    expect(await sheet.share([FILE], 'x')).toBe('downloaded');
    expect(share).not.toHaveBeenCalled();
    // The extension is cut before saving, so `baby_image.png` is passed on as `baby_image`.
    expect(saveImage).toHaveBeenCalledWith(FILE.bytes, { name: 'baby_image' });
  });

  it('a sheet the user closes is no failure; any other refusal is', async () => {
    // Both errors are DOMExceptions; the name AbortError alone turns the first into a result,
    // while the other is rethrown.
    const closed = sheetWith({ canShare: () => true, fail: new DOMException('closed', 'AbortError') });
    expect(await closed.sheet.share([FILE], 'x')).toBe('cancelled');
    const refused = sheetWith({ canShare: () => true, fail: new DOMException('no', 'NotAllowedError') });
    await expect(refused.sheet.share([FILE], 'x')).rejects.toThrow('no');
  });
});
