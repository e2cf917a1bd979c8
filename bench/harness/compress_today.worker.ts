// The compression as it was before reduced JPEG decodes, kept as the comparison: the same
// worker round trip, the engine's own decode for every photo.
import type { CompressReply, CompressRequest } from '../../src/platform/compress.worker';
import { compressBlob } from '../../src/platform/compress_core';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply, transfer: Transferable[]): void;
};

scope.onmessage = async ({ data }) => {
  const bytes = await compressBlob(data.blob).catch(() => undefined);
  const buffer = bytes?.buffer as ArrayBuffer | undefined;
  scope.postMessage({ id: data.id, buffer }, buffer ? [buffer] : []);
};
