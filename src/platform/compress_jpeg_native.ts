// The engine's own JPEG decoder asked for a reduced size (WebCodecs ImageDecoder): where the
// engine supports it, libjpeg-turbo's scaled DCT runs natively, so a 12 MP photo is never
// decoded in full. The frame comes back upright (a VideoFrame carries its rotation), and is
// brought to the output size by the same high-quality resize as the ordinary path.
import type { Decoded, ScaledDecoder } from './compress_core';
import { turnedSize } from './compress_jpeg_plan';

export const decodeNatively: ScaledDecoder = async (blob, plan) => {
  if (typeof ImageDecoder !== 'function') return undefined;
  const decoder = new ImageDecoder({
    data: blob.stream(),
    type: 'image/jpeg',
    desiredWidth: plan.decoded.width,
    desiredHeight: plan.decoded.height,
  });
  let frame: VideoFrame | undefined;
  try {
    frame = (await decoder.decode()).image;
    const { width, height } = turnedSize(plan.decoded, plan.orientation);
    // An engine that did not reduce, or that cannot say how the frame is turned, keeps the
    // ordinary path.
    const turns = plan.orientation === 1 || 'rotation' in frame;
    if (!turns || frame.displayWidth !== width || frame.displayHeight !== height) throw new Error('unscaled');
  } catch {
    frame?.close();
    decoder.close();
    return undefined;
  }
  try {
    const bitmap = await createImageBitmap(frame, {
      resizeWidth: plan.output.width,
      resizeHeight: plan.output.height,
      resizeQuality: 'high',
    });
    if (bitmap.width !== plan.output.width || bitmap.height !== plan.output.height) {
      bitmap.close();
      return undefined;
    }
    const decoded: Decoded = {
      size: plan.output,
      draw: (context) => context.drawImage(bitmap, 0, 0),
      close: () => bitmap.close(),
    };
    return decoded;
  } finally {
    frame.close();
    decoder.close();
  }
};
