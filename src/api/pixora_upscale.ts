// The photo-tool client: the flux text-to-image endpoints and every photo operation. Each
// service lives in its own module; this class hands each call to the module that speaks it.
import type { PixoraStyles } from '../catalogue/enum_class';
import type { FirebaseController } from '../controller/firebase_controller';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { type Settings, settings } from '../settings';
import type { JobOptions } from './job_options';
import { ModelslabClient } from './modelslab';
import { decimal, orvikRequest } from './orvik';
import { forSettings } from './relay_http';
import { extendTavro, upscaleTavro } from './tavro';
import { fluxTavro, fluxTavro2 } from './tavro_flux';

export interface PhotoClientDeps {
  http?: HttpClient;
  /** The root controller whose slots the calls read. */
  controller: FirebaseController;
  settings?: Settings;
  clock?: Clock;
}

/** What every service module receives: the HTTP layer, the slots, the settings, a clock. */
export interface ServiceContext {
  http: HttpClient;
  controller: FirebaseController;
  settings: Settings;
  clock: Clock;
}

/** The context from the given parts, the app's own HTTP layer, settings and clock for the rest. */
export const serviceContext = (deps: PhotoClientDeps): ServiceContext => {
  const chosen = deps.settings ?? settings;
  return {
    http: forSettings(deps.http ?? http, chosen),
    controller: deps.controller,
    settings: chosen,
    clock: deps.clock ?? realClock,
  };
};

export class PixoraUpscaleRemoveHeadshotAPI {
  protected readonly ctx: ServiceContext;

  constructor(deps: PhotoClientDeps) {
    this.ctx = serviceContext(deps);
  }

  // Tavro flux text-to-image endpoints.
  /** Undefined on any failure; never throws. */
  PixoraFluxTavro(
    style: PixoraStyles,
    prompt: string,
    sizeCode: number,
    options?: JobOptions,
  ): Promise<Uint8Array | undefined> {
    return fluxTavro(this.ctx, style, prompt, sizeCode, options);
  }

  /** Undefined on any failure; never throws. */
  PixoraFluxTavro2(
    style: PixoraStyles,
    ratio: string,
    nonce: string,
    prompt: string,
    options?: JobOptions,
  ): Promise<Uint8Array | undefined> {
    return fluxTavro2(this.ctx, style, ratio, nonce, prompt, options);
  }

  // ModelsLab: upload, jobs, poll and the downloads that end each chain.
  private get modelslab(): ModelslabClient {
    return new ModelslabClient(this.ctx);
  }

  base64toUrl(bytes: Uint8Array, options?: JobOptions): Promise<string> {
    return this.modelslab.base64toUrl(bytes, options);
  }

  unit8ToBase(bytes: Uint8Array): Promise<string> {
    return this.modelslab.unit8ToBase(bytes);
  }

  pixoraUpscaleModelslab(imageUrl: string, options?: JobOptions): Promise<string | null> {
    return this.modelslab.pixoraUpscaleModelslab(imageUrl, options);
  }

  pixoraRemoveModelslab(base64: string, options?: JobOptions): Promise<string | null> {
    return this.modelslab.pixoraRemoveModelslab(base64, options);
  }

  pixoraOutPaintModelslab(
    height: number,
    base64: string,
    width: number,
    options?: JobOptions,
  ): Promise<string | null> {
    return this.modelslab.pixoraOutPaintModelslab(height, base64, width, options);
  }

  headshotModelslab(faceUrl: string, prompt: string, options?: JobOptions): Promise<string | null> {
    return this.modelslab.headshotModelslab(faceUrl, prompt, options);
  }

  fetchPixoraProcessingImageUrl(url: string, options?: JobOptions): Promise<string | null> {
    return this.modelslab.fetchPixoraProcessingImageUrl(url, options);
  }

  fetchImage(url: string, options?: JobOptions): Promise<Uint8Array> {
    return this.modelslab.fetchImage(url, options);
  }

  fetchBase64ImageUrl(url: string, options?: JobOptions): Promise<Uint8Array> {
    return this.modelslab.fetchBase64ImageUrl(url, options);
  }

  // The ModelsLab chains, whichever way the service answers each submit.
  /** Upload, super resolution, download; throws on any failure. */
  modelslabUpscaleJob(photo: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return this.modelslab.upscaleJob(photo, options);
  }

  /** Background removal, its Base64 result decoded; throws on any failure. */
  modelslabRemoveBackgroundJob(photo: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return this.modelslab.removeBackgroundJob(photo, options);
  }

  /** Outpainting to whole pixels, its Base64 result decoded; throws on any failure. */
  modelslabOutpaintJob(
    photo: Uint8Array,
    height: number,
    width: number,
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return this.modelslab.outpaintJob(photo, height, width, options);
  }

  /** Upload of the face, headshot, download; throws on any failure. */
  modelslabHeadshotJob(photo: Uint8Array, prompt: string, options?: JobOptions): Promise<Uint8Array> {
    return this.modelslab.headshotJob(photo, prompt, options);
  }

  // Orvik multipart operations.
  OrvikAIBaby(
    gender: string,
    father: Uint8Array,
    mother: Uint8Array,
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'baby', [gender], [father, mother], options);
  }

  OrvikSwapFace(source: Uint8Array, face: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'swapFace', [], [source, face], options);
  }

  OrvikHeadshot(
    height: number,
    image: Uint8Array,
    prompt: string,
    style: string,
    width: number,
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return orvikRequest(
      this.ctx,
      'headshot',
      [style, prompt, decimal(width), decimal(height)],
      [image],
      options,
    );
  }

  OrvikOutpaintImage(
    bottom: number,
    image: Uint8Array,
    left: number,
    right: number,
    top: number,
    options?: JobOptions,
  ): Promise<Uint8Array> {
    const margins = [left, top, right, bottom].map(decimal);
    return orvikRequest(this.ctx, 'outpaint', margins, [image], options);
  }

  OrvikHairstyle(image: Uint8Array, prompt: string, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'hairstyle', [prompt], [image], options);
  }

  OrvikColorize(image: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'colorize', [], [image], options);
  }

  OrvikSketch(image: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'sketch', [], [image], options);
  }

  OrvikWatermark(image: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'watermark', [], [image], options);
  }

  PixoraUpscaleOrvik(image: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'upscale', [], [image], options);
  }

  pixoraRemoveOrvik(image: Uint8Array, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'removeBg', [], [image], options);
  }

  // Tavro URL-query endpoints.
  /** Undefined when the service refuses; throws "Error: …" when it cannot be reached. */
  PixoraUpscaleTavro(imageUrl: string, options?: JobOptions): Promise<Uint8Array | undefined> {
    return upscaleTavro(this.ctx, imageUrl, options);
  }

  /** Undefined on any failure; never throws. */
  PixoraExtendTavro(ratio: string, imageUrl: string, options?: JobOptions): Promise<Uint8Array | undefined> {
    return extendTavro(this.ctx, ratio, imageUrl, options);
  }
}
