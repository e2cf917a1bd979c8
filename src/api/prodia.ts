// Prodia: a job is created, polled until it has a picture, the picture is scanned by the
// safety service and then downloaded.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { debugLog } from '../log';
import { queryComponent } from '../platform/http';
import { isRecord } from './current/wire';
import { refusal, rethrowIfCancelled, ServiceFailure, statusFailure } from './failures';
import { type JobOptions, tellFailure, tellProgress } from './job_options';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';
import {
  fetchPicture,
  type ImageResult,
  jsonPost,
  messageOf,
  sized,
  type TextToImageContext,
} from './text_to_image_common';

export const PRODIA_POLL_LIMIT = 1000;
export const PRODIA_POLL_TIME_MS = 180_000;

/** The poll asks again as soon as the minimum gap allows, within its bounds. */
export const PRODIA_POLL: RetryPolicy = {
  maxAttempts: PRODIA_POLL_LIMIT,
  maxTotalMs: PRODIA_POLL_TIME_MS,
  baseDelayMs: 0,
  growth: 1,
  maxDelayMs: 0,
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

/** Creates a job; its id, or undefined on any failure. */
export async function createProdiaJob(
  ctx: TextToImageContext,
  prodiaKey: string | undefined,
  request: { style: PixoraStyles; modelName: string; prompt: string; size: XLResolution },
  options: JobOptions,
): Promise<string | undefined> {
  try {
    const { prompt, height, width } = sized(request.style, request.prompt, request.size);
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send(
      jsonPost(
        ctx.controller.prodiaJobUrl,
        {
          model: request.modelName,
          prompt,
          width: Number.parseInt(width, 10),
          height: Number.parseInt(height, 10),
          steps: 20,
          cfg_scale: 7,
        },
        { 'X-Prodia-Key': prodiaKey ?? 'null' },
        options.signal,
      ),
    );
    if (response.status !== 200) throw statusFailure(response, 'Error generating image: ', ctx.clock.now());
    const reply = response.json();
    const job = isRecord(reply) ? reply.job : undefined;
    if (typeof job === 'string' && job !== '') return job;
    if (typeof job === 'number') return String(job);
    debugLog('Prodia answered without a job id');
    tellFailure(options, new ServiceFailure('malformed', 'Prodia answered without a job id'));
    return undefined;
  } catch (error) {
    rethrowIfCancelled(error, options.signal);
    debugLog('Prodia job not created:', error);
    tellFailure(options, error);
    return undefined;
  }
}

/** True when the scan judges the picture unsafe; throws "Error: …" on any problem. */
export async function checkNsfw(
  ctx: TextToImageContext,
  imageUrl: string,
  key: string,
  options: JobOptions,
): Promise<boolean> {
  try {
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
    if (response.status !== 200) throw statusFailure(response, 'Error: ', ctx.clock.now());
    const reply = response.json();
    const verdict = isRecord(reply) && isRecord(reply.result) ? reply.result.is_nsfw : undefined;
    // A scan that says nothing clear is no clearance.
    if (typeof verdict !== 'boolean') throw new Error('the scan gave no verdict');
    return verdict;
  } catch (error) {
    rethrowIfCancelled(error, options.signal);
    throw new Error(`Error: ${messageOf(error)}`);
  }
}

/** Polls the job until it has a picture, scans and downloads it; undefined on any failure. */
export async function pollProdiaJob(
  ctx: TextToImageContext,
  keys: { prodiaKey: string; scanKey: string | undefined },
  jobId: string,
  options: JobOptions,
): Promise<ImageResult | undefined> {
  const { signal } = options;
  try {
    return await repeatUntilDone(PRODIA_POLL, { clock: ctx.clock, signal }, async (_poll, elapsedMs) => {
      const response = await ctx.http.send({
        method: 'GET',
        url: `${ctx.settings.prodiaApiUrl}/v1/job/${encodeURIComponent(jobId)}`,
        headers: { accept: 'application/json', 'X-Prodia-Key': keys.prodiaKey },
        signal,
      });
      if (response.status !== 200) {
        debugLog('Prodia poll answered', response.status);
        tellFailure(options, refusal(response, ctx.clock.now(), 'the Prodia poll'));
        return { done: undefined };
      }
      const reply = response.json();
      const status = isRecord(reply) ? reply.status : undefined;
      if (status === 'succeeded') {
        const imageUrl = isRecord(reply) ? reply.imageUrl : undefined;
        if (typeof imageUrl !== 'string' || imageUrl === '') {
          debugLog('Prodia job succeeded without an imageUrl');
          tellFailure(options, new ServiceFailure('noResult', 'Prodia job succeeded without an imageUrl'));
          return { done: undefined };
        }
        if (keys.scanKey === undefined) throw new Error('no scan key chosen');
        if (await checkNsfw(ctx, imageUrl, keys.scanKey, options))
          throw new ServiceFailure('unsafe', 'the picture was judged unsafe');
        return { done: { image: await fetchPicture(ctx, imageUrl, options), url: imageUrl } };
      }
      const stage = typeof status === 'string' ? RUNNING_STATES.get(status) : undefined;
      if (!stage) {
        debugLog('Prodia job ended with status', status);
        tellFailure(options, new ServiceFailure('noResult', `Prodia job ended ${String(status)}`));
        return { done: undefined };
      }
      debugLog('Prodia job', status);
      tellProgress(options, { stage, elapsedMs });
      return { again: new ServiceFailure('timeout', `Prodia job still ${status}; giving up`) };
    });
  } catch (error) {
    rethrowIfCancelled(error, signal);
    debugLog('Prodia job failed:', error);
    tellFailure(options, error);
    return undefined;
  }
}
