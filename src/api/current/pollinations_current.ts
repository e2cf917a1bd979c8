// Pollinations' current authenticated API: GET "<base>/image/<prompt>" with the key in the
// Authorization header (never in the address, where logs and caches would keep it), only
// the parameters the service documents, and `safe=nsfw`, the value that filters sexual and
// violent content (`safe=true` only hides private data and secrets). The first 200 carries
// the picture; nothing is fetched twice.
//
// Both hosts can answer 200 without the picture asked for: the legacy host sends a fixed
// placeholder picture when it rate-limits, with no status or header to say so. It is known
// by its content, and by its size, which is never the size asked for.
import { md5 } from '@noble/hashes/legacy.js';
import { imageSize } from 'image-size';
import {
  errorTextOf,
  pathSegment,
  pictureTypeOf,
  retryAfterMs,
  type WireAnswer,
  type WireRequest,
} from './wire';

/** FLUX.1 [schnell] on both hosts. */
export const POLLINATIONS_MODEL = 'flux';
/** Filters sexual and violent content. */
export const POLLINATIONS_SAFE = 'nsfw';

export interface PollinationsPicture {
  /** Base of the current API (PIXORA_POLLINATIONS_URL of a build that has the key). */
  base: string;
  /** PIXORA_POLLINATIONS_KEY. */
  key: string;
  /** The styled prompt. */
  prompt: string;
  width: number;
  height: number;
  seed: number;
}

/** The current API's picture request. */
export function pollinationsCurrentRequest(picture: PollinationsPicture): WireRequest {
  if (picture.key === '') throw new Error('no Pollinations key');
  const query = new URLSearchParams([
    ['model', POLLINATIONS_MODEL],
    ['width', String(picture.width)],
    ['height', String(picture.height)],
    ['seed', String(picture.seed)],
    ['safe', POLLINATIONS_SAFE],
  ]);
  return {
    method: 'GET',
    url: `${picture.base}/image/${pathSegment(picture.prompt)}?${query}`,
    headers: { Authorization: `Bearer ${picture.key}`, Accept: 'image/*' },
  };
}

// The rate-limit placeholder seen on the legacy host, by MD5 of the whole file.
const PLACEHOLDER_DIGESTS = new Set([
  '2090a5dc21c32952cbf8496339752bd1', // https://github.com/pollinations/pollinations/issues/7207
]);

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// A side may come back rounded to the model's grid; more than this is another picture.
const SIDE_TOLERANCE = 16;

function sizeOf(bytes: Uint8Array): { width?: number; height?: number } {
  try {
    return imageSize(bytes);
  } catch {
    return {};
  }
}

/** True when the picture is a placeholder rather than the one asked for. */
export function isPlaceholderPicture(bytes: Uint8Array, asked: { width: number; height: number }): boolean {
  if (PLACEHOLDER_DIGESTS.has(hexOf(md5(bytes)))) return true;
  const { width, height } = sizeOf(bytes);
  if (width === undefined || height === undefined) return true;
  return Math.abs(width - asked.width) > SIDE_TOLERANCE || Math.abs(height - asked.height) > SIDE_TOLERANCE;
}

export type PollinationsOutcome =
  | { kind: 'picture'; bytes: Uint8Array }
  /** A 200 whose body is no picture at all. */
  | { kind: 'notPicture' }
  /** A 200 carrying the rate-limit placeholder. */
  | { kind: 'placeholder' }
  /** 402 (no credits, or the legacy host's queue is full) and 429: another service may serve. */
  | { kind: 'unavailable'; status: 402 | 429; retryAfterMs: number | undefined; reason: string }
  /** The service's moderation refused the prompt or picture: no other service is asked. */
  | { kind: 'blocked'; reason: string }
  | { kind: 'failed'; status: number; reason: string };

/** What a picture answer of either host means. */
export function readPollinationsAnswer(
  answer: WireAnswer,
  asked: { width: number; height: number },
  now = Date.now(),
): PollinationsOutcome {
  const { status, bytes } = answer;
  if (status === 200) {
    if (!pictureTypeOf(bytes)) return { kind: 'notPicture' };
    return isPlaceholderPicture(bytes, asked) ? { kind: 'placeholder' } : { kind: 'picture', bytes };
  }
  const reason = errorTextOf(answer);
  if (status === 402 || status === 429)
    return { kind: 'unavailable', status, retryAfterMs: retryAfterMs(answer.headers, now), reason };
  if (status === 422) return { kind: 'blocked', reason };
  return { kind: 'failed', status, reason };
}
