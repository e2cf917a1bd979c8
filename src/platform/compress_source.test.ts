/*
 * Checks that reading a file's header does not lose or repeat any of its bytes. `openPhoto`
 * consumes chunks until the size is known, and `stream` must then replay those chunks before
 * carrying on with the same reader. That reader moves forward only, so each source is streamed
 * once.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { uprightSize } from './compress_size';
import { openPhoto } from './compress_source';

/** A file as an engine streams it: in 64 KB chunks. */
const file = (bytes: Buffer) =>
  new Blob(
    Array.from(
      { length: Math.ceil(bytes.length / 65536) },
      (_, i) => new Uint8Array(bytes.subarray(i * 65536, (i + 1) * 65536)),
    ),
  );

const read = async (stream: ReadableStream<Uint8Array>) =>
  new Uint8Array(await new Response(stream).arrayBuffer());

describe('the picked file, read once', () => {
  it('finds a frame header pushed far back by APP segments, and streams every byte once after it', async () => {
    const plain = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#336699' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Three 60 KB APP15 segments right after SOI, as large maker notes or ICC profiles do.
    const segment = Buffer.alloc(60 * 1024 + 4, 0x20);
    // The length field counts its own two bytes but not the marker's, hence the minus 2: 61444 - 2
    // = 61442, stored high byte first as 240 and 2.
    segment.set([0xff, 0xef, (segment.length - 2) >> 8, (segment.length - 2) & 255]);
    // The segments go in after the two-byte SOI and push the frame header beyond 184,000 bytes, so
    // one 64 KB chunk cannot settle the size.
    const padded = Buffer.concat([plain.subarray(0, 2), segment, segment, segment, plain.subarray(2)]);
    for (const bytes of [plain, padded]) {
      const source = await openPhoto(file(bytes));
      expect(uprightSize(source.head)).toEqual({ width: 800, height: 1200 });
      expect(Buffer.from(await read(source.stream())).equals(bytes)).toBe(true);
    }
  });
});
