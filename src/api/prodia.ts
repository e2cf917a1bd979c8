// Prodia: a job is created, polled until it has a picture, the picture is scanned by the
// safety service and then downloaded. Each step gives its result or throws a ServiceFailure.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { debugLog } from '../log';
import { queryComponent } from '../platform/http';
import { isRecord } from './current/wire';
import { configuredAddress, refusal, ServiceFailure, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';
import {
  fetchPicture,
  type ImageResult,
  jsonPost,
  sized,
  type TextToImageContext,
} from './text_to_image_common';

export const PRODIA_POLL_LIMIT = 1000;
export const PRODIA_POLL_TIME_MS = 180_000;

/**
 * The poll starts at the pace of Prodia's own client (a request every 250 ms), so a quick
 * job is seen at once, then slows down a little with every answer that it is still running,
 * to a request every 5 s: a job that never ends costs tens of requests, not hundreds.
 */
export const PRODIA_POLL: RetryPolicy = {
  maxAttempts: PRODIA_POLL_LIMIT,
  maxTotalMs: PRODIA_POLL_TIME_MS,
  baseDelayMs: MIN_REQUEST_GAP_MS,
  growth: 1.3,
  maxDelayMs: 5000,
  jitter: 0,
  askedWaitCapMs: 0,
  minGapMs: MIN_REQUEST_GAP_MS,
};

/** Prodia's running states and what each tells the job's owner. */
const RUNNING_STATES: ReadonlyMap<string, 'queued' | 'drawing'> = new Map([
  ['queued', 'queued'],
  ['in-progress', 'drawing'],
  ['generating', 'drawing'],
]);

export interface ProdiaJobRequest {
  style: PixoraStyles;
  modelName: string;
  prompt: string;
  size: XLResolution;
}

/** Creates a job and gives its id. */
export function createProdiaJob(
  ctx: TextToImageContext,
  prodiaKey: string | undefined,
  request: ProdiaJobRequest,
  options: JobOptions,
): Promise<string> {
  return serviceCall(options.signal, async () => {
    const { prompt, pixels } = sized(request.style, request.prompt, request.size);
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send(
      jsonPost(
        configuredAddress(ctx.controller.prodiaJobUrl, 'Prodia job'),
        {
          model: request.modelName,
          prompt,
          width: pixels.width,
          height: pixels.height,
          steps: 20,
          cfg_scale: 7,
        },
        { 'X-Prodia-Key': prodiaKey ?? 'null' },
        options.signal,
      ),
    );
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), 'Prodia');
    const reply = response.json();
    const job = isRecord(reply) ? reply.job : undefined;
    if (typeof job === 'string' && job !== '') return job;
    if (typeof job === 'number') return String(job);
    throw new ServiceFailure('malformed', 'Prodia answered without a job id', { status: 200 });
  });
}

/** True when the scan judges the picture unsafe; any problem is a ServiceFailure. */
export function checkNsfw(
  ctx: TextToImageContext,
  imageUrl: string,
  key: string,
  options: JobOptions,
): Promise<boolean> {
  return serviceCall(options.signal, async () => {
    tellProgress(options, { stage: 'checking' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.scanApiUrl}/nsfw_scan?url=${queryComponent(imageUrl)}`,
      headers: {
        accept: 'application/json',
        'X-API-KEY': key,
        'Content-Type': 'application/octet-stream',
      },
      signal: options.signal,
    });
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), 'the safety scan');
    const reply = response.json();
    const verdict = isRecord(reply) && isRecord(reply.result) ? reply.result.is_nsfw : undefined;
    // A scan that says nothing clear is no clearance.
    if (typeof verdict !== 'boolean') throw new ServiceFailure('malformed', 'the scan gave no verdict');
    return verdict;
  });
}

/** Scans the picture at `url` and downloads it; an unsafe verdict is a failure of its own. */
export async function scannedPicture(
  ctx: TextToImageContext,
  url: string,
  scanKey: string | undefined,
  options: JobOptions,
): Promise<Uint8Array> {
  if (scanKey === undefined) throw new ServiceFailure('malformed', 'no scan key chosen');
  if (await checkNsfw(ctx, url, scanKey, options))
    throw new ServiceFailure('unsafe', 'the picture was judged unsafe');
  return fetchPicture(ctx, url, options);
}

/** Polls the job until it has a picture, then scans and downloads it. */
export function pollProdiaJob(
  ctx: TextToImageContext,
  keys: { prodiaKey: string; scanKey: string | undefined },
  jobId: string,
  options: JobOptions,
): Promise<ImageResult> {
  const { signal } = options;
  // One console line per state the job reports, not one per poll.
  let lastState: unknown;
  const tellState = (state: unknown) => {
    if (state !== lastState) debugLog('Prodia job', jobId, String(state));
    lastState = state;
  };
  return serviceCall(signal, () =>
    repeatUntilDone<ImageResult>(PRODIA_POLL, { clock: ctx.clock, signal }, async (_poll, elapsedMs) => {
      const response = await ctx.http.send({
        method: 'GET',
        url: `${ctx.settings.prodiaApiUrl}/v1/job/${encodeURIComponent(jobId)}`,
        headers: { accept: 'application/json', 'X-Prodia-Key': keys.prodiaKey },
        signal,
      });
      if (response.status !== 200) throw refusal(response, ctx.clock.now(), 'the Prodia poll');
      const reply = response.json();
      const status = isRecord(reply) ? reply.status : undefined;
      tellState(status);
      if (status === 'succeeded') {
        const imageUrl = isRecord(reply) ? reply.imageUrl : undefined;
        if (typeof imageUrl !== 'string' || imageUrl === '')
          throw new ServiceFailure('noResult', 'Prodia job succeeded without an imageUrl');
        return { done: { image: await scannedPicture(ctx, imageUrl, keys.scanKey, options), url: imageUrl } };
      }
      const stage = typeof status === 'string' ? RUNNING_STATES.get(status) : undefined;
      if (!stage) throw new ServiceFailure('noResult', `Prodia job ended ${String(status)}`);
      tellProgress(options, { stage, elapsedMs });
      return { again: new ServiceFailure('timeout', `Prodia job still ${status}; giving up`) };
    }),
  );
}
