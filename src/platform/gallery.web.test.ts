// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadGallerySaver } from './gallery.web';
import { imageTypeOf } from './image_type';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
/**
 * The tail stands for picture content after the signature, giving the download test bytes to
 * compare beyond those that decide the type.
 */
const bytes = (head: number[]) => new Uint8Array([...head, 1, 2, 3, 250]);

afterEach(() => vi.restoreAllMocks());

describe('imageTypeOf', () => {
  // The RIFF case shares its first four bytes with WebP, so those alone must not decide. Unknown
  // and empty data fall back to PNG instead of failing.
  it.each([
    ['PNG', bytes(PNG), 'png', 'image/png'],
    ['JPEG', bytes(JPEG), 'jpg', 'image/jpeg'],
    ['GIF', bytes(GIF), 'gif', 'image/gif'],
    ['WebP', bytes(WEBP), 'webp', 'image/webp'],
    [
      'RIFF that is not WebP',
      bytes([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]),
      'png',
      'image/png',
    ],
    ['unknown bytes', bytes([1, 2]), 'png', 'image/png'],
    ['empty', new Uint8Array(), 'png', 'image/png'],
  ])('%s → .%s', (_, data, extension, mime) => {
    expect(imageTypeOf(data)).toEqual({ extension, mime });
  });
});

describe('DownloadGallerySaver', () => {
  it('downloads exactly the bytes under the gallery name and the extension of their type', async () => {
    const blobs = new Map<string, Blob>();
    // jsdom has no object URLs, so they are assigned here and not spied on. Numbering by map size
    // makes the first `blob:test/0` and keeps each blob within reach of the checks.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string; inDocument: boolean }[] = [];
    // A plain function, because `this` has to be the clicked link. Its state is copied at the
    // moment of the click, as the link is gone from the document by the time the checks run.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inDocument: document.body.contains(this) });
    });

    // A view into a larger buffer: only the view's bytes are the picture.
    const backing = new Uint8Array([7, 7, ...bytes(WEBP), 7]);
    // The view covers 16 of the 19 bytes: the 12-byte head and the 4-byte tail. A saver that took
    // the whole underlying buffer would let the 7s on either side into the file.
    const image = backing.subarray(2, backing.length - 1);
    const answer = await new DownloadGallerySaver().saveImage(image, { name: 'Pixora_1700000000123' });

    expect(answer).toEqual({ isSuccess: true });
    expect(clicked).toEqual([
      { download: 'Pixora_1700000000123.webp', href: 'blob:test/0', inDocument: true },
    ]);
    const blob = blobs.get('blob:test/0');
    expect(blob?.type).toBe('image/webp');
    // A missing blob becomes an empty buffer, which fails the comparison.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes(WEBP));
    expect(document.querySelector('a[download]')).toBeNull();

    // Bytes of no known type are still saved, under the fallback extension. The click list carries
    // on from the first save, so this one is at index 1.
    await new DownloadGallerySaver().saveImage(new Uint8Array([9, 9]), { name: 'Pixora_2' });
    expect(clicked[1]?.download).toBe('Pixora_2.png');
  });
});
