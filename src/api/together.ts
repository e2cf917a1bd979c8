// Together: one JSON exchange naming the picture's address (or carrying it as Base64), asked
// again as Together's own client would (twice more, after the wait the service names or a
// back-off from 1 s), then the download.
import { debugLog } from '../log';
import { readTogetherAnswer, togetherCurrentRequest } from './current/together_current';
import { configuredAddress } from './failures';
import { type JobOptions, sentSeed } from './job_options';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { loopFor, type ServiceContext } from './service_context';
import {
  fetchPicture,
  type ImageResult,
  type PictureRequest,
  pictureCall,
  sendWire,
} from './text_to_image_common';

export const TOGETHER_ATTEMPT_LIMIT = 3;
const RETRY_AFTER_CAP_MS = 5000;

/** Together's client: 1 s, then 2 s (up to 10 s), a quarter of each taken off at random. */
const TOGETHER_RETRY: RetryPolicy = {
  maxAttempts: TOGETHER_ATTEMPT_LIMIT,
  maxTotalMs: 60_000,
  baseDelayMs: 1000,
  growth: 2,
  maxDelayMs: 10_000,
  jitter: 0.25,
  askedWaitCapMs: RETRY_AFTER_CAP_MS,
  minGapMs: MIN_REQUEST_GAP_MS,
};

const togetherPicture = pictureCall(async (ctx, request, options): Promise<ImageResult> => {
  const { signal } = options;
  const wire = togetherCurrentRequest({
    url: configuredAddress(ctx.controller.togetherUrl, 'Together'),
    key: ctx.settings.togetherApiKey,
    model: ctx.controller.togetherModel,
    prompt: request.prompt,
    ...request.pixels,
    seed: sentSeed(options, ctx.random),
  });
  const loop = loopFor(ctx, 'together', signal);
  return repeatUntilDone<ImageResult>(TOGETHER_RETRY, loop, async (attempt) => {
    const round = readTogetherAnswer(await sendWire(ctx, wire, signal), ctx.clock.now());
    if ('busy' in round) {
      debugLog(`Together is busy (${round.busy.status}), attempt`, attempt);
      return { again: round.busy };
    }
    if ('bytes' in round) return { done: { image: round.bytes, url: '' } };
    return { done: { image: await fetchPicture(ctx, round.url, options), url: round.url } };
  });
});

export class TogetherClient {
  constructor(private readonly ctx: ServiceContext) {}

  /** The picture and the address it was downloaded from ("" when it came as Base64). */
  draw(request: PictureRequest, options: JobOptions = {}): Promise<ImageResult> {
    return togetherPicture(this.ctx, request, options);
  }
}
