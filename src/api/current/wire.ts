// What the current wire forms share: a request as plain data, an answer as plain data, and
// the readings every service needs (is this a picture, how long does it ask us to wait). The
// forms build and read these without sending anything, so the service layer decides how a
// request goes out, is retried or cancelled.
import { askedWaitMs, serviceMessageOf } from '../failures';

export interface WireRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text for a POST; none for a GET. */
  body?: string;
}

export interface WireAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

// Each type's signature: byte runs at their offsets.
const SIGNATURES: readonly (readonly [PictureType, readonly (readonly [number, readonly number[]])[]])[] = [
  ['image/jpeg', [[0, [0xff, 0xd8, 0xff]]]],
  ['image/png', [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]]],
  ['image/gif', [[0, [0x47, 0x49, 0x46, 0x38]]]],
  // "RIFF", then "WEBP" at offset 8.
  [
    'image/webp',
    [
      [0, [0x52, 0x49, 0x46, 0x46]],
      [8, [0x57, 0x45, 0x42, 0x50]],
    ],
  ],
];

/** The picture type the bytes' signature shows; undefined for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  const found = SIGNATURES.find(([, runs]) =>
    runs.every(([offset, run]) => run.every((b, i) => bytes[offset + i] === b)),
  );
  return found?.[0];
}

/**
 * How long an answer asks us to wait before trying again, in milliseconds, from the headers
 * services use for it; undefined when it does not say. Capping the wait is the retry
 * policy's business.
 */
export const retryAfterMs = (headers: Record<string, string>, now: number): number | undefined =>
  askedWaitMs(headers, '', now);

/**
 * The text as one escaped path segment. "." and ".." cannot be one (URL parsers resolve them,
 * escaped or not, and the request would reach another path), so they are refused.
 */
export function pathSegment(text: string): string {
  const segment = encodeURIComponent(text);
  if (/^(\.|%2e){1,2}$/i.test(segment)) throw new Error('the prompt cannot be sent as a path segment');
  return segment;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body parsed as JSON; undefined when it is not JSON. */
export function jsonOf(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8').decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

const REASON_CHARS = 300;

/** A short readable reason from an error body (JSON or plain text), for the debug console. */
export function errorTextOf(answer: WireAnswer): string {
  const text = new TextDecoder('utf-8').decode(answer.bytes);
  const message = serviceMessageOf(text);
  if (message !== undefined) return message;
  if (jsonOf(answer.bytes) !== undefined) return `HTTP ${answer.status}`;
  const plain = text.slice(0, REASON_CHARS).trim();
  return plain === '' ? `HTTP ${answer.status}` : plain;
}
