// Puts a picture's story into its file and reads it back, without touching the pixels: the
// encoded picture data is copied byte for byte and only metadata is added or replaced.
//   JPEG: an EXIF ImageDescription with the prompt (piexifjs) and an XMP APP1 segment.
//   PNG:  an iTXt chunk under the XMP keyword (chunks split and joined by png-chunks-*).
//   WebP: the XMP chunk of the extended format.
// Fetched only when a picture is saved, shared or picked, so none of it is in the first download.
import piexif from 'piexifjs';
import encodeChunks from 'png-chunks-encode';
import extractChunks from 'png-chunks-extract';
import { PROMPT_LIMIT } from '../catalogue/prompt_limit';
import { imageTypeOf } from '../platform/image_type';
import { joinBytes } from '../platform/join_bytes';
import type { PictureStory } from './picture_story';
import { storyFromXmp, storyXmp } from './picture_story_xmp';

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** The file with `story` inside; a file of another kind comes back as it was. */
export function withStory(bytes: Uint8Array, story: PictureStory): Uint8Array {
  const xmp = storyXmp(story);
  switch (kindOf(bytes)) {
    case 'jpg':
      return jpegWithStory(bytes, story.prompt, xmp);
    case 'png':
      return pngWithXmp(bytes, xmp);
    case 'webp':
      return webpWithXmp(bytes, xmp);
    default:
      return bytes;
  }
}

/** The story a file carries, or undefined when it carries none (or is no picture we read). */
export function storyOf(bytes: Uint8Array): PictureStory | undefined {
  try {
    const xmp = xmpOf(bytes);
    return xmp === undefined ? undefined : storyFromXmp(xmp);
  } catch {
    return undefined;
  }
}

function xmpOf(bytes: Uint8Array): string | undefined {
  switch (kindOf(bytes)) {
    case 'jpg': {
      const segment = jpegSegments(bytes).find((s) => isXmpSegment(bytes, s));
      return segment && fromUtf8.decode(bytes.subarray(segment.start + 4 + XMP_HEADER.length, segment.end));
    }
    case 'png': {
      const chunk = extractChunks(bytes).find(
        (c) => c.name === 'iTXt' && itxtKeyword(c.data) === XMP_KEYWORD,
      );
      return chunk && itxtText(chunk.data);
    }
    case 'webp': {
      const chunk = riffChunks(bytes).find((c) => c.id === 'XMP ');
      return chunk && fromUtf8.decode(bytes.subarray(chunk.dataStart, chunk.dataStart + chunk.size));
    }
    default:
      return undefined;
  }
}

const kindOf = (bytes: Uint8Array): 'jpg' | 'png' | 'webp' | undefined => {
  const { extension } = imageTypeOf(bytes);
  // The type lookup answers PNG for anything it does not know.
  if (extension === 'png' && bytes[0] !== 0x89) return undefined;
  return extension === 'gif' ? undefined : extension;
};

const concat = (...parts: Uint8Array[]): Uint8Array =>
  joinBytes(
    parts,
    parts.reduce((n, p) => n + p.length, 0),
  );

// ---- JPEG ----------------------------------------------------------------------------------

const XMP_HEADER = utf8.encode('http://ns.adobe.com/xap/1.0/\0');
const APP1 = 0xe1;
/** A segment's length field counts itself: at most 65535 bytes after the marker. */
const MAX_SEGMENT_DATA = 65533;

interface Segment {
  marker: number;
  start: number;
  end: number;
}

/** The marker segments before the picture data (start of scan), in file order. */
function jpegSegments(bytes: Uint8Array): Segment[] {
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] as number;
    if (marker === 0xda || marker === 0xd9) break;
    const end = at + 2 + (((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number));
    if (end > bytes.length) break;
    segments.push({ marker, start: at, end });
    at = end;
  }
  return segments;
}

