// The text-to-image client: Prodia jobs (with the safety scan and the download), Orvik, the
// vision service, Together and Pollinations. Every operation gives none on failure and logs
// why; the screens only look at whether a picture came back.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { PixoraResolutionConverter, PixoraStylesConvertor } from '../catalogue/enum_convertor';
import { type FirebaseController, firebaseController } from '../controller/firebase_controller';
import { debugLog, registerSecret } from '../log';
import { base64ToBytes } from '../platform/base64';
import {
  type Clock,
  type HttpClient,
  type HttpRequest,
  http,
  queryComponent,
  queryString,
  realClock,
} from '../platform/http';
import { type Settings, settings } from '../settings';
import { refusal, rethrowIfCancelled, ServiceFailure, statusFailure } from './failures';
import { type JobOptions, report } from './job_options';
import { MIN_REQUEST_GAP_MS, type RetryPolicy, repeatUntilDone } from './retry_policy';

/** A picture and the address it was downloaded from. */
export interface ImageResult {
  image: Uint8Array;
  url: string;
}

export interface PixoraAPICallDeps {
  http?: HttpClient;
  controller?: FirebaseController;
  settings?: Settings;
  clock?: Clock;
  /** Uniform in [0, 1); draws the keys and the Pollinations seed. */
  random?: () => number;
}

export const NEGATIVE_PROMPT =
  'Ugly, Disfigured, Deformed, Low quality, Pixelated, Blurry, Grains, Text, Watermark, Signature, Out of frame, Disproportioned, Bad proportions, Gross proportions, Bad anatomy, Duplicate, Cropped, Extra hands, Extra arms, Extra legs, Extra fingers, Extra limbs, Long neck, Mutation, Mutilated, Mutated hands, Poorly drawn face, Poorly drawn hands, Missing hands, Missing arms, Missing legs, Missing fingers, Low resolution, Morbid.';

// The services poll and retry promptly; these bounds stop a job or a busy service from
// holding the loader for ever.
export const PRODIA_POLL_LIMIT = 1000;
export const PRODIA_POLL_TIME_MS = 180_000;
export const TOGETHER_ATTEMPT_LIMIT = 8;
export const RETRY_AFTER_CAP_MS = 5000;

/** The Prodia poll asks again as soon as the minimum gap allows. */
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

/** A busy Together (429) is asked again after the wait it names, or after a growing back-off. */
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

/** Prodia's running states and what each tells the job's owner. */
const RUNNING_STATES: ReadonlyMap<string, 'queued' | 'drawing'> = new Map([
  ['queued', 'queued'],
  ['in-progress', 'drawing'],
  ['generating', 'drawing'],
]);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON POST with the headers every text-to-image service here expects; the body keeps its key order. */
function jsonPost(
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal,
  };
}

export class PixoraAPICall {
  readonly scanKeys: readonly string[];
  scanKey: string | undefined;
  prodiaKey: string | undefined;

  private readonly http: HttpClient;
  private readonly controller: FirebaseController;
  private readonly settings: Settings;
  private readonly clock: Clock;
  private readonly random: () => number;

  constructor(deps: PixoraAPICallDeps = {}) {
    this.http = deps.http ?? http;
    this.controller = deps.controller ?? firebaseController();
    this.settings = deps.settings ?? settings;
    this.clock = deps.clock ?? realClock;
    this.random = deps.random ?? Math.random;
    this.scanKeys = [...this.settings.scanKeys];
    for (const secret of [
      ...this.scanKeys,
      this.settings.visionAccessToken,
      this.settings.visionPassword,
      this.settings.togetherApiKey,
    ]) {
      registerSecret(secret);
    }
  }

  /**
   * The Prodia key slots as the configuration holds them now; `prodiaKey4` stands twice so
   * it is drawn twice as often.
   */
  get prodiaKeys(): readonly (string | undefined)[] {
    const c = this.controller;
    return [
      c.prodiaKey1,
      c.prodiaKey2,
      c.prodiaKey3,
      c.prodiaKey4,
      c.prodiaKey4,
      c.prodiaKey5,
      c.prodiaKey6,
      c.prodiaKey7,
      c.prodiaKey8,
      c.prodiaKey9,
    ];
  }

