// Together's images API as documented today: `response_format` sent explicitly ("url"), the
// answer read from data[0].url, or data[0].b64_json when that is what comes. Its dynamic rate
// limits answer 429 above the caller's rate and 503 at capacity, with `x-ratelimit-reset` as
// the suggested wait; both, and 502, are worth retrying. 422 is the safety checker.
import { base64ToBytes } from '../../platform/base64';
import { errorTextOf, isRecord, jsonOf, retryAfterMs, type WireAnswer, type WireRequest } from './wire';

export interface TogetherPicture {
  /** The togetherUrl slot. */
  url: string;
  /** PIXORA_TOGETHER_API_KEY. */
  key: string;
  /** The togetherModel slot. */
  model: string;
  /** The styled prompt. */
  prompt: string;
  width: number;
  height: number;
  steps?: number;
}

/** The request: the app's body with `response_format: "url"` after its keys. */
export function togetherCurrentRequest(picture: TogetherPicture): WireRequest {
  return {
    method: 'POST',
    url: picture.url,
    // Together's headers are spelled in lower case, as its own examples do.
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${picture.key}`,
    },
    body: JSON.stringify({
      prompt: picture.prompt,
      model: picture.model,
      steps: picture.steps ?? 3,
      n: 1,
      height: picture.height,
      width: picture.width,
      response_format: 'url',
    }),
  };
}

export type TogetherOutcome =
  /** The picture is to be downloaded from `url`, which is also its address for the result screen. */
  | { kind: 'url'; url: string }
  /** The picture came in the answer. */
  | { kind: 'bytes'; bytes: Uint8Array }
  /** 429, 503 or 502: retry with back-off, waiting at least `retryAfterMs` when given. */
  | { kind: 'busy'; status: number; retryAfterMs: number | undefined; reason: string }
  /** The safety checker refused: an unsafe result, never retried. */
  | { kind: 'unsafe'; reason: string }
  | { kind: 'failed'; status: number; reason: string };

const BUSY = new Set([429, 502, 503]);

function firstImage(answer: WireAnswer): TogetherOutcome {
  const body = jsonOf(answer.bytes);
  const first = isRecord(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  if (isRecord(first)) {
    if (typeof first.url === 'string' && first.url !== '') return { kind: 'url', url: first.url };
    if (typeof first.b64_json === 'string' && first.b64_json !== '') {
      try {
        return { kind: 'bytes', bytes: base64ToBytes(first.b64_json) };
      } catch {
        return { kind: 'failed', status: 200, reason: 'data[0].b64_json is not Base64' };
      }
    }
  }
  return { kind: 'failed', status: 200, reason: 'the answer has neither data[0].url nor data[0].b64_json' };
}

/** What an images answer means. */
export function readTogetherAnswer(answer: WireAnswer, now = Date.now()): TogetherOutcome {
  const { status } = answer;
  if (status === 200) return firstImage(answer);
  const reason = errorTextOf(answer);
  if (BUSY.has(status))
    return { kind: 'busy', status, retryAfterMs: retryAfterMs(answer.headers, now), reason };
  if (status === 422) return { kind: 'unsafe', reason };
  return { kind: 'failed', status, reason };
}