const startsWith = (bytes: Uint8Array, at: number, prefix: Uint8Array) =>
  prefix.every((b, i) => bytes[at + i] === b);

const isXmpSegment = (bytes: Uint8Array, s: Segment) =>
  s.marker === APP1 && startsWith(bytes, s.start + 4, XMP_HEADER);

const binaryString = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
};
const fromBinaryString = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * What EXIF's description may take of the one 64 KB segment it shares with the camera's
 * fields: room for the longest prompt the box takes (three bytes a code unit at most). A
 * longer one is cut there, at a whole character; the XMP keeps it whole.
 */
export const EXIF_DESCRIPTION_BYTES = 3 * PROMPT_LIMIT;

/** The text's UTF-8 bytes, cut to `most` at a whole character. */
function utf8Within(text: string, most: number): Uint8Array {
  const room = new Uint8Array(most);
  // encodeInto writes whole characters only.
  return room.subarray(0, utf8.encodeInto(text, room).written);
}

function jpegWithStory(bytes: Uint8Array, prompt: string, xmp: string): Uint8Array {
  // The EXIF the file already has (orientation, camera, …) stays; only the description changes.
  const jpeg = binaryString(bytes);
  let exif: piexif.ExifDict;
  try {
    exif = piexif.load(jpeg);
  } catch {
    exif = {};
  }
  // EXIF text is bytes; readers take UTF-8 there, so a prompt in any script survives.
  const description = binaryString(utf8Within(prompt, EXIF_DESCRIPTION_BYTES));
  exif['0th'] = { ...exif['0th'], [piexif.ImageIFD.ImageDescription]: description };
  delete exif.thumbnail;
  delete exif['1st'];
  const withExif = fromBinaryString(piexif.insert(piexif.dump(exif), jpeg));
  return jpegWithXmp(withExif, xmp);
}

function jpegWithXmp(bytes: Uint8Array, xmp: string): Uint8Array {
  const data = concat(XMP_HEADER, utf8.encode(xmp));
  // A story too long for one segment is left out rather than split into extended XMP.
  if (data.length > MAX_SEGMENT_DATA) return bytes;
  const kept: Uint8Array[] = [];
  let at = 0;
  for (const old of jpegSegments(bytes).filter((s) => isXmpSegment(bytes, s))) {
    kept.push(bytes.subarray(at, old.start));
    at = old.end;
  }
  kept.push(bytes.subarray(at));
  const without = concat(...kept);
  // The packet goes after the leading JFIF and EXIF segments, where readers look first.
  let insertAt = 2;
  for (const s of jpegSegments(without)) {
    if (s.marker !== 0xe0 && s.marker !== APP1) break;
    insertAt = s.end;
  }
  const length = data.length + 2;
  const segment = concat(new Uint8Array([0xff, APP1, length >> 8, length & 0xff]), data);
  return concat(without.subarray(0, insertAt), segment, without.subarray(insertAt));
}

// ---- PNG -----------------------------------------------------------------------------------

const XMP_KEYWORD = 'XML:com.adobe.xmp';

const itxtKeyword = (data: Uint8Array) => fromUtf8.decode(data.subarray(0, Math.max(0, data.indexOf(0))));

/** iTXt: keyword, NUL, compression flag and method, language, NUL, translated keyword, NUL, text. */
function itxtText(data: Uint8Array): string | undefined {
  const keywordEnd = data.indexOf(0);
  if (data[keywordEnd + 1] !== 0) return undefined; // compressed text is not ours
  const languageEnd = data.indexOf(0, keywordEnd + 3);
  const translatedEnd = data.indexOf(0, languageEnd + 1);
  if (languageEnd < 0 || translatedEnd < 0) return undefined;
  return fromUtf8.decode(data.subarray(translatedEnd + 1));
}

