// Prodia's current job API: one POST whose 200 answer is the picture itself. The safety scan
// judges pictures by address, so the bytes are first given a public address through the
// ModelsLab upload; that address is then the picture's address. A picture that cannot be
// given an address, or that the scan does not clear, is no picture: the scan is never skipped.

import { debugLog } from '../log';
import type { HttpResponse } from '../platform/http';
import { blobOfBytes } from '../platform/kept_blob';
import {
  fitSize,
  isProdiaV2JobUrl,
  prodiaV2Request,
  readProdiaV2Answer,
  sideLimitsOf,
} from './current/prodia_v2';
import { configuredAddress, ServiceFailure, serviceCall } from './failures';
import { type JobOptions, sentSeed, tellProgress } from './job_options';
import { ModelslabClient } from './modelslab';
import type { DrawnKeys } from './prodia';
import { BUSY_RETRY, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { isUnsafe } from './safety_scan';
import { loopFor, type ServiceContext } from './service_context';
import { type ImageResult, type PictureRequest, sendWire, sized } from './text_to_image_common';

/**
 * No capacity (429) is asked again a few times only, after the wait the service names (1 s
 * when it names none): the same answer also means a job type the service does not know.
 * A server error (5xx) is asked again once, as Prodia's own client does, within the same
 * bounds.
 */
export const PRODIA_V2_RETRY: RetryPolicy = { ...BUSY_RETRY, maxAttempts: 4, maxTotalMs: 60_000 };

/** Server errors asked again, at most, in one job. */
export const PRODIA_V2_SERVER_ERROR_RETRIES = 1;

/** The drawn picture's bytes, or the typed failure that ends the job. */
async function drawnBytes(
  ctx: ServiceContext,
  prodiaKey: string | undefined,
  request: PictureRequest,
  options: JobOptions,
): Promise<Uint8Array> {
  const { prompt, pixels } = sized(request);
  const wire = prodiaV2Request({
    url: configuredAddress(ctx.controller.prodiaJobUrl, 'Prodia job'),
    token: prodiaKey ?? 'null',
    prompt,
    ...pixels,
    jobType: ctx.controller.prodiaJobType,
    seed: sentSeed(options, ctx.random),
  });
  return askProdia(ctx, () => sendWire(ctx, wire, options.signal), options);
}

/**
 * One job sent (by `send`, anew for each try) until it gives its picture: a 429 waited out a
 * few times, a server error asked again once, anything else the failure that ends it.
 */
function askProdia(
  ctx: ServiceContext,
  send: () => Promise<HttpResponse>,
  options: JobOptions,
): Promise<Uint8Array> {
  const loop = loopFor(ctx, 'prodia', options.signal);
  let serverErrors = 0;
  return repeatUntilDone<Uint8Array>(PRODIA_V2_RETRY, loop, async (attempt) => {
    tellProgress(options, { stage: attempt === 1 ? 'sending' : 'queued' });
    const answer = await send();
    const outcome = readProdiaV2Answer(answer, ctx.clock.now());
    if (outcome.kind === 'picture') return { done: outcome.bytes };
    if (outcome.kind === 'busy') {
      debugLog('Prodia has no capacity (429), attempt', attempt, outcome.reason);
      return {
        again: new ServiceFailure('refused', 'Prodia answered 429', {
          status: 429,
          serviceMessage: outcome.reason,
          retryAfterMs: outcome.retryAfterMs,
        }),
      };
    }
    const failure = new ServiceFailure(
      outcome.status === 200 ? 'malformed' : 'refused',
      `Prodia answered ${outcome.status}`,
      { status: outcome.status, serviceMessage: outcome.reason },
    );
    if (outcome.status >= 500 && serverErrors++ < PRODIA_V2_SERVER_ERROR_RETRIES) {
      debugLog('Prodia answered', outcome.status, 'attempt', attempt, outcome.reason);
      return { again: failure };
    }
    // A bad request, token or right (400, 401, 403), a second server error, or anything
    // else: asking again cannot help.
    throw failure;
  });
}

/**
 * Draws, gives the picture an address, scans it. The upload is a service call of its own,
 * asked again within its policy, so a picture already drawn is not lost to one failed try.
 */
export function drawProdiaV2(
  ctx: ServiceContext,
  { keys, ...request }: PictureRequest & { keys: DrawnKeys },
  options: JobOptions,
): Promise<ImageResult> {
  const { signal } = options;
  return serviceCall(signal, async () => {
    const image = await drawnBytes(ctx, keys.prodiaKey, request, options);
    const { scanKey } = keys;
    if (scanKey === undefined) throw new ServiceFailure('malformed', 'no scan key chosen');
    tellProgress(options, { stage: 'checking' });
    // The upload is part of the check; its own progress is not the job's.
    const url = await new ModelslabClient(ctx).upload({ photo: image }, { signal });
    if (await isUnsafe(ctx, { imageUrl: url, scanKey }, options))
      throw new ServiceFailure('unsafe', 'the picture was judged unsafe');
    return { image, url };
  });
}

/** The image-to-image type of the current job API: the instruction and up to 8 input pictures. */
export const PRODIA_EDIT_JOB_TYPE = 'inference.flux-2.pro.img2img.v1';
/** The file name the input picture's part is given, and the job names it by. */
const EDIT_INPUT_NAME = 'input.jpg';

/** What an edit asks Prodia: the instruction and the picture, sent as bytes, and its size. */
export interface ProdiaEdit {
  prompt: string;
  picture: Uint8Array;
  width: number;
  height: number;
}

/**
 * The multipart image-to-image job: a `job` part holding its type and config, the picture a
 * part of its own under the name `config.images` gives it; the 200 answer is the picture.
 */
export function editProdiaV2(
  ctx: ServiceContext,
  prodiaKey: string | undefined,
  { prompt, picture, width, height }: ProdiaEdit,
  options: JobOptions,
): Promise<Uint8Array> {
  return serviceCall(options.signal, () => {
    const url = configuredAddress(ctx.controller.prodiaJobUrl, 'Prodia job');
    if (!isProdiaV2JobUrl(url))
      throw new ServiceFailure('noService', 'Prodia edits need the current job API');
    const limits = sideLimitsOf(PRODIA_EDIT_JOB_TYPE);
    const fitted = fitSize({ width, height }, limits);
    // The image-to-image type takes sides in multiples of 16 only.
    const by16 = (n: number) => Math.min(limits.max, Math.max(limits.min, Math.round(n / 16) * 16));
    const size = { width: by16(fitted.width), height: by16(fitted.height) };
    const job = JSON.stringify({
      type: PRODIA_EDIT_JOB_TYPE,
      config: { prompt, images: [EDIT_INPUT_NAME], ...size, seed: sentSeed(options, ctx.random) },
    });
    const send = () => {
      const form = new FormData();
      form.append('job', blobOfBytes(new TextEncoder().encode(job), 'application/json'), 'job.json');
      form.append('input', blobOfBytes(picture, 'image/jpeg'), EDIT_INPUT_NAME);
      return ctx.http.send({
        method: 'POST',
        url,
        headers: { Authorization: `Bearer ${prodiaKey ?? 'null'}`, Accept: 'image/jpeg' },
        body: form,
        signal: options.signal,
      });
    };
    return askProdia(ctx, send, options);
  });
}