  private pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.random() * list.length)];
  }

  /** Draws the scan key and the Prodia key for the next request. */
  chooseKeys(): void {
    this.scanKey = this.pick(this.scanKeys);
    const c = this.controller;
    this.prodiaKey = c.prodiaKeyMode === 'oneProdia' ? c.singleProdiaKey : this.pick(this.prodiaKeys);
  }

  // ---- Prodia ----

  /** Creates a job; its id, or undefined on any failure. */
  async pixoraProdia(
    style: PixoraStyles,
    modelName: string,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<string | undefined> {
    try {
      const [height, width] = PixoraResolutionConverter.getPixoraResolution(size);
      report(options, { stage: 'sending' });
      const response = await this.http.send(
        jsonPost(
          this.controller.prodiaJobUrl,
          {
            model: modelName,
            prompt: PixoraStylesConvertor.getPixoraStyle(style, prompt),
            width: Number.parseInt(width, 10),
            height: Number.parseInt(height, 10),
            steps: 20,
            cfg_scale: 7,
          },
          { 'X-Prodia-Key': this.prodiaKey ?? 'null' },
          options.signal,
        ),
      );
      if (response.status !== 200)
        throw statusFailure(response, 'Error generating image: ', this.clock.now());
      const reply = response.json();
      const job = isRecord(reply) ? reply.job : undefined;
      if (typeof job === 'string' && job !== '') return job;
      if (typeof job === 'number') return String(job);
      debugLog('Prodia answered without a job id');
      return undefined;
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      debugLog('Prodia job not created:', error);
      return undefined;
    }
  }

  /** Polls the job until it has a picture, scans and downloads it; undefined on any failure. */
  async fetchJobData(jobId: string, options: JobOptions = {}): Promise<ImageResult | undefined> {
    const key = this.prodiaKey;
    if (key === undefined) throw new Error('Error: no Prodia key chosen');
    const { signal } = options;
    try {
      return await repeatUntilDone(PRODIA_POLL, { clock: this.clock, signal }, async (_poll, elapsedMs) => {
        const response = await this.http.send({
          method: 'GET',
          url: `${this.settings.prodiaApiUrl}/v1/job/${encodeURIComponent(jobId)}`,
          headers: { accept: 'application/json', 'X-Prodia-Key': key },
          signal,
        });
        if (response.status !== 200) {
          debugLog('Prodia poll answered', response.status);
          return { done: undefined };
        }
        const reply = response.json();
        const status = isRecord(reply) ? reply.status : undefined;
        if (status === 'succeeded') {
          const imageUrl = isRecord(reply) ? reply.imageUrl : undefined;
          if (typeof imageUrl !== 'string' || imageUrl === '') {
            debugLog('Prodia job succeeded without an imageUrl');
            return { done: undefined };
          }
          if (this.scanKey === undefined) throw new Error('no scan key chosen');
          if (await this.checkNsfw(imageUrl, this.scanKey, options))
            throw new ServiceFailure('unsafe', 'the picture was judged unsafe');
          return { done: { image: await this.pixoraFetchImage(imageUrl, options), url: imageUrl } };
        }
        const stage = typeof status === 'string' ? RUNNING_STATES.get(status) : undefined;
        if (!stage) {
          debugLog('Prodia job ended with status', status);
          return { done: undefined };
        }
        debugLog('Prodia job', status);
        report(options, { stage, elapsedMs });
        return { again: new ServiceFailure('timeout', `Prodia job still ${status}; giving up`) };
      });
    } catch (error) {
      rethrowIfCancelled(error, signal);
      debugLog('Prodia job failed:', error);
      return undefined;
    }
  }

  /** True when the scan judges the picture unsafe; throws "Error: …" on any problem. */
  async checkNsfw(imageUrl: string, key: string, options: JobOptions = {}): Promise<boolean> {
    try {
      report(options, { stage: 'checking' });
      const response = await this.http.send({
        method: 'GET',
        url: `${this.settings.scanApiUrl}/nsfw_scan?url=${queryComponent(imageUrl)}`,
        headers: {
          accept: 'application/json',
          'X-API-KEY': key,
          'Content-Type': 'application/octet-stream',
        },
        signal: options.signal,
      });
      if (response.status !== 200) throw statusFailure(response, 'Error: ', this.clock.now());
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

  /** The picture's bytes as served; throws "Error fetching image: …" otherwise. */
  async pixoraFetchImage(url: string, options: JobOptions = {}): Promise<Uint8Array> {
    try {
      report(options, { stage: 'downloading' });
      const response = await this.http.send({ method: 'GET', url, signal: options.signal });
      if (response.status !== 200) throw statusFailure(response, 'Error fetching image: ', this.clock.now());
      return response.bytes;
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      throw new Error(`Error fetching image: ${messageOf(error)}`);
    }
  }

  // ---- Single-exchange services ----

  private sized(style: PixoraStyles, prompt: string, size: XLResolution) {
    const [height, width] = PixoraResolutionConverter.getPixoraResolution(size);
    return { prompt: PixoraStylesConvertor.getPixoraStyle(style, prompt), height, width };
  }

  /** Runs one drawing; any failure but a cancel is logged under `what` and gives none. */
  private async drawn<T>(what: string, options: JobOptions, draw: () => Promise<T>): Promise<T | undefined> {
    try {
      report(options, { stage: 'sending' });
      return await draw();
    } catch (error) {
      rethrowIfCancelled(error, options.signal);
      debugLog(`${what} picture failed:`, error);
      return undefined;
    }
  }

  pixoraOrvik(
    style: PixoraStyles,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<Uint8Array | undefined> {
    return this.drawn('Orvik', options, async () => {
      const request = this.sized(style, prompt, size);
      const response = await this.http.send(
        jsonPost(
          this.controller.orvikImageUrl,
          {
            prompt: request.prompt,
            negative_prompt: NEGATIVE_PROMPT,
            height: request.height,
            width: request.width,
            batch_size: 1,
          },
          { Authorization: `Bearer ${this.controller.orvikKey}` },
          options.signal,
        ),
      );
      debugLog('Orvik answered', response.status);
      if (response.status !== 200)
        throw statusFailure(response, 'Error generating image: ', this.clock.now());
      const reply: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.bytes));
      const image = isRecord(reply) ? reply.image : undefined;
      if (typeof image !== 'string' || image === '')
        throw new ServiceFailure('noResult', 'Image data is empty.');
      return base64ToBytes(image);
    });
  }

  pixoraVision(
    style: PixoraStyles,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<Uint8Array | undefined> {
    return this.drawn('Vision', options, async () => {
      const request = this.sized(style, prompt, size);
      const response = await this.http.send(
        jsonPost(
          this.controller.visionUrl,
          {
            model: this.controller.visionModel,
            prompt: request.prompt,
            negative_prompt: NEGATIVE_PROMPT,
            token: this.controller.visionToken,
            password: this.settings.visionPassword,
            height: request.height,
            width: request.width,
            stream: false,
            nsfw_filter: true,
          },
          { Authorization: `Bearer ${this.settings.visionAccessToken}` },
          options.signal,
        ),
      );
      if (response.status !== 200)
        throw statusFailure(response, 'Error generating image: ', this.clock.now());
      const reply = response.json();
      const imageUrl = isRecord(reply) ? reply.image_url : undefined;
      if (typeof imageUrl !== 'string' || imageUrl === '') throw new Error('the answer has no image_url');
      return await this.pixoraFetchImage(imageUrl, options);
    });
  }

  pixoraTogether(
    style: PixoraStyles,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<ImageResult | undefined> {
    const { signal } = options;
    return this.drawn('Together', options, async () => {
      const request = this.sized(style, prompt, size);
      // Together's headers are spelled in lower case, as its own examples do.
      const send: HttpRequest = {
        method: 'POST',
        url: this.controller.togetherUrl,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${this.settings.togetherApiKey}`,
        },
        body: JSON.stringify({
          prompt: request.prompt,
          model: this.controller.togetherModel,
          steps: 3,
          n: 1,
          height: Number.parseInt(request.height, 10),
          width: Number.parseInt(request.width, 10),
        }),
        signal,
      };
      return repeatUntilDone(
        TOGETHER_RETRY,
        { clock: this.clock, signal, random: this.random },
        async (attempt) => {
          const response = await this.http.send(send);
          if (response.status === 200) {
            const reply = response.json();
            const first = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined;
            const url = isRecord(first) ? first.url : undefined;
            if (typeof url !== 'string' || url === '') throw new Error('the answer has no data[0].url');
            return { done: { image: await this.pixoraFetchImage(url, options), url } };
          }
          if (response.status !== 429) {
            debugLog('Together answered', response.status, response.text().slice(0, 300));
            return { done: undefined };
          }
          debugLog('Together is busy (429), attempt', attempt);
          return { again: refusal(response, this.clock.now(), 'Together') };
        },
      );
    });
  }

  pixoraPollination(
    style: PixoraStyles,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<Uint8Array | undefined> {
    return this.drawn('Pollinations', options, async () => {
      const request = this.sized(style, prompt, size);
      const seed = Math.floor(this.random() * 1_000_000);
      const url = `${this.settings.pollinationsUrl}/prompt/${promptSegment(request.prompt)}?${queryString([
        ['width', request.width],
        ['height', request.height],
        ['seed', String(seed)],
        ['model', 'flux'],
        ['nologo', 'true'],
        ['private', 'true'],
        ['enhance', 'false'],
        ['safe', 'true'],
      ])}`;
      const response = await this.http.send({ method: 'GET', url, signal: options.signal });
      if (response.status !== 200)
        throw statusFailure(response, 'Error generating image: ', this.clock.now());
      // The picture is fetched a second time from the same address (same seed); those are
      // the bytes we keep.
      return await this.pixoraFetchImage(url, options);
    });
  }
}

/**
 * The prompt as one escaped path segment. "." and ".." cannot be one (URL parsers resolve
 * them, escaped or not, and the request would reach another path), so they are refused.
 */
export function promptSegment(prompt: string): string {
  const segment = encodeURIComponent(prompt);
  if (/^(\.|%2e){1,2}$/i.test(segment)) throw new Error('the prompt cannot be sent as a path segment');
  return segment;
}
