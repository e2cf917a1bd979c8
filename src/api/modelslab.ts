// ModelsLab image editing: upload, super resolution, background removal, outpaint,
// headshot, the result poll and the two downloads the job chains end with; and the chains
// themselves, which take any submit answer the service gives: finished at once, still
// processing (polled, first after its eta), or an error inside an HTTP 200.
import { debugLog } from '../log';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import type { HttpResponse } from '../platform/http';
import { classifyModelslabAnswer, type ModelslabAnswer } from './current/modelslab_answers';
import { isRecord, jsonOf } from './current/wire';
import { refusal, rethrowIfCancelled, ServiceFailure, statusFailure } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './pixora_upscale';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';

const UPLOAD_PATH = '/api/v6/image_editing/base64_to_url';
const UPSCALE_PATH = '/api/v6/image_editing/super_resolution';
const REMOVE_PATH = '/api/v6/image_editing/removebg_mask';
const OUTPAINT_PATH = '/api/v6/image_editing/outpaint';

/** The service wants this exact prefix, blank included, whatever the bytes really are. */
export const UPLOAD_IMAGE_PREFIX = 'data:image/png;base64, ';
const OUTPAINT_NEGATIVE =
  'dull background, text, characters, symbols, unrealistic, repetitive background, boring background, bad, low quality, black background';
const HEADSHOT_NEGATIVE =
  'anime, cartoon, drawing, big nose, long nose, fat, ugly, big lips, big mouth, face proportion mismatch, unrealistic, monochrome, lowres, bad anatomy, worst quality, low quality, blurry';

/** Fixed pause after an upscale/outpaint answer and between poll requests. */
export const MODELSLAB_WAIT_MS = 3000;
/** A poll that keeps hearing "processing" or 429 gives up after this many requests… */
export const POLL_MAX_REQUESTS = 100;
/** …or after this long, whichever comes first. */
export const POLL_MAX_MS = 6 * 60 * 1000;

/** A wait the service asks for (a full queue's retry_after, a job's eta) is kept up to this. */
export const ASKED_WAIT_CAP_MS = 30_000;

/**
 * The result poll, and a submit while the account's queue is full: every 3 s, longer when the
 * service asks for it (up to 30 s, the wait its queue-limit answers name).
 */
export const MODELSLAB_POLL: RetryPolicy = {
  maxAttempts: POLL_MAX_REQUESTS,
  maxTotalMs: POLL_MAX_MS,
  baseDelayMs: MODELSLAB_WAIT_MS,
  growth: 1,
  maxDelayMs: MODELSLAB_WAIT_MS,
  jitter: 0,
  askedWaitCapMs: ASKED_WAIT_CAP_MS,
  minGapMs: MIN_REQUEST_GAP_MS,
};

/**
 * A submit refused because the account's queue is full: sent again after the wait the
 * service names, at the poll's rhythm and within its caps, but only a few times, since the
 * queue is the whole app's and a job that cannot get in is better reported than kept waiting.
 */
export const MODELSLAB_SUBMIT_RETRY: RetryPolicy = { ...MODELSLAB_POLL, maxAttempts: 3 };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One submit: where it goes, its body in key order, and whether it carries the upload token. */
interface Submit {
  url: string;
  body: Record<string, unknown>;
  withToken: boolean;
}

/** A submit answer the chains go on from. */
type Accepted = Extract<ModelslabAnswer, { kind: 'finished' | 'processing' }>;

const firstOutput = (answer: Record<string, unknown>): unknown => {
  const output = answer.output;
  return Array.isArray(output) && output.length > 0 ? output[0] : undefined;
};

const asAddress = (value: unknown, field: string): string => {
  if (typeof value !== 'string') throw new Error(`${field} is not text`);
  return value;
};

/** The first output address of a finished answer; no output is no picture. */
function outputAddress(answer: { output: string[] }): string {
  const [first] = answer.output;
  if (first === undefined) throw new ServiceFailure('noResult', 'the finished job has no output');
  return first;
}

/** An error answer as a failure that keeps the service's own words. */
function answeredFailure(
  what: string,
  answer: Extract<ModelslabAnswer, { kind: 'error' | 'malformed' | 'rateLimited' }>,
  status?: number,
): ServiceFailure {
  if (answer.kind === 'malformed')
    return new ServiceFailure('malformed', `Error: ${answer.reason}`, { status });
  debugLog(`ModelsLab ${what} answered an error:`, answer.message);
  return new ServiceFailure('refused', `Error: ${answer.message}`, {
    status: status === 200 ? undefined : status,
    serviceMessage: answer.message,
  });
}

