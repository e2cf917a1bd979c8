// The engine's own JPEG decoder asked for a reduced size (WebCodecs ImageDecoder): where the
// engine supports it, libjpeg-turbo's scaled DCT runs natively, so a 12 MP photo is never
// decoded in full. The frame comes back upright (a VideoFrame carries its rotation), and is
// brought to the output size while it is drawn.
import type { ScaledDecoder } from './compress_core';
import { turnedSize } from './compress_jpeg_plan';

export const decodeNatively: ScaledDecoder = async (source, plan) => {
  if (typeof ImageDecoder !== 'function') return undefined;
  const decoder = new ImageDecoder({
    data: source.stream(),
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
    if (!turns || frame.displayWidth !== width || frame.displayHeight !== height) return undefined;
    if (plan.orientation === 1) {
      // Upright already: the canvas draws the frame itself, with no bitmap copied out of it first.
      const pixels = frame;
      frame = undefined;
      return { pixels, size: plan.output, orientation: 1, opaque: true };
    }
    // The frame's pixels as they are: no resize pass of its own, the canvas scales once.
    const bitmap = await createImageBitmap(frame);
    if (bitmap.width !== width || bitmap.height !== height) {
      bitmap.close();
      return undefined;
    }
    return { pixels: bitmap, size: plan.output, orientation: 1, opaque: true };
  } catch {
    return undefined;
  } finally {
    frame?.close();
    decoder.close();
  }
};
