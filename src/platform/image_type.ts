// A picture's file type, told by its first bytes.

export type ImageExtension = 'png' | 'jpg' | 'webp' | 'gif';

const SIGNATURES: ReadonlyArray<[ImageExtension, string, ReadonlyArray<number | undefined>]> = [
  ['png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ['gif', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
  // "RIFF", any length, "WEBP".
  [
    'webp',
    'image/webp',
    [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50],
  ],
];

/** The picture's type by its first bytes; PNG when it is none of the four. */
export function imageTypeOf(bytes: Uint8Array): { extension: ImageExtension; mime: string } {
  for (const [extension, mime, signature] of SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((b, i) => b === undefined || bytes[i] === b)) {
      return { extension, mime };
    }
  }
  return { extension: 'png', mime: 'image/png' };
}
