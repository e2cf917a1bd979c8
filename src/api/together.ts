// Together: one JSON exchange naming the picture's address, asked again while the service
// is busy (429), then the download.
import { debugLog } from '../log';
import type { HttpRequest } from '../platform/http';
import { refusal } from './failures';
import { reportFailure } from './job_options';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { fetchPicture, type ImageResult, isRecord, pictureCall } from './text_to_image_common';

export const TOGETHER_ATTEMPT_LIMIT = 8;
export const RETRY_AFTER_CAP_MS = 5000;

/** A busy Together is asked again after the wait it names, or after a growing back-off. */
export const TOGETHER_RETRY: RetryPolicy = {
  maxAttempts: TOGETHER_ATTEMPT_LIMIT,
  maxTotalMs: 60_000,
  baseDelayMs: MIN_REQUEST_GAP_MS,
  growth: 2,
  maxDelayMs: 4000,
  jitter: 0.5,
  askedWaitCapMs: RETRY_AFTER_CAP_MS,
  minGapMs: MIN_REQUEST_GAP_MS,
};

export const togetherPicture = pictureCall(
  'Together',
  async (ctx, request, options): Promise<ImageResult | undefined> => {
    const { signal } = options;
    // Together's headers are spelled in lower case, as its own examples do.
    const send: HttpRequest = {
      method: 'POST',
      url: ctx.controller.togetherUrl,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${ctx.settings.togetherApiKey}`,
      },
      body: JSON.stringify({
        prompt: request.prompt,
        model: ctx.controller.togetherModel,
        steps: 3,
        n: 1,
        height: Number.parseInt(request.height, 10),
        width: Number.parseInt(request.width, 10),
      }),
      signal,
    };
    const loop = { clock: ctx.clock, signal, random: ctx.random };
    return repeatUntilDone(TOGETHER_RETRY, loop, async (attempt) => {
      const response = await ctx.http.send(send);
      if (response.status === 200) {
        const reply = response.json();
        const first = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined;
        const url = isRecord(first) ? first.url : undefined;
        if (typeof url !== 'string' || url === '') throw new Error('the answer has no data[0].url');
        return { done: { image: await fetchPicture(ctx, url, options), url } };
      }
      if (response.status !== 429) {
        debugLog('Together answered', response.status, response.text().slice(0, 300));
        reportFailure(options, refusal(response, ctx.clock.now(), 'Together'));
        return { done: undefined };
      }
      debugLog('Together is busy (429), attempt', attempt);
      return { again: refusal(response, ctx.clock.now(), 'Together') };
    });
  },
);
