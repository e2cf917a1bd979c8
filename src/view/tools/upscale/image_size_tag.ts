// The upscaled picture's pixel size, read from its header only.
import { imageSize } from 'image-size';

// Enough for the size fields of every header we show; a JPEG with a large metadata block
// before its frame header gets one wider look.
const HEADER_BYTES = 64 * 1024;
const WIDE_HEADER_BYTES = 1024 * 1024;

export function upScaledImageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  for (const limit of [HEADER_BYTES, WIDE_HEADER_BYTES]) {
    try {
      const { width, height } = imageSize(bytes.subarray(0, limit));
      if (width > 0 && height > 0) return { width, height };
    } catch {
      // Not readable within this many bytes.
    }
    if (bytes.length <= limit) break;
  }
  return undefined;
}

/** "2048 X 1536", width first; none when the header cannot be read. */
export function sizeTag(bytes: Uint8Array): string | undefined {
  const size = upScaledImageSize(bytes);
  // Digits and the X only: the size reads the same in every language.
  // eslint-disable-next-line lingui/no-unlocalized-strings
  return size && `${size.width} X ${size.height}`;
}
