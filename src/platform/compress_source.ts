// The picked file, read once: its header first, for the size and the decode plan, then the
// same reading carried on for a decoder that streams the rest. A separate read of the header
// would cost the file a second trip through the engine's blob store.
import { HEADER_BYTES, type Size, uprightSize } from './compress_size';
import { joinBytes } from './join_bytes';

export interface PhotoSource {
  blob: Blob;
  /** The first bytes: up to the frame header of a JPEG or the image data of a PNG. */
  head: Uint8Array;
  /** The size the picture shows at, when the head says for certain. */
  size: Size | undefined;
  /** The whole file, the head's bytes included; to be taken once. */
  stream(): ReadableStream<Uint8Array>;
  /** Stops the reading where no decoder took the stream to its end. */
  release(): void;
}

const isJpegOrPng = (head: Uint8Array) =>
  (head[0] === 0xff && head[1] === 0xd8) || (head[0] === 0x89 && head[1] === 0x50);

/** Opens the file and reads until its header is known (or `HEADER_BYTES` are in). */
export async function openPhoto(blob: Blob): Promise<PhotoSource> {
  const reader = blob.stream().getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let head: Uint8Array = new Uint8Array(0);
  let size: Size | undefined;
  try {
    while (length < HEADER_BYTES) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      head = joinBytes(chunks, length).subarray(0, HEADER_BYTES);
      size = uprightSize(head);
      if (size || !isJpegOrPng(head)) break;
    }
  } catch {
    // An unreadable file: the decoders say so.
  }
  const release = () => {
    reader.cancel().catch(() => undefined);
  };
  return {
    blob,
    head,
    size,
    stream: () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
        },
        async pull(controller) {
          const { value, done } = await reader.read();
          if (done) controller.close();
          else controller.enqueue(value);
        },
        cancel: release,
      }),
    release,
  };
}
