// Pollinations' current authenticated API: GET "<base>/image/<prompt>" with the key in the
// Authorization header (never in the address, where logs and caches would keep it), only
// the parameters the service documents, and `safe=nsfw`, the value that filters sexual and
// violent content (`safe=true` only hides private data and secrets). The first 200 carries
// the picture; nothing is fetched twice.
//
// Both hosts can answer 200 without the picture asked for: the legacy host sends a fixed
// placeholder picture when it rate-limits, with no status or header to say so. It is known
// by its digest. A real picture may well be smaller than asked: the service fits each picture
// to its server's pixel budget and names the size it drew in `X-Image-Dimensions`, so only
// the proportions of a picture can tell that it is another one, and only where no header
// names what was drawn.
import { md5 } from '@noble/hashes/legacy.js';
import { imageSize } from 'image-size';
import { base64ToBytes } from '../../platform/base64';
import { ServiceFailure } from '../failures';
import {
  errorTextOf,
  isRecord,
  jsonOf,
  pathSegment,
  pictureTypeOf,
  retryAfterMs,
  type WireAnswer,
  type WireRequest,
} from './wire';

/** FLUX.1 [schnell] on both hosts. */
const POLLINATIONS_MODEL = 'flux';
/** Filters sexual and violent content. */
const POLLINATIONS_SAFE = 'nsfw';

interface PollinationsPicture {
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

// A side rounded to the model's grid changes the proportions a little; more is another picture.
const RATIO_TOLERANCE = 0.05;

function ratioOf(bytes: Uint8Array): number | undefined {
  try {
    const { width, height } = imageSize(bytes);
    return width && height ? width / height : undefined;
  } catch {
    return undefined;
  }
}

export interface Asked {
  width: number;
  height: number;
}

/**
 * True when the picture is the legacy host's rate-limit placeholder: its digest, or, from a
 * host that does not say what it drew, proportions other than those asked for.
 */
function isPlaceholderPicture(bytes: Uint8Array, asked: Asked, headers: Record<string, string>): boolean {
  if (PLACEHOLDER_DIGESTS.has(hexOf(md5(bytes)))) return true;
  if (drawnDimensions(headers)) return false;
  const ratio = ratioOf(bytes);
  return ratio === undefined || Math.abs(ratio / (asked.width / asked.height) - 1) > RATIO_TOLERANCE;
}

/** The size the service says it drew ("768x768"), if it says. */
export function drawnDimensions(
  headers: Record<string, string>,
): { width: number; height: number } | undefined {
  const match = /^\s*(\d+)\s*[x×]\s*(\d+)\s*$/i.exec(headers['x-image-dimensions'] ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : undefined;
}

/** The error envelope's code (`error.code`), if the answer has one. */
function envelopeCode(answer: WireAnswer): string | undefined {
  const body = jsonOf(answer.bytes);
  const code = isRecord(body) && isRecord(body.error) ? body.error.code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** Codes by which the service says it refused the content itself. */
const CONTENT_CODES = new Set(['content_blocked', 'content_policy_violation']);
/** Statuses the service asks to be asked again later (rate limit, no capacity). */
const BUSY = new Set([429, 503]);

type PollinationsRound = { picture: Uint8Array } | { busy: ServiceFailure };

/**
 * What a picture answer of either host means: the picture, a "busy" worth asking again
 * after its `Retry-After`, or (thrown) the failure that ends the request.
 */
export function readPollinationsAnswer(
  answer: WireAnswer,
  asked: Asked,
  now = Date.now(),
): PollinationsRound {
  const { status, bytes } = answer;
  if (status === 200) {
    if (!pictureTypeOf(bytes))
      throw new ServiceFailure('malformed', 'Pollinations answered 200 without a picture', { status });
    // The legacy host's way of saying "too many requests"; asking again gets the same.
    if (isPlaceholderPicture(bytes, asked, answer.headers))
      throw new ServiceFailure('refused', 'Pollinations sent its rate-limit placeholder', { status: 429 });
    return { picture: bytes };
  }
  const code = envelopeCode(answer);
  const failure = new ServiceFailure('refused', `Pollinations answered ${status}`, {
    status,
    code,
    serviceMessage: errorTextOf(answer),
    retryAfterMs: retryAfterMs(answer.headers, now),
    // The code decides whether the content was refused; a 422 is also a rejected model or parameter.
    ...(code !== undefined && { content: CONTENT_CODES.has(code) }),
  });
  if (BUSY.has(status)) return { busy: failure };
  throw failure;
}

/** A model of the keyed API that lists `image` among its input kinds. */
export const POLLINATIONS_EDIT_MODEL = 'kontext';

/** What an edit answer gives: the picture, an address to download it from, or a round to ask again. */
export type PollinationsEditRound = { picture: Uint8Array } | { url: string } | { busy: ServiceFailure };

/**
 * The image edit endpoint's answer: the picture itself, or the images list of the OpenAI form
 * (`data[0].b64_json` or `data[0].url`); anything else is out of form. Refusals read as the
 * picture endpoint's do.
 */
export function readPollinationsEditAnswer(answer: WireAnswer, now = Date.now()): PollinationsEditRound {
  if (answer.status !== 200) {
    const round = readPollinationsAnswer(answer, { width: 0, height: 0 }, now);
    if ('busy' in round) return round;
    throw new ServiceFailure('malformed', 'Pollinations answered out of form', { status: answer.status });
  }
  if (pictureTypeOf(answer.bytes)) return { picture: answer.bytes };
  const body = jsonOf(answer.bytes);
  const first = isRecord(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  if (isRecord(first) && typeof first.b64_json === 'string') {
    let bytes: Uint8Array = new Uint8Array();
    try {
      bytes = base64ToBytes(first.b64_json);
    } catch {}
    if (pictureTypeOf(bytes)) return { picture: bytes };
  }
  if (isRecord(first) && typeof first.url === 'string' && first.url !== '') return { url: first.url };
  throw new ServiceFailure('malformed', 'Pollinations answered 200 without a picture', { status: 200 });
}
