// Pollinations: the styled prompt in the path, the sizes and a seed in the query. With a key
// the current authenticated API is spoken, without one the legacy keyless host. Either way
// the picture is asked for once, and the first 200 must carry the picture asked for: one
// that is no picture, or the rate-limit placeholder, is a failure, not a result.
import { queryString } from '../platform/http';
import { pollinationsCurrentRequest, readPollinationsAnswer } from './current/pollinations_current';
import { pathSegment, type WireRequest } from './current/wire';
import { ServiceFailure } from './failures';
import { tellProgress } from './job_options';
import { pictureCall, type SizedPrompt, sendWire, type TextToImageContext } from './text_to_image_common';

/** The prompt as one escaped path segment ("." and ".." are refused). */
export const promptSegment = pathSegment;

function pictureRequest(ctx: TextToImageContext, request: SizedPrompt, seed: number): WireRequest {
  const { pollinationsUrl: base, pollinationsKey: key } = ctx.settings;
  if (key !== '') {
    return pollinationsCurrentRequest({
      base,
      key,
      prompt: request.prompt,
      width: Number.parseInt(request.width, 10),
      height: Number.parseInt(request.height, 10),
      seed,
    });
  }
  const query = queryString([
    ['width', request.width],
    ['height', request.height],
    ['seed', String(seed)],
    ['model', 'flux'],
    ['nologo', 'true'],
    ['private', 'true'],
    ['enhance', 'false'],
    ['safe', 'true'],
  ]);
  return { method: 'GET', url: `${base}/prompt/${promptSegment(request.prompt)}?${query}`, headers: {} };
}

export const pollinationsPicture = pictureCall(
  'Pollinations',
  async (ctx, request, options): Promise<Uint8Array> => {
    const seed = Math.floor(ctx.random() * 1_000_000);
    // The seed is part of the picture's story.
    tellProgress(options, { stage: 'sending', seed });
    const answer = await sendWire(ctx, pictureRequest(ctx, request, seed), options.signal);
    const asked = { width: Number.parseInt(request.width, 10), height: Number.parseInt(request.height, 10) };
    const outcome = readPollinationsAnswer(answer, asked, ctx.clock.now());
    switch (outcome.kind) {
      case 'picture':
        return outcome.bytes;
      case 'notPicture':
        throw new ServiceFailure('malformed', 'Pollinations answered 200 without a picture', { status: 200 });
      case 'placeholder':
        // The legacy host's way of saying "too many requests".
        throw new ServiceFailure('refused', 'Pollinations sent its rate-limit placeholder', {
          status: 429,
        });
      case 'unavailable':
        throw new ServiceFailure('refused', `Error generating image: ${outcome.status}`, {
          status: outcome.status,
          serviceMessage: outcome.reason,
          retryAfterMs: outcome.retryAfterMs,
        });
      case 'blocked':
        throw new ServiceFailure('unsafe', 'Pollinations refused the prompt', {
          status: 422,
          serviceMessage: outcome.reason,
        });
      case 'failed':
        throw new ServiceFailure('refused', `Error generating image: ${outcome.status}`, {
          status: outcome.status,
          serviceMessage: outcome.reason,
        });
    }
  },
);
