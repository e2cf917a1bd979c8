// Together: one JSON exchange naming the picture's address (or carrying it as Base64), asked
// again while the service is over its rate (429), at capacity (503) or behind a bad gateway
// (502), then the download. The safety checker's refusal (422) ends at once as unsafe.
import { debugLog } from '../log';
import { readTogetherAnswer, togetherCurrentRequest } from './current/together_current';
import { ServiceFailure } from './failures';
import { tellFailure } from './job_options';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { fetchPicture, type ImageResult, pictureCall, sendWire } from './text_to_image_common';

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
    const wire = togetherCurrentRequest({
      url: ctx.controller.togetherUrl,
      key: ctx.settings.togetherApiKey,
      model: ctx.controller.togetherModel,
      prompt: request.prompt,
      width: Number.parseInt(request.width, 10),
      height: Number.parseInt(request.height, 10),
    });
    const loop = { clock: ctx.clock, signal, random: ctx.random };
    return repeatUntilDone(TOGETHER_RETRY, loop, async (attempt) => {
      const answer = await sendWire(ctx, wire, signal);
      const outcome = readTogetherAnswer(answer, ctx.clock.now());
      switch (outcome.kind) {
        case 'url':
          return { done: { image: await fetchPicture(ctx, outcome.url, options), url: outcome.url } };
        case 'bytes':
          // A picture sent in the answer has no address of its own.
          return { done: { image: outcome.bytes, url: '' } };
        case 'busy':
          debugLog(`Together is busy (${outcome.status}), attempt`, attempt, outcome.reason);
          return {
            again: new ServiceFailure('refused', `Together answered ${outcome.status}`, {
              status: outcome.status,
              serviceMessage: outcome.reason,
              retryAfterMs: outcome.retryAfterMs,
            }),
          };
        case 'unsafe':
          throw new ServiceFailure('unsafe', 'Together judged the picture unsafe', {
            status: 422,
            serviceMessage: outcome.reason,
          });
        case 'failed':
          debugLog('Together answered', outcome.status, outcome.reason);
          // The fallback reads why there is no picture: a refusal, or an answer it could not read.
          tellFailure(
            options,
            outcome.status === 200
              ? new ServiceFailure('malformed', outcome.reason)
              : new ServiceFailure('refused', `Together answered ${outcome.status}`, {
                  status: outcome.status,
                  serviceMessage: outcome.reason,
                }),
          );
          return { done: undefined };
      }
    });
  },
);
