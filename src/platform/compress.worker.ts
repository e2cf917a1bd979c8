// Runs the compression off the main thread so picking a large photo never freezes the screen.
import { installPolyfills } from '../polyfills/needed';
import { compressBlob, type ScaledDecoder } from './compress_core';
import { decodeNatively } from './compress_jpeg_native';
import { decodeWithWasm } from './compress_jpeg_wasm';

/** Reduced JPEG decodes, best first; anything they decline takes the engine's full decode. */
const SCALED_DECODERS: readonly ScaledDecoder[] = [decodeNatively, decodeWithWasm];

export interface CompressRequest {
  id: number;
  /** The picked file itself: posting a Blob hands over a reference, never its bytes. */
  blob: Blob;
}

export interface CompressReply {
  id: number;
  /** Undefined when the picture could not be decoded. */
  buffer?: ArrayBuffer;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply, transfer: Transferable[]): void;
};

// Only an engine that lacks what they supply fetches them; a failed fetch leaves the work to
// try as it is.
const ready = installPolyfills(() => import('../polyfills/everywhere')).catch(() => undefined);

scope.onmessage = async ({ data }) => {
  let bytes: Uint8Array | undefined;
  try {
    await ready;
    bytes = await compressBlob(data.blob, SCALED_DECODERS);
  } catch {
    bytes = undefined;
  }
  const buffer = bytes?.buffer as ArrayBuffer | undefined;
  scope.postMessage({ id: data.id, buffer }, buffer ? [buffer] : []);
};
