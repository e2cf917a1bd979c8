// Together's images API as documented today: `response_format` sent explicitly ("url"), the
// answer read from data[0].url, or data[0].b64_json when that is what comes. Which answers
// are worth asking again follows Together's own client: `x-should-retry` when the service
// says, else 408, 409, 429 and every 5xx but 500. A 422 is a validation error, unless its
// message says the safety checker refused the picture.
import { base64ToBytes } from '../../platform/base64';
import { ServiceFailure } from '../failures';
import { errorTextOf, isRecord, jsonOf, retryAfterMs, type WireAnswer, type WireRequest } from './wire';

interface TogetherPicture {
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
  /** The steps; `null` leaves them to the model (an edit model's own). */
  steps?: number | null;
  /** The seed the picture is drawn from. */
  seed?: number;
  /** The picture to edit, by an address the service fetches (FLUX.1 Kontext). */
  imageUrl?: string;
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
      ...(picture.steps !== null && { steps: picture.steps ?? 3 }),
      n: 1,
      height: picture.height,
      width: picture.width,
      ...(picture.seed !== undefined && { seed: picture.seed }),
      ...(picture.imageUrl !== undefined && { image_url: picture.imageUrl }),
      response_format: 'url',
    }),
  };
}

type TogetherRound =
  /** The picture is to be downloaded from `url`, which is also its address for the result screen. */
  | { url: string }
  /** The picture came in the answer. */
  | { bytes: Uint8Array }
  /** Worth asking again, after `retryAfterMs` when the answer names a wait. */
  | { busy: ServiceFailure };

/** Whether the answer is worth asking again, as Together's own client decides it. */
function togetherRetries(status: number, headers: Record<string, string>): boolean {
  const told = headers['x-should-retry'];
  if (told === 'true') return true;
  if (told === 'false') return false;
  return status === 408 || status === 409 || status === 429 || status > 500;
}

const SAFETY_CHECKER = /safety[ _-]?checker|nsfw/i;

function firstImage(answer: WireAnswer): TogetherRound {
  const body = jsonOf(answer.bytes);
  const first = isRecord(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  if (isRecord(first)) {
    if (typeof first.url === 'string' && first.url !== '') return { url: first.url };
    if (typeof first.b64_json === 'string' && first.b64_json !== '') {
      try {
        return { bytes: base64ToBytes(first.b64_json) };
      } catch {
        throw new ServiceFailure('malformed', 'data[0].b64_json is not Base64', { status: 200 });
      }
    }
  }
  throw new ServiceFailure('malformed', 'the answer has neither data[0].url nor data[0].b64_json', {
    status: 200,
  });
}

/** What an images answer means: the picture, a round to ask again, or (thrown) the failure. */
export function readTogetherAnswer(answer: WireAnswer, now = Date.now()): TogetherRound {
  const { status } = answer;
  if (status === 200) return firstImage(answer);
  const serviceMessage = errorTextOf(answer);
  if (status === 422 && SAFETY_CHECKER.test(serviceMessage))
    throw new ServiceFailure('unsafe', 'Together judged the picture unsafe', { status, serviceMessage });
  const failure = new ServiceFailure('refused', `Together answered ${status}`, {
    status,
    serviceMessage,
    retryAfterMs: retryAfterMs(answer.headers, now),
  });
  if (togetherRetries(status, answer.headers)) return { busy: failure };
  throw failure;
}