function pngWithXmp(bytes: Uint8Array, xmp: string): Uint8Array {
  const chunks = extractChunks(bytes).filter(
    (c) => !(c.name === 'iTXt' && itxtKeyword(c.data) === XMP_KEYWORD),
  );
  const data = concat(utf8.encode(XMP_KEYWORD), new Uint8Array([0, 0, 0, 0, 0]), utf8.encode(xmp));
  // Right after the header, so readers that stop at the picture data still find it.
  chunks.splice(1, 0, { name: 'iTXt', data });
  return encodeChunks(chunks);
}

// ---- WebP ----------------------------------------------------------------------------------

interface RiffChunk {
  id: string;
  start: number;
  dataStart: number;
  size: number;
  end: number;
}

const u32 = (b: Uint8Array, at: number) =>
  ((b[at] as number) |
    ((b[at + 1] as number) << 8) |
    ((b[at + 2] as number) << 16) |
    ((b[at + 3] as number) << 24)) >>>
  0;
const le32 = (n: number) => new Uint8Array([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff]);
const le24 = (n: number) => new Uint8Array([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);
const fourCc = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

function riffChunks(bytes: Uint8Array): RiffChunk[] {
  const chunks: RiffChunk[] = [];
  const riffEnd = Math.min(bytes.length, 8 + u32(bytes, 4));
  let at = 12;
  while (at + 8 <= riffEnd) {
    const size = u32(bytes, at + 4);
    const end = Math.min(riffEnd, at + 8 + size + (size & 1));
    chunks.push({ id: fourCc(bytes, at), start: at, dataStart: at + 8, size, end });
    at = end;
  }
  return chunks;
}

const chunk = (id: string, data: Uint8Array) =>
  concat(utf8.encode(id), le32(data.length), data, data.length & 1 ? new Uint8Array(1) : new Uint8Array(0));

/** The canvas size and alpha of a simple (VP8 or VP8L) WebP, for the extended header it needs. */
function simpleCanvas(
  bytes: Uint8Array,
  image: RiffChunk,
): { width: number; height: number; alpha: boolean } {
  const d = image.dataStart;
  if (image.id === 'VP8L') {
    const bits = u32(bytes, d + 1);
    return {
      width: (bits & 0x3fff) + 1,
      height: ((bits >> 14) & 0x3fff) + 1,
      alpha: ((bits >> 28) & 1) === 1,
    };
  }
  // VP8 key frame: 3 bytes of frame tag, the start code, then 14-bit width and height.
  const width = ((bytes[d + 6] as number) | ((bytes[d + 7] as number) << 8)) & 0x3fff;
  const height = ((bytes[d + 8] as number) | ((bytes[d + 9] as number) << 8)) & 0x3fff;
  return { width, height, alpha: false };
}

const XMP_FLAG = 0x04;
const ALPHA_FLAG = 0x10;

function webpWithXmp(bytes: Uint8Array, xmp: string): Uint8Array {
  const chunks = riffChunks(bytes);
  const first = chunks[0];
  if (!first) return bytes;
  const body: Uint8Array[] = [];
  if (first.id === 'VP8X') {
    const header = bytes.slice(first.dataStart, first.dataStart + first.size);
    header[0] = (header[0] as number) | XMP_FLAG;
    body.push(chunk('VP8X', header));
  } else {
    const { width, height, alpha } = simpleCanvas(bytes, first);
    const header = concat(
      new Uint8Array([XMP_FLAG | (alpha ? ALPHA_FLAG : 0), 0, 0, 0]),
      le24(width - 1),
      le24(height - 1),
    );
    body.push(chunk('VP8X', header));
  }
  for (const c of chunks) {
    if (c.id === 'VP8X' || c.id === 'XMP ') continue;
    body.push(bytes.subarray(c.start, c.end));
  }
  // XMP comes last of all chunks in the extended format.
  body.push(chunk('XMP ', utf8.encode(xmp)));
  const payload = concat(utf8.encode('WEBP'), ...body);
  return concat(utf8.encode('RIFF'), le32(payload.length), payload);
}
