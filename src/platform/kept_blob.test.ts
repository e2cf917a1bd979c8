import { describe, expect, it } from 'vitest';
import { blobOfBytes, bytesKeepingBlob } from './kept_blob';

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('kept blobs', () => {
  it('bytes read from a Blob are shown and sent from that Blob, under any type', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });
    const bytes = await bytesKeepingBlob(jpeg);
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
    expect(blobOfBytes(bytes, 'image/jpeg')).toBe(jpeg);
    const retyped = blobOfBytes(bytes, 'image/png');
    expect(retyped.type).toBe('image/png');
    expect(await bytesOf(retyped)).toEqual([...bytes]);
  });

  it('other bytes, and a copy of kept ones, get a Blob of their own content', async () => {
    const bytes = await bytesKeepingBlob(new Blob([new Uint8Array([9, 8, 7])]));
    const copy = bytes.slice();
    copy[0] = 1;
    expect(await bytesOf(blobOfBytes(copy))).toEqual([1, 8, 7]);
    expect(await bytesOf(blobOfBytes(new Uint8Array([4, 5]), 'image/webp'))).toEqual([4, 5]);
  });
});
