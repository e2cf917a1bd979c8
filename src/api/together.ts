// Together: one JSON exchange naming the picture's address (or carrying it as Base64), asked
// again as Together's own client would (twice more, after the wait the service names or a
// back-off from 1 s), then the download.
import { debugLog } from '../log';
import { readTogetherAnswer, togetherCurrentRequest } from './current/together_current';
import type { WireRequest } from './current/wire';
import { configuredAddress, serviceCall } from './failures';
import { type JobOptions, sentSeed, tellProgress } from './job_options';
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

/** The model that edits a picture by instruction; it takes the picture by address and no mask. */
export const TOGETHER_EDIT_MODEL = 'black-forest-labs/FLUX.1-kontext-pro';

/** One images request, asked again as Together's own client would, its picture downloaded. */
function askTogether(ctx: ServiceContext, wire: WireRequest, options: JobOptions): Promise<ImageResult> {
  const { signal } = options;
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
}

const togetherPicture = pictureCall((ctx, request, options) =>
  askTogether(
    ctx,
    togetherCurrentRequest({
      url: configuredAddress(ctx.controller.togetherUrl, 'Together'),
      key: ctx.settings.togetherApiKey,
      model: ctx.controller.togetherModel,
      prompt: request.prompt,
      ...request.pixels,
      seed: sentSeed(options, ctx.random),
    }),
    options,
  ),
);

/** What an edit asks Together: the instruction, the picture's public address and its size. */
export interface TogetherEdit {
  prompt: string;
  imageUrl: string;
  width: number;
  height: number;
}

/** Sides in multiples of 8, as Together advises. */
const by8 = (n: number) => Math.max(8, Math.round(n / 8) * 8);

export class TogetherClient {
  constructor(private readonly ctx: ServiceContext) {}

  /** The picture and the address it was downloaded from ("" when it came as Base64). */
  draw(request: PictureRequest, options: JobOptions = {}): Promise<ImageResult> {
    return togetherPicture(this.ctx, request, options);
  }

  /** The picture at `imageUrl` changed as the instruction says. */
  edit({ prompt, imageUrl, width, height }: TogetherEdit, options: JobOptions = {}): Promise<ImageResult> {
    const { ctx } = this;
    return serviceCall(options.signal, () => {
      tellProgress(options, { stage: 'sending' });
      const wire = togetherCurrentRequest({
        url: configuredAddress(ctx.controller.togetherUrl, 'Together'),
        key: ctx.settings.togetherApiKey,
        model: TOGETHER_EDIT_MODEL,
        prompt,
        width: by8(width),
        height: by8(height),
        steps: null,
        seed: sentSeed(options, ctx.random),
        imageUrl,
      });
      return askTogether(ctx, wire, options);
    });
  }
}
