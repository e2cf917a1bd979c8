// Work that the first screen does not need waits for that screen to be painted, pictures
// included, so that nothing competes with it for the network or the main thread.

const LONGEST_WAIT_MS = 1000;

const nextFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Resolves once the pictures on screen now are decoded and the frame after is painted, or
 * after a second at most (a picture that never loads holds nothing back).
 */
export function afterFirstPaint(doc: Document = document): Promise<void> {
  // A picture that cannot be decoded (or an engine without decode) holds nothing back.
  const decoded = (image: HTMLImageElement) =>
    Promise.resolve()
      .then(() => image.decode())
      .catch(() => undefined);
  const pictures = Array.from(doc.images, decoded);
  const painted = Promise.all(pictures).then(nextFrames);
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]);
}