export class ModelslabClient {
  constructor(private readonly ctx: ServiceContext) {}

  private get key(): string {
    return this.ctx.controller.modelslabKey;
  }

  private at(path: string): string {
    return `${this.ctx.settings.modelslabUrl}${path}`;
  }

  private send(submit: Submit, options: JobOptions): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (submit.withToken) headers.Authorization = `Bearer ${this.ctx.settings.modelslabUploadToken}`;
    return this.ctx.http.send({
      method: 'POST',
      url: submit.url,
      headers,
      body: JSON.stringify(submit.body),
      signal: options.signal,
    });
  }

  /** POSTs one submit body; the answer object on 200, "Error: <status>" otherwise. */
  private async submit(submit: Submit, options: JobOptions): Promise<Record<string, unknown>> {
    tellProgress(options, { stage: 'sending' });
    const response = await this.send(submit, options);
    if (response.status !== 200) throw statusFailure(response, 'Error: ', this.ctx.clock.now());
    const answer = response.json();
    if (!isRecord(answer)) throw new Error('answer is not an object');
    return answer;
  }

  /** Every submit failure reaches the caller as "Error: " + what went wrong. */
  private async guarded<T>(what: string, options: JobOptions, job: () => Promise<T>): Promise<T> {
    try {
      return await job();
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      debugLog(`ModelsLab ${what} failed:`, error);
      throw new Error(`Error: ${messageOf(error)}`);
    }
  }

  /** output[0] when the list has one, else fetch_result; null when neither is there. */
  private answerAddress(answer: Record<string, unknown>): string | null {
    const first = firstOutput(answer);
    if (first !== undefined) return asAddress(first, 'output');
    if (answer.fetch_result === undefined || answer.fetch_result === null) return null;
    return asAddress(answer.fetch_result, 'fetch_result');
  }

  private uploadSubmit(bytes: Uint8Array): Submit {
    return {
      url: this.at(UPLOAD_PATH),
      body: { key: this.key, init_image: UPLOAD_IMAGE_PREFIX + bytesToBase64(bytes) },
      withToken: true,
    };
  }

  private upscaleSubmit(imageUrl: string): Submit {
    return {
      url: this.at(UPSCALE_PATH),
      body: {
        key: this.key,
        init_image: imageUrl,
        face_enhance: false,
        scale: 3,
        webhook: null,
        track_id: null,
      },
      withToken: false,
    };
  }

  private removeSubmit(base64: string): Submit {
    return {
      url: this.at(REMOVE_PATH),
      body: {
        key: this.key,
        seed: 12345,
        image: base64,
        base64: true,
        post_process_mask: false,
        only_mask: false,
        alpha_matting: false,
        webhook: null,
        track_id: null,
      },
      withToken: false,
    };
  }

  private outpaintSubmit(height: number, base64: string, width: number): Submit {
    return {
      url: this.at(OUTPAINT_PATH),
      body: {
        key: this.key,
        seed: 12345,
        width: Math.round(width),
        height: Math.round(height),
        prompt: 'high quality',
        image: base64,
        negative_prompt: OUTPAINT_NEGATIVE,
        overlap_width: 32,
        num_inference_steps: 15,
        guidance_scale: 8.0,
        temp: true,
        base64: true,
        webhook: null,
        track_id: null,
      },
      withToken: false,
    };
  }

  private headshotSubmit(faceUrl: string, prompt: string): Submit {
    return {
      url: this.ctx.controller.modelslabHeadshotUrl,
      body: {
        key: this.key,
        prompt,
        negative_prompt: HEADSHOT_NEGATIVE,
        face_image: faceUrl,
        width: '512',
        height: '512',
        samples: '1',
        num_inference_steps: '21',
        safety_checker: false,
        base64: true,
        seed: null,
        guidance_scale: 7.5,
        webhook: null,
        track_id: null,
      },
      withToken: true,
    };
  }

  base64toUrl(bytes: Uint8Array, options: JobOptions = {}): Promise<string> {
    return this.guarded('upload', options, async () => {
      const answer = await this.submit(this.uploadSubmit(bytes), options);
      const first = firstOutput(answer);
      if (first === undefined) throw new Error('the answer has no output');
      return asAddress(first, 'output');
    });
  }

  async unit8ToBase(bytes: Uint8Array): Promise<string> {
    return bytesToBase64(bytes);
  }

  /** The answer rule's address, after the fixed wait that follows an upscale or outpaint. */
  private addressAfterWait(what: string, submit: Submit, options: JobOptions): Promise<string | null> {
    return this.guarded(what, options, async () => {
      const address = this.answerAddress(await this.submit(submit, options));
      tellProgress(options, { stage: 'drawing' });
      await this.ctx.clock.sleep(MODELSLAB_WAIT_MS, options.signal);
      return address;
    });
  }

  pixoraUpscaleModelslab(imageUrl: string, options: JobOptions = {}): Promise<string | null> {
    return this.addressAfterWait('upscale', this.upscaleSubmit(imageUrl), options);
  }

  pixoraRemoveModelslab(base64: string, options: JobOptions = {}): Promise<string | null> {
    return this.guarded('remove background', options, async () =>
      this.answerAddress(await this.submit(this.removeSubmit(base64), options)),
    );
  }

  pixoraOutPaintModelslab(
    height: number,
    base64: string,
    width: number,
    options: JobOptions = {},
  ): Promise<string | null> {
    return this.addressAfterWait('outpaint', this.outpaintSubmit(height, base64, width), options);
  }

  headshotModelslab(faceUrl: string, prompt: string, options: JobOptions = {}): Promise<string | null> {
    return this.guarded('headshot', options, async () => {
      const answer = await this.submit(this.headshotSubmit(faceUrl, prompt), options);
      if (answer.fetch_result === undefined || answer.fetch_result === null) return null;
      return asAddress(answer.fetch_result, 'fetch_result');
    });
  }

  /**
   * Polls a running job until it reports "success" (its first output address, or null
   * when it has none) or anything that is not "processing"/429 (null). Never throws but
   * for a cancel; gives null once the request or time bound is reached so a stuck job
   * cannot keep the loader up for ever.
   */
  async fetchPixoraProcessingImageUrl(url: string, options: JobOptions = {}): Promise<string | null> {
    try {
      return await this.finishedAddress(url, 0, options);
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      debugLog('ModelsLab poll gave no picture:', error);
      return null;
    }
  }

  /**
   * The first output address of a polled job, after `firstWaitMs`; a typed failure when the
   * job fails, answers out of form or outlasts the poll's bounds.
   */
  private async finishedAddress(url: string, firstWaitMs: number, options: JobOptions): Promise<string> {
    const body = JSON.stringify({ key: this.key });
    const { clock } = this.ctx;
    const { signal } = options;
    if (firstWaitMs > 0) await clock.sleep(Math.min(firstWaitMs, ASKED_WAIT_CAP_MS), signal);
    return repeatUntilDone<string>(MODELSLAB_POLL, { clock, signal }, async (_request, elapsedMs) => {
      // A job being polled is one the service has taken and is working on.
      tellProgress(options, { stage: 'drawing', elapsedMs });
      const response = await this.ctx.http.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body,
        signal,
      });
      if (response.status === 429) return { again: refusal(response, clock.now(), 'ModelsLab poll') };
      if (response.status !== 200) throw statusFailure(response, 'the poll answered ', clock.now());
      const answer = classifyModelslabAnswer(200, JSON.parse(response.text()));
      switch (answer.kind) {
        case 'finished': {
          await clock.sleep(MODELSLAB_WAIT_MS, signal);
          return { done: outputAddress(answer) };
        }
        case 'processing':
          return { again: new ServiceFailure('timeout', 'the job did not finish in time') };
        default:
          throw answeredFailure('poll', answer);
      }
    });
  }

  /**
   * One submit of a chain. A full queue (429) is waited out as the service asks, a few times; an error answer, HTTP 200 or not, ends the chain with the service's words.
   */
  private submitJob(what: string, submit: Submit, options: JobOptions): Promise<Accepted> {
    const { clock } = this.ctx;
    const loop = { clock, signal: options.signal };
    return repeatUntilDone<Accepted>(MODELSLAB_SUBMIT_RETRY, loop, async (attempt) => {
      if (attempt === 1) tellProgress(options, { stage: 'sending' });
      const response = await this.send(submit, options);
      if (response.status === 429) {
        debugLog(`ModelsLab ${what}: the queue is full, attempt`, attempt);
        return { again: refusal(response, clock.now(), `ModelsLab ${what}`) };
      }
      const answer = classifyModelslabAnswer(response.status, jsonOf(response.bytes));
      if (answer.kind === 'finished' || answer.kind === 'processing') return { done: answer };
      throw answeredFailure(what, answer, response.status);
    });
  }

  /**
   * Where a submitted job's result can be downloaded: a finished answer's output at once,
   * a running job's once its poll says so (first after its eta, and never before
   * `leastWaitMs`, the fixed wait some jobs keep after their answer).
   */
  private async resultAddress(answer: Accepted, leastWaitMs: number, options: JobOptions): Promise<string> {
    if (answer.kind === 'finished') {
      if (leastWaitMs > 0) await this.ctx.clock.sleep(leastWaitMs, options.signal);
      return outputAddress(answer);
    }
    if (!answer.fetchResult) throw new ServiceFailure('noResult', 'a running job without fetch_result');
    tellProgress(options, { stage: 'drawing' });
    return this.finishedAddress(answer.fetchResult, Math.max(answer.etaMs ?? 0, leastWaitMs), options);
  }

  /** Runs one chain: any failure but a cancel is logged under `what` and raised again. */
  private async chain<T>(what: string, options: JobOptions, job: () => Promise<T>): Promise<T> {
    try {
      return await job();
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      debugLog(`ModelsLab ${what} failed:`, error);
      throw error;
    }
  }

  /** Upload, super resolution, the picture downloaded. */
  upscaleJob(photo: Uint8Array, options: JobOptions = {}): Promise<Uint8Array> {
    return this.chain('upscale', options, async () => {
      const address = await this.base64toUrl(photo, options);
      const answer = await this.submitJob('upscale', this.upscaleSubmit(address), options);
      return this.fetchImage(await this.resultAddress(answer, MODELSLAB_WAIT_MS, options), options);
    });
  }

  /** Background removal on the photo's Base64 text; the Base64 result decoded. */
  removeBackgroundJob(photo: Uint8Array, options: JobOptions = {}): Promise<Uint8Array> {
    return this.chain('remove background', options, async () => {
      const submit = this.removeSubmit(bytesToBase64(photo));
      const answer = await this.submitJob('remove background', submit, options);
      return this.fetchBase64ImageUrl(await this.resultAddress(answer, 0, options), options);
    });
  }

  /** Outpainting to the whole-pixel size; the Base64 result decoded. */
  outpaintJob(
    photo: Uint8Array,
    height: number,
    width: number,
    options: JobOptions = {},
  ): Promise<Uint8Array> {
    return this.chain('outpaint', options, async () => {
      const submit = this.outpaintSubmit(height, bytesToBase64(photo), width);
      const answer = await this.submitJob('outpaint', submit, options);
      return this.fetchBase64ImageUrl(await this.resultAddress(answer, MODELSLAB_WAIT_MS, options), options);
    });
  }

  /** Upload of the face, the headshot job, the picture downloaded. */
  headshotJob(photo: Uint8Array, prompt: string, options: JobOptions = {}): Promise<Uint8Array> {
    return this.chain('headshot', options, async () => {
      const face = await this.base64toUrl(photo, options);
      const answer = await this.submitJob('headshot', this.headshotSubmit(face, prompt), options);
      return this.fetchImage(await this.resultAddress(answer, 0, options), options);
    });
  }

  async fetchImage(url: string, options: JobOptions = {}): Promise<Uint8Array> {
    let response: HttpResponse;
    try {
      tellProgress(options, { stage: 'downloading' });
      response = await this.ctx.http.send({ method: 'GET', url, signal: options.signal });
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      throw new Error(`Error fetching image: ${messageOf(error)}`);
    }
    if (response.status !== 200)
      throw statusFailure(response, 'Error fetching image: ', this.ctx.clock.now());
    return response.bytes.slice();
  }

  async fetchBase64ImageUrl(url: string, options: JobOptions = {}): Promise<Uint8Array> {
    tellProgress(options, { stage: 'downloading' });
    const response = await this.ctx.http.send({ method: 'GET', url, signal: options.signal });
    if (response.status !== 200) throw new Error('Failed to load image');
    let text = response.text().trim();
    if (text.startsWith('data:image')) text = text.slice(text.lastIndexOf(',') + 1).trim();
    return base64ToBytes(text);
  }
}
