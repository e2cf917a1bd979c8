// ModelsLab image editing: the upload, super resolution, background removal, outpaint and
// headshot chains, which take any submit answer the service gives: finished at once, still
// processing (polled, first after its eta), or an error inside an HTTP 200. Every call gives
// its result or throws a ServiceFailure.
import { debugLog } from '../log';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { compressor } from '../platform/compress';
import type { HttpResponse } from '../platform/http';
import { classifyModelslabAnswer, type ModelslabAnswer } from './current/modelslab_answers';
import { jsonOf, pictureTypeOf } from './current/wire';
import { asServiceFailure, configuredAddress, refusal, ServiceFailure, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import { MIN_REQUEST_GAP_MS, pause, type RetryPolicy, repeatUntilDone } from './retry_policy';
import type { ServiceContext } from './service_context';
import { fetchPicture } from './text_to_image_common';

const UPLOAD_PATH = '/api/v6/image_editing/base64_to_url';
const UPSCALE_PATH = '/api/v6/image_editing/super_resolution';
const REMOVE_PATH = '/api/v6/image_editing/removebg_mask';
const OUTPAINT_PATH = '/api/v6/image_editing/outpaint';
const IMG2IMG_PATH = '/api/v6/images/img2img';
const INPAINT_PATH = '/api/v6/images/inpaint';
/** The models the edits run on (the service's own examples for each endpoint). */
export const MODELSLAB_EDIT_MODELS = {
  img2img: 'realistic-vision-51',
  inpaint: 'lazymixv4-inpaint',
} as const;

/** The service wants this exact prefix, blank included, whatever the bytes really are. */
const UPLOAD_IMAGE_PREFIX = 'data:image/png;base64, ';
const OUTPAINT_NEGATIVE =
  'dull background, text, characters, symbols, unrealistic, repetitive background, boring background, bad, low quality, black background';
const HEADSHOT_NEGATIVE =
  'anime, cartoon, drawing, big nose, long nose, fat, ugly, big lips, big mouth, face proportion mismatch, unrealistic, monochrome, lowres, bad anatomy, worst quality, low quality, blurry';

/** Fixed pause after an upscale/outpaint answer, between poll requests and after a finished poll. */
const MODELSLAB_WAIT_MS = 3000;
/** The upload takes 5 MB at most: of what is sent, the Base64 text, a third larger than the photo. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** The size of the upload's text for a photo of `bytes`: the prefix and the Base64. */
export const uploadTextBytes = (bytes: number): number =>
  UPLOAD_IMAGE_PREFIX.length + 4 * Math.ceil(bytes / 3);

/** The largest photo whose upload text fits the limit. */
export const UPLOAD_MAX_PHOTO_BYTES = Math.floor((UPLOAD_MAX_BYTES - UPLOAD_IMAGE_PREFIX.length) / 4) * 3;

/** Makes a photo's JPEG take at most `maxBytes`; undefined when it cannot. */
export type PhotoShrinker = (photo: Uint8Array, maxBytes: number) => Promise<Uint8Array | undefined>;

/** The photo compressor the tools use, asked for a JPEG within the limit. */
const shrinkWithCompressor: PhotoShrinker = (photo, maxBytes) =>
  compressor.compress(new Blob([photo as Uint8Array<ArrayBuffer>]), { maxBytes });
/** A poll that keeps hearing "processing" or 429 gives up after this many requests… */
export const POLL_MAX_REQUESTS = 100;
/** …or after this long, whichever comes first. */
export const POLL_MAX_MS = 6 * 60 * 1000;

/** A wait the service asks for (a full queue's retry_after, a job's eta) is kept up to this. */
const ASKED_WAIT_CAP_MS = 30_000;

/**
 * The result poll, and a submit while the account's queue is full: every 3 s, longer when the
 * service asks for it (up to 30 s, the wait its queue-limit answers name); a finished job is
 * given a last 3 s to settle before its output is fetched.
 */
const MODELSLAB_POLL: RetryPolicy = {
  maxAttempts: POLL_MAX_REQUESTS,
  maxTotalMs: POLL_MAX_MS,
  baseDelayMs: MODELSLAB_WAIT_MS,
  growth: 1,
  maxDelayMs: MODELSLAB_WAIT_MS,
  jitter: 0,
  askedWaitCapMs: ASKED_WAIT_CAP_MS,
  minGapMs: MIN_REQUEST_GAP_MS,
  settleMs: MODELSLAB_WAIT_MS,
};

/**
 * A submit refused because the account's queue is full: sent again after the wait the
 * service names, at the poll's rhythm and within its caps, but only a few times, since the
 * queue is the whole app's and a job that cannot get in is better reported than kept waiting.
 */
export const MODELSLAB_SUBMIT_RETRY: RetryPolicy = { ...MODELSLAB_POLL, maxAttempts: 3, settleMs: 0 };

/** One submit: where it goes, its body in key order, and whether it carries the upload token. */
interface Submit {
  url: string;
  body: Record<string, unknown>;
  withToken: boolean;
}

/** A submit answer the chains go on from. */
type Accepted = Extract<ModelslabAnswer, { kind: 'finished' | 'processing' }>;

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
  if (answer.kind === 'malformed') return new ServiceFailure('malformed', answer.reason, { status });
  debugLog(`ModelsLab ${what} answered an error:`, answer.message);
  return new ServiceFailure('refused', `ModelsLab ${what}: ${answer.message}`, {
    status: status === 200 ? undefined : status,
    serviceMessage: answer.message,
  });
}

