// Prodia: a job is created, polled until it has a picture, the picture is scanned by the
// safety service and then downloaded; or, with Prodia's current API, drawn in one exchange
// and scanned (prodia_current). Each step gives its result or throws a ServiceFailure.
import type { ProdiaKeySlot, ResumePoint } from '../controller/pending_jobs';
import { PRODIA_KEY_POOL } from '../controller/remote_config';
import { usesOneProdiaKey } from '../controller/switch_tables';
import { debugLog } from '../log';
import { isProdiaV2JobUrl } from './current/prodia_v2';
import { isRecord } from './current/wire';
import { configuredAddress, refusal, ServiceFailure, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import { drawProdiaV2, editProdiaV2, type ProdiaEdit } from './prodia_current';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { isUnsafe } from './safety_scan';
import type { ServiceContext } from './service_context';
import { fetchPicture, type ImageResult, jsonPost, type PictureRequest, sized } from './text_to_image_common';

export const PRODIA_POLL_LIMIT = 1000;
const PRODIA_POLL_TIME_MS = 180_000;

/**
 * The poll starts at the pace of Prodia's own client (a request every 250 ms), so a quick
 * job is seen at once, then slows down a little with every answer that it is still running,
 * to a request every 5 s: a job that never ends costs tens of requests, not hundreds.
 */
const PRODIA_POLL: RetryPolicy = {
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

/**
 * The keys one generation asks with, drawn from the configuration as it is then: its job and
 * every poll of it carry the same Prodia key.
 */
export interface DrawnKeys {
  prodiaKey: string | undefined;
  scanKey: string | undefined;
}

/** Creates a job and gives its id. */
function createProdiaJob(
  ctx: ServiceContext,
  request: PictureRequest & { model: string; keys: DrawnKeys },
  options: JobOptions,
): Promise<string> {
  return serviceCall(options.signal, async () => {
    const { prompt, pixels } = sized(request);
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send(
      jsonPost(
        configuredAddress(ctx.controller.prodiaJobUrl, 'Prodia job'),
        {
          model: request.model,
          prompt,
          width: pixels.width,
          height: pixels.height,
          steps: 20,
          cfg_scale: 7,
        },
        { 'X-Prodia-Key': request.keys.prodiaKey ?? 'null' },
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

/** Scans the picture at `url` and downloads it; an unsafe verdict is a failure of its own. */
async function scannedPicture(
  ctx: ServiceContext,
  url: string,
  scanKey: string | undefined,
  options: JobOptions,
): Promise<Uint8Array> {
  if (scanKey === undefined) throw new ServiceFailure('malformed', 'no scan key chosen');
  if (await isUnsafe(ctx, { imageUrl: url, scanKey }, options))
    throw new ServiceFailure('unsafe', 'the picture was judged unsafe');
  return fetchPicture(ctx, url, options);
}

/** Polls the job until it has a picture, then scans and downloads it. */
function pollProdiaJob(
  ctx: ServiceContext,
  {
    jobId,
    keys,
    resume,
  }: { jobId: string; keys: { prodiaKey: string; scanKey: string | undefined }; resume?: ResumePoint },
  options: JobOptions,
): Promise<ImageResult> {
  const { signal } = options;
  // One console line per state the job reports, not one per poll.
  let lastState: unknown;
  const tellState = (state: unknown) => {
    if (state !== lastState) debugLog('Prodia job', jobId, String(state));
    lastState = state;
  };
  return repeatUntilDone<ImageResult>(
    PRODIA_POLL,
    { clock: ctx.clock, signal, pace: ctx.pacing?.of('prodia') },
    async (_poll, elapsedMs) => {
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
      tellProgress(options, { stage, elapsedMs, ...(resume && { resume }) });
      return { again: new ServiceFailure('timeout', `Prodia job still ${status}; giving up`) };
    },
  );
}

export class ProdiaClient {
  constructor(private readonly ctx: ServiceContext) {}

  /**
   * The Prodia key slots as the configuration holds them now; `prodiaKey4` stands twice so
   * it is drawn twice as often.
   */
  get keyPool(): readonly (string | undefined)[] {
    return PRODIA_KEY_POOL.map((slot) => this.ctx.controller[slot]);
  }

  private pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.ctx.random() * list.length)];
  }

  /** The scan key and the Prodia key of one generation, in that order. */
  drawKeys(): DrawnKeys {
    const scanKey = this.pick(this.ctx.settings.scanKeys);
    const c = this.ctx.controller;
    const prodiaKey = usesOneProdiaKey(c) ? c.singleProdiaKey : this.pick(this.keyPool);
    return { prodiaKey, scanKey };
  }

  /** Creates a job with the drawn Prodia key and gives its id. */
  createJob(request: PictureRequest & { model: string; keys: DrawnKeys }, options: JobOptions = {}) {
    return createProdiaJob(this.ctx, request, options);
  }

  /** Polls the job with the key it was created with until it has a picture, scans and downloads it. */
  pollJob(
    { jobId, keys }: { jobId: string; keys: DrawnKeys },
    options: JobOptions = {},
  ): Promise<ImageResult> {
    const { prodiaKey, scanKey } = keys;
    if (prodiaKey === undefined)
      return Promise.reject(new ServiceFailure('malformed', 'no Prodia key chosen'));
    const slots = this.keySlots(keys);
    const resume: ResumePoint | undefined = slots && { kind: 'prodiaJob', jobId, ...slots };
    return pollProdiaJob(this.ctx, { jobId, keys: { prodiaKey, scanKey }, resume }, options);
  }

  /**
   * Where the drawn keys came from, as a job that may outlive the app keeps them (never the
   * keys): the Prodia key's slot and the scan key's place in the build's list. None when either
   * is not the configuration's.
   */
  keySlots(keys: DrawnKeys): { prodiaKeySlot: ProdiaKeySlot; scanKeyIndex: number } | undefined {
    const c = this.ctx.controller;
    const scanKeyIndex = keys.scanKey === undefined ? -1 : this.ctx.settings.scanKeys.indexOf(keys.scanKey);
    if (keys.prodiaKey === undefined || scanKeyIndex < 0) return undefined;
    const prodiaKeySlot: ProdiaKeySlot | undefined = usesOneProdiaKey(c)
      ? c.singleProdiaKey === keys.prodiaKey
        ? 'singleProdiaKey'
        : undefined
      : PRODIA_KEY_POOL.find((slot) => c[slot] === keys.prodiaKey);
    return prodiaKeySlot && { prodiaKeySlot, scanKeyIndex };
  }

  /** The keys of those slots as the configuration holds them now. */
  keysOfSlots({
    prodiaKeySlot,
    scanKeyIndex,
  }: {
    prodiaKeySlot: ProdiaKeySlot;
    scanKeyIndex: number;
  }): DrawnKeys {
    const value = this.ctx.controller[prodiaKeySlot];
    return {
      prodiaKey: value === undefined || value === '' ? undefined : value,
      scanKey: this.ctx.settings.scanKeys[scanKeyIndex],
    };
  }

  /** True when the configured job address is Prodia's current API, which answers with the picture. */
  speaksCurrentApi(): boolean {
    return isProdiaV2JobUrl(this.ctx.controller.prodiaJobUrl);
  }

  /** A picture from Prodia's current API, given a public address and scanned like a polled one. */
  drawCurrent(request: PictureRequest & { keys: DrawnKeys }, options: JobOptions = {}): Promise<ImageResult> {
    return drawProdiaV2(this.ctx, request, options);
  }

  /** The picture changed as the instruction says, by the current API's image-to-image job. */
  edit(request: ProdiaEdit, options: JobOptions = {}): Promise<Uint8Array> {
    return editProdiaV2(this.ctx, this.drawKeys().prodiaKey, request, options);
  }

  /** True when the safety scan judges the picture at `imageUrl` unsafe. */
  isUnsafe(request: { imageUrl: string; scanKey: string }, options: JobOptions = {}): Promise<boolean> {
    return isUnsafe(this.ctx, request, options);
  }
}
