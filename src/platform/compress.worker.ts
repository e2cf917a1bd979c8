// Runs the compression off the main thread so picking a large photo never freezes the screen.
import { installPolyfills } from '../polyfills/needed';
import { compressToJpeg, type ScaledDecoder } from './compress_core';
import { decodeNatively } from './compress_jpeg_native';
import { decodeWithWasm } from './compress_jpeg_wasm';

/** Reduced JPEG decodes, best first; anything they decline takes the engine's full decode. */
const SCALED_DECODERS: readonly ScaledDecoder[] = [decodeNatively, decodeWithWasm];

export interface CompressRequest {
  id: number;
  /** The picked file itself: posting a Blob hands over a reference, never its bytes. */
  blob: Blob;
  /** The most the JPEG may take, when it must fit a limit. */
  maxBytes?: number;
}

export interface CompressReply {
  id: number;
  /**
   * The encoder's own Blob, posted as a reference: its bytes are not read out here, and the
   * page shows and uploads the photo from it. Undefined when the picture could not be decoded.
   */
  jpeg?: Blob;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

// Only an engine that lacks what they supply fetches them; a failed fetch leaves the work to
// try as it is.
const ready = installPolyfills(() => import('../polyfills/everywhere')).catch(() => undefined);

scope.onmessage = async ({ data }) => {
  let jpeg: Blob | undefined;
  try {
    await ready;
    jpeg = await compressToJpeg(data.blob, SCALED_DECODERS, data.maxBytes);
  } catch {
    jpeg = undefined;
  }
  scope.postMessage({ id: data.id, jpeg });
};