/**
 * A picture as a ModelsLab output address serves it: the picture's bytes, or (when the
 * request asked for `base64`) the Base64 text of one, with or without a "data:image" prefix.
 */
export function pictureFromOutput(bytes: Uint8Array): Uint8Array {
  if (pictureTypeOf(bytes)) return bytes.slice();
  let text = new TextDecoder('utf-8').decode(bytes).trim();
  if (text.startsWith('data:image')) text = text.slice(text.lastIndexOf(',') + 1).trim();
  let decoded: Uint8Array;
  try {
    decoded = base64ToBytes(text);
  } catch {
    throw new ServiceFailure('malformed', 'the output is neither a picture nor Base64 text');
  }
  if (!pictureTypeOf(decoded)) throw new ServiceFailure('malformed', 'the output is not a picture');
  return decoded;
}

const isModelslabHost = (host: string) => host === 'modelslab.com' || host.endsWith('.modelslab.com');

/** What an edit asks ModelsLab: the picture and mask as bytes, the instruction, size and strength. */
export interface ModelslabEdit {
  photo: Uint8Array;
  /** The mask PNG of the picture's size (white repainted); none to change the whole picture. */
  mask?: Uint8Array;
  prompt: string;
  width: number;
  height: number;
  /** How far the answer may move from the picture, 0 to 1. */
  strength: number;
}

type ModelslabEditAddresses = Omit<ModelslabEdit, 'photo' | 'mask'> & { imageUrl: string; maskUrl?: string };

