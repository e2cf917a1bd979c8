// Bytes that came out of the engine's blob store (a compressed photo) keep the Blob they were
// read from, so showing and uploading them takes that Blob instead of copying the bytes back in.

const kept = new WeakMap<Uint8Array, Blob>();

/** Reads `blob` out, remembering it for the bytes it gave. */
export async function bytesKeepingBlob(blob: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  kept.set(bytes, blob);
  return bytes;
}

/** A Blob of `bytes` of the given type: the one they were read from where there is one. */
export function blobOfBytes(bytes: Uint8Array, type = ''): Blob {
  const blob = kept.get(bytes);
  // A slice shares the stored bytes; only its type is its own.
  if (blob) return blob.type === type ? blob : blob.slice(0, blob.size, type);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}
