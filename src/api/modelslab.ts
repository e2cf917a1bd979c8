// ModelsLab image editing: upload, super resolution, background removal, outpaint,
// headshot, the result poll and the two downloads the job chains end with.
import { debugLog } from '../log';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import type { HttpResponse } from '../platform/http';
import { refusal, rethrowIfCancelled, ServiceFailure, statusFailure } from './failures';
import { type JobOptions, report } from './job_options';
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

/** The result poll: every 3 s, longer when a busy service asks for it (up to 10 s). */
export const MODELSLAB_POLL: RetryPolicy = {
  maxAttempts: POLL_MAX_REQUESTS,
  maxTotalMs: POLL_MAX_MS,
  baseDelayMs: MODELSLAB_WAIT_MS,
  growth: 1,
  maxDelayMs: MODELSLAB_WAIT_MS,
  jitter: 0,
  askedWaitCapMs: 10_000,
  minGapMs: MIN_REQUEST_GAP_MS,
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const firstOutput = (answer: Record<string, unknown>): unknown => {
  const output = answer.output;
  return Array.isArray(output) && output.length > 0 ? output[0] : undefined;
};

const asAddress = (value: unknown, field: string): string => {
  if (typeof value !== 'string') throw new Error(`${field} is not text`);
  return value;
};

export class ModelslabClient {
  constructor(private readonly ctx: ServiceContext) {}

  private get key(): string {
    return this.ctx.controller.modelslabKey;
  }

  private jsonHeaders(withToken: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (withToken) headers.Authorization = `Bearer ${this.ctx.settings.modelslabUploadToken}`;
    return headers;
  }

  /** POSTs one submit body; the answer object on 200, "Error: <status>" otherwise. */
  private async submit(
    url: string,
    body: Record<string, unknown>,
    withToken: boolean,
    options: JobOptions,
  ): Promise<Record<string, unknown>> {
    report(options, { stage: 'sending' });
    const response = await this.ctx.http.send({
      method: 'POST',
      url,
      headers: this.jsonHeaders(withToken),
      body: JSON.stringify(body),
      signal: options.signal,
    });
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

  base64toUrl(bytes: Uint8Array, options: JobOptions = {}): Promise<string> {
    return this.guarded('upload', options, async () => {
      const answer = await this.submit(
        `${this.ctx.settings.modelslabUrl}${UPLOAD_PATH}`,
        { key: this.key, init_image: UPLOAD_IMAGE_PREFIX + bytesToBase64(bytes) },
        true,
        options,
      );
      const first = firstOutput(answer);
      if (first === undefined) throw new Error('the answer has no output');
      return asAddress(first, 'output');
    });
  }

  async unit8ToBase(bytes: Uint8Array): Promise<string> {
    return bytesToBase64(bytes);
  }

  pixoraUpscaleModelslab(imageUrl: string, options: JobOptions = {}): Promise<string | null> {
    return this.guarded('upscale', options, async () => {
      const answer = await this.submit(
        `${this.ctx.settings.modelslabUrl}${UPSCALE_PATH}`,
        {
          key: this.key,
          init_image: imageUrl,
          face_enhance: false,
          scale: 3,
          webhook: null,
          track_id: null,
        },
        false,
        options,
      );
      const address = this.answerAddress(answer);
      report(options, { stage: 'drawing' });
      await this.ctx.clock.sleep(MODELSLAB_WAIT_MS, options.signal);
      return address;
    });
  }

  pixoraRemoveModelslab(base64: string, options: JobOptions = {}): Promise<string | null> {
    return this.guarded('remove background', options, async () => {
      const answer = await this.submit(
        `${this.ctx.settings.modelslabUrl}${REMOVE_PATH}`,
        {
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
        false,
        options,
      );
      return this.answerAddress(answer);
    });
  }

  pixoraOutPaintModelslab(
    height: number,
    base64: string,
    width: number,
    options: JobOptions = {},
  ): Promise<string | null> {
    return this.guarded('outpaint', options, async () => {
      const answer = await this.submit(
        `${this.ctx.settings.modelslabUrl}${OUTPAINT_PATH}`,
        {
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
        false,
        options,
      );
      const address = this.answerAddress(answer);
      report(options, { stage: 'drawing' });
      await this.ctx.clock.sleep(MODELSLAB_WAIT_MS, options.signal);
      return address;
    });
  }

  headshotModelslab(faceUrl: string, prompt: string, options: JobOptions = {}): Promise<string | null> {
    return this.guarded('headshot', options, async () => {
      const answer = await this.submit(
        this.ctx.controller.modelslabHeadshotUrl,
        {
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
        true,
        options,
      );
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
    const body = JSON.stringify({ key: this.key });
    const { clock } = this.ctx;
    const { signal } = options;
    try {
      return await repeatUntilDone<string | null>(
        MODELSLAB_POLL,
        { clock, signal },
        async (_request, elapsedMs) => {
          // A job being polled is one the service has taken and is working on.
          report(options, { stage: 'drawing', elapsedMs });
          const response = await this.ctx.http.send({
            method: 'POST',
            url,
            headers: { 'Content-Type': 'application/json' },
            body,
            signal,
          });
          if (response.status === 429) return { again: refusal(response, clock.now(), 'ModelsLab poll') };
          if (response.status !== 200) {
            debugLog('ModelsLab poll refused:', response.status);
            return { done: null };
          }
          const answer: unknown = JSON.parse(response.text());
          if (!isRecord(answer)) throw new Error('poll answer is not an object');
          const first = firstOutput(answer);
          if (answer.status === 'success') {
            await clock.sleep(MODELSLAB_WAIT_MS, signal);
            return { done: first === undefined ? null : asAddress(first, 'output') };
          }
          if (answer.status !== 'processing') {
            debugLog('ModelsLab poll ended with status', answer.status);
            return { done: null };
          }
          return { again: new ServiceFailure('timeout', 'the job did not finish in time') };
        },
      );
    } catch (error) {
      rethrowIfCancelled(error, signal);
      debugLog('ModelsLab poll gave up:', error);
      return null;
    }
  }

  async fetchImage(url: string, options: JobOptions = {}): Promise<Uint8Array> {
    let response: HttpResponse;
    try {
      report(options, { stage: 'downloading' });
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
    report(options, { stage: 'downloading' });
    const response = await this.ctx.http.send({ method: 'GET', url, signal: options.signal });
    if (response.status !== 200) throw new Error('Failed to load image');
    let text = response.text().trim();
    if (text.startsWith('data:image')) text = text.slice(text.lastIndexOf(',') + 1).trim();
    return base64ToBytes(text);
  }
}