export class ModelslabClient {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly shrink: PhotoShrinker = shrinkWithCompressor,
  ) {}

  /** ModelsLab's pace, shared by every job asking it. */
  private get pace() {
    return this.ctx.pacing?.of('modelslab');
  }

  private get key(): string {
    return this.ctx.controller.modelslabKey;
  }

  private at(path: string): string {
    return `${this.ctx.settings.modelslabUrl}${path}`;
  }

  /**
   * A fetch address a running job named, if it is one of ModelsLab's own: the configured base's
   * origin, or https on modelslab.com. The poll carries the key, which goes nowhere else.
   */
  private fetchAddress(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ServiceFailure('malformed', 'fetch_result is not an address');
    }
    let own = '';
    try {
      own = new URL(this.ctx.settings.modelslabUrl).origin;
    } catch {}
    if (parsed.origin === own || (parsed.protocol === 'https:' && isModelslabHost(parsed.hostname)))
      return url;
    throw new ServiceFailure('malformed', `fetch_result names another host (${parsed.host})`);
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

  /** The photo, or a smaller JPEG of it, whose upload text fits the limit. */
  private async withinUploadLimit(photo: Uint8Array): Promise<Uint8Array> {
    if (uploadTextBytes(photo.length) <= UPLOAD_MAX_BYTES) return photo;
    const smaller = await this.shrink(photo, UPLOAD_MAX_PHOTO_BYTES).catch(() => undefined);
    if (smaller && uploadTextBytes(smaller.length) <= UPLOAD_MAX_BYTES) {
      debugLog(
        'ModelsLab upload: the photo was made smaller to fit the limit:',
        photo.length,
        '→',
        smaller.length,
      );
      return smaller;
    }
    throw new ServiceFailure(
      'tooLarge',
      `the photo's upload text is larger than the upload's ${UPLOAD_MAX_BYTES} bytes`,
    );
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
      url: configuredAddress(this.ctx.controller.modelslabHeadshotUrl, 'ModelsLab headshot'),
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

  private editSubmit(edit: ModelslabEditAddresses): Submit {
    const inpaint = edit.maskUrl !== undefined;
    return {
      url: this.at(inpaint ? INPAINT_PATH : IMG2IMG_PATH),
      body: {
        key: this.key,
        model_id: MODELSLAB_EDIT_MODELS[inpaint ? 'inpaint' : 'img2img'],
        prompt: edit.prompt,
        negative_prompt: null,
        init_image: edit.imageUrl,
        ...(inpaint && { mask_image: edit.maskUrl }),
        width: String(Math.round(edit.width)),
        height: String(Math.round(edit.height)),
        samples: '1',
        num_inference_steps: '30',
        safety_checker: 'no',
        guidance_scale: 7.5,
        strength: edit.strength,
        seed: null,
        webhook: null,
        track_id: null,
      },
      withToken: false,
    };
  }

  /**
   * The photo's public address. The upload is asked again within the submit policy when the
   * queue is full, when it answers an error or when nothing answers. A photo whose Base64
   * text would pass the service's 5 MB limit is first made smaller through the photo
   * compressor; one that cannot be is refused before anything is sent.
   */
  upload({ photo }: { photo: Uint8Array }, options: JobOptions = {}): Promise<string> {
    const { clock } = this.ctx;
    const { signal } = options;
    return serviceCall(signal, async () => {
      const sent = await this.withinUploadLimit(photo);
      const submit = this.uploadSubmit(sent);
      return repeatUntilDone<string>(
        MODELSLAB_SUBMIT_RETRY,
        { clock, signal, pace: this.pace },
        async (attempt) => {
          let response: HttpResponse;
          try {
            response = await this.send(submit, options);
          } catch (error) {
            const failure = asServiceFailure(error, signal);
            if (failure.retryLater) return { again: failure };
            throw failure;
          }
          const answer = classifyModelslabAnswer(response.status, jsonOf(response.bytes));
          if (answer.kind === 'finished') return { done: outputAddress(answer) };
          if (answer.kind === 'malformed' || answer.kind === 'processing')
            throw new ServiceFailure('malformed', 'the upload gave no address', { status: response.status });
          debugLog('ModelsLab upload failed, attempt', attempt);
          const failure =
            answer.kind === 'rateLimited'
              ? refusal(response, clock.now(), 'ModelsLab upload')
              : answeredFailure('upload', answer, response.status);
          // An error inside an HTTP 200, a full queue or a busy server may pass; a refusal will not.
          if (response.status === 200 || failure.retryLater) return { again: failure };
          throw failure;
        },
      );
    });
  }

  /**
   * Polls a running job until it reports "success", then gives its first output address after
   * the settle wait; a typed failure when the job fails, answers out of form or outlasts the
   * poll's bounds.
   */
  private finishedAddress(fetchResult: string, firstWaitMs: number, options: JobOptions): Promise<string> {
    const url = this.fetchAddress(fetchResult);
    const body = JSON.stringify({ key: this.key });
    const { clock } = this.ctx;
    const { signal } = options;
    const resume = { kind: 'modelslabJob', fetchResult } as const;
    return repeatUntilDone<string>(
      MODELSLAB_POLL,
      { clock, signal, firstWaitMs, pace: this.pace },
      async (_request, elapsedMs) => {
        // A job being polled is one the service has taken and is working on.
        tellProgress(options, { stage: 'drawing', elapsedMs, resume });
        const response = await this.ctx.http.send({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/json' },
          body,
          signal,
        });
        if (response.status === 429) return { again: refusal(response, clock.now(), 'ModelsLab poll') };
        if (response.status !== 200) throw refusal(response, clock.now(), 'ModelsLab poll');
        const answer = classifyModelslabAnswer(200, jsonOf(response.bytes));
        switch (answer.kind) {
          case 'finished':
            return { done: outputAddress(answer) };
          case 'processing':
            return { again: new ServiceFailure('timeout', 'the job did not finish in time') };
          default:
            throw answeredFailure('poll', answer);
        }
      },
    );
  }

  /**
   * One submit of a chain. A full queue (429) is waited out as the service asks, a few times;
   * an error answer, HTTP 200 or not, ends the chain with the service's words.
   */
  private submitJob(what: string, submit: Submit, options: JobOptions) {
    const { clock } = this.ctx;
    const loop = { clock, signal: options.signal, pace: this.pace };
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
   * Where a submitted job's result can be downloaded: a finished answer's output at once, a
   * running job's once its poll says so (first after its eta, and never before `leastWaitMs`,
   * the fixed wait some jobs keep after their answer).
   */
  private async resultAddress(answer: Accepted, leastWaitMs: number, options: JobOptions): Promise<string> {
    if (answer.kind === 'finished') {
      await pause(MODELSLAB_POLL, { clock: this.ctx.clock, signal: options.signal }, leastWaitMs);
      return outputAddress(answer);
    }
    if (!answer.fetchResult) throw new ServiceFailure('noResult', 'a running job without fetch_result');
    // Checked before it is told: a job that outlives the app is polled at this address again.
    this.fetchAddress(answer.fetchResult);
    tellProgress(options, {
      stage: 'drawing',
      resume: { kind: 'modelslabJob', fetchResult: answer.fetchResult },
    });
    return this.finishedAddress(answer.fetchResult, Math.max(answer.etaMs ?? 0, leastWaitMs), options);
  }

  /** Submits, waits for the result and downloads the picture, in either form the output takes. */
  private job(what: string, submit: Submit, settles: boolean, options: JobOptions): Promise<Uint8Array> {
    return serviceCall(options.signal, async () => {
      const answer = await this.submitJob(what, submit, options);
      return this.download(
        await this.resultAddress(answer, settles ? MODELSLAB_WAIT_MS : 0, options),
        options,
      );
    });
  }

  /** The picture at a finished job's output address, in either form the output takes. */
  private async download(address: string, options: JobOptions): Promise<Uint8Array> {
    return pictureFromOutput(await fetchPicture(this.ctx, address, options, 'the ModelsLab download'));
  }

  /**
   * A job that was running when the app closed, taken up again at its fetch address: polled
   * within the poll's bounds, its picture downloaded in either form the output takes. The
   * address is held to ModelsLab's hosts as when it was first answered.
   */
  resume({ fetchResult }: { fetchResult: string }, options: JobOptions = {}): Promise<Uint8Array> {
    return serviceCall(options.signal, async () => {
      return this.download(await this.finishedAddress(fetchResult, 0, options), options);
    });
  }

  /** Upload, super resolution, the picture downloaded. */
  async upscale({ photo }: { photo: Uint8Array }, options: JobOptions = {}): Promise<Uint8Array> {
    const address = await this.upload({ photo }, options);
    return this.job('upscale', this.upscaleSubmit(address), true, options);
  }

  /** Background removal on the photo's Base64 text; the Base64 result decoded. */
  removeBackground({ photo }: { photo: Uint8Array }, options: JobOptions = {}): Promise<Uint8Array> {
    return this.job('remove background', this.removeSubmit(bytesToBase64(photo)), false, options);
  }

  /** Outpainting to the whole-pixel size; the Base64 result decoded. */
  outpaint(
    { photo, width, height }: { photo: Uint8Array; width: number; height: number },
    options: JobOptions = {},
  ): Promise<Uint8Array> {
    return this.job('outpaint', this.outpaintSubmit(height, bytesToBase64(photo), width), true, options);
  }

  /**
   * An edit: the picture (and the mask, when an area is repainted) uploaded, then img2img, or
   * inpaint with the mask, at `strength`; the picture downloaded.
   */
  async edit({ photo, mask, ...edit }: ModelslabEdit, options: JobOptions = {}): Promise<Uint8Array> {
    const imageUrl = await this.upload({ photo }, options);
    const maskUrl = mask && (await this.upload({ photo: mask }, options));
    return this.job(
      mask ? 'inpaint' : 'img2img',
      this.editSubmit({ ...edit, imageUrl, ...(maskUrl !== undefined && { maskUrl }) }),
      false,
      options,
    );
  }

  /** Upload of the face, the headshot job, the picture downloaded (bytes or Base64, as it comes). */
  async headshot(
    { photo, prompt }: { photo: Uint8Array; prompt: string },
    options: JobOptions = {},
  ): Promise<Uint8Array> {
    const face = await this.upload({ photo }, options);
    return this.job('headshot', this.headshotSubmit(face, prompt), false, options);
  }
}
