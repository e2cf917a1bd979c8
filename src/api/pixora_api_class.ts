// The text-to-image client: Prodia jobs (with the safety scan and the download), Orvik, the
// vision service, Together, Pollinations and Tavro's flux endpoints, each in its own module.
// This class holds the drawn keys and hands each call to the module that speaks the
// service. Every operation gives its picture or throws a ServiceFailure.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { PRODIA_KEY_POOL } from '../controller/remote_config';
import { usesOneProdiaKey } from '../controller/switch_tables';
import { isProdiaV2JobUrl } from './current/prodia_v2';
import { ServiceFailure } from './failures';
import type { JobOptions } from './job_options';
import { orvikPicture } from './orvik_text';
import { type PhotoClientDeps, serviceContext } from './pixora_upscale';
import { pollinationsPicture } from './pollinations';
import { checkNsfw, createProdiaJob, pollProdiaJob } from './prodia';
import { drawProdiaV2 } from './prodia_current';
import { type FluxRequest, fluxTavro, fluxTavro2 } from './tavro_flux';
import { fetchPicture, type ImageResult, type TextToImageContext } from './text_to_image_common';
import { togetherPicture } from './together';
import { visionPicture } from './vision';

export type { ImageResult } from './text_to_image_common';

export interface PixoraAPICallDeps extends PhotoClientDeps {
  /** Uniform in [0, 1); draws the keys, the Pollinations seed and the retry jitter. */
  random?: () => number;
}

export class PixoraAPICall {
  readonly scanKeys: readonly string[];
  scanKey: string | undefined;
  prodiaKey: string | undefined;

  private readonly ctx: TextToImageContext;

  constructor(deps: PixoraAPICallDeps) {
    this.ctx = { ...serviceContext(deps), random: deps.random ?? Math.random };
    this.scanKeys = [...this.ctx.settings.scanKeys];
  }

  /**
   * The Prodia key slots as the configuration holds them now; `prodiaKey4` stands twice so
   * it is drawn twice as often.
   */
  get prodiaKeys(): readonly (string | undefined)[] {
    return PRODIA_KEY_POOL.map((slot) => this.ctx.controller[slot]);
  }

  private pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.ctx.random() * list.length)];
  }

  /** Draws the scan key and the Prodia key for the next request. */
  chooseKeys(): void {
    this.scanKey = this.pick(this.scanKeys);
    const c = this.ctx.controller;
    this.prodiaKey = usesOneProdiaKey(c) ? c.singleProdiaKey : this.pick(this.prodiaKeys);
  }

  /** Creates a job and gives its id. */
  pixoraProdia(
    style: PixoraStyles,
    modelName: string,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<string> {
    return createProdiaJob(this.ctx, this.prodiaKey, { style, modelName, prompt, size }, options);
  }

  /** True when the configured job address is Prodia's current API, which answers with the picture. */
  usesProdiaV2(): boolean {
    return isProdiaV2JobUrl(this.ctx.controller.prodiaJobUrl);
  }

  /** A picture from Prodia's current API, given a public address and scanned like a polled one. */
  pixoraProdiaV2(
    style: PixoraStyles,
    prompt: string,
    size: XLResolution,
    options: JobOptions = {},
  ): Promise<ImageResult> {
    const keys = { prodiaKey: this.prodiaKey, scanKey: this.scanKey };
    return drawProdiaV2(this.ctx, keys, { style, prompt, size }, options);
  }

  /** Polls the job until it has a picture, scans and downloads it. */
  fetchJobData(jobId: string, options: JobOptions = {}): Promise<ImageResult> {
    const prodiaKey = this.prodiaKey;
    if (prodiaKey === undefined)
      return Promise.reject(new ServiceFailure('malformed', 'no Prodia key chosen'));
    return pollProdiaJob(this.ctx, { prodiaKey, scanKey: this.scanKey }, jobId, options);
  }

  /** True when the scan judges the picture unsafe. */
  checkNsfw(imageUrl: string, key: string, options: JobOptions = {}): Promise<boolean> {
    return checkNsfw(this.ctx, imageUrl, key, options);
  }

  /** The picture's bytes as served. */
  pixoraFetchImage(url: string, options: JobOptions = {}): Promise<Uint8Array> {
    return fetchPicture(this.ctx, url, options);
  }

  pixoraOrvik(style: PixoraStyles, prompt: string, size: XLResolution, options: JobOptions = {}) {
    return orvikPicture(this.ctx, style, prompt, size, options);
  }

  pixoraVision(style: PixoraStyles, prompt: string, size: XLResolution, options: JobOptions = {}) {
    return visionPicture(this.ctx, style, prompt, size, options);
  }

  pixoraTogether(style: PixoraStyles, prompt: string, size: XLResolution, options: JobOptions = {}) {
    return togetherPicture(this.ctx, style, prompt, size, options);
  }

  pixoraPollination(style: PixoraStyles, prompt: string, size: XLResolution, options: JobOptions = {}) {
    return pollinationsPicture(this.ctx, style, prompt, size, options);
  }

  /** Tavro's first flux endpoint, by size code (1 is square). */
  PixoraFluxTavro(request: FluxRequest & { sizeCode: number }, options: JobOptions = {}) {
    return fluxTavro(this.ctx, request, options);
  }

  /** Tavro's second flux endpoint, by ratio text ("16:9") and a fresh nonce. */
  PixoraFluxTavro2(request: FluxRequest & { ratio: string; nonce: string }, options: JobOptions = {}) {
    return fluxTavro2(this.ctx, request, options);
  }
}
