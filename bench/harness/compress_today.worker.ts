// The compression as it was before reduced JPEG decodes, kept as the comparison: the same
// worker round trip, the engine's own decode for every photo.
import type { CompressReply, CompressRequest } from '../../src/platform/compress.worker';
import { compressToJpeg } from '../../src/platform/compress_core';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

scope.onmessage = async ({ data }) => {
  const jpeg = await compressToJpeg(data.blob).catch(() => undefined);
  scope.postMessage({ id: data.id, jpeg });
};
