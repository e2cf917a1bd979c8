// The photo-tool client: the flux text-to-image endpoints and every photo operation. Each
// service lives in its own module; this class hands each call to the module that speaks it.
import type { PixoraStyles } from '../catalogue/enum_class';
import { type FirebaseController, firebaseController } from '../controller/firebase_controller';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { type Settings, settings } from '../settings';
import { ModelslabClient } from './modelslab';
import { decimal, orvikRequest } from './orvik';
import { extendTavro, upscaleTavro } from './tavro';
import { fluxTavro, fluxTavro2 } from './tavro_flux';

export interface PhotoClientDeps {
  http?: HttpClient;
  controller?: FirebaseController;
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

export class PixoraUpscaleRemoveHeadshotAPI {
  protected readonly ctx: ServiceContext;

  constructor(deps: PhotoClientDeps = {}) {
    this.ctx = {
      http: deps.http ?? http,
      controller: deps.controller ?? firebaseController(),
      settings: deps.settings ?? settings,
      clock: deps.clock ?? realClock,
    };
  }

  // Tavro flux text-to-image endpoints.
  /** Undefined on any failure; never throws. */
  PixoraFluxTavro(style: PixoraStyles, prompt: string, sizeCode: number): Promise<Uint8Array | undefined> {
    return fluxTavro(this.ctx, style, prompt, sizeCode);
  }

  /** Undefined on any failure; never throws. */
  PixoraFluxTavro2(
    style: PixoraStyles,
    ratio: string,
    nonce: string,
    prompt: string,
  ): Promise<Uint8Array | undefined> {
    return fluxTavro2(this.ctx, style, ratio, nonce, prompt);
  }

  // ModelsLab: upload, jobs, poll and the downloads that end each chain.
  private get modelslab(): ModelslabClient {
    return new ModelslabClient(this.ctx);
  }

  base64toUrl(bytes: Uint8Array): Promise<string> {
    return this.modelslab.base64toUrl(bytes);
  }

  unit8ToBase(bytes: Uint8Array): Promise<string> {
    return this.modelslab.unit8ToBase(bytes);
  }

  pixoraUpscaleModelslab(imageUrl: string): Promise<string | null> {
    return this.modelslab.pixoraUpscaleModelslab(imageUrl);
  }

  pixoraRemoveModelslab(base64: string): Promise<string | null> {
    return this.modelslab.pixoraRemoveModelslab(base64);
  }

  pixoraOutPaintModelslab(height: number, base64: string, width: number): Promise<string | null> {
    return this.modelslab.pixoraOutPaintModelslab(height, base64, width);
  }

  headshotModelslab(faceUrl: string, prompt: string): Promise<string | null> {
    return this.modelslab.headshotModelslab(faceUrl, prompt);
  }

  fetchPixoraProcessingImageUrl(url: string): Promise<string | null> {
    return this.modelslab.fetchPixoraProcessingImageUrl(url);
  }

  fetchImage(url: string): Promise<Uint8Array> {
    return this.modelslab.fetchImage(url);
  }

  fetchBase64ImageUrl(url: string): Promise<Uint8Array> {
    return this.modelslab.fetchBase64ImageUrl(url);
  }

  // Orvik multipart operations.
  OrvikAIBaby(gender: string, father: Uint8Array, mother: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'baby', [gender], [father, mother]);
  }

  OrvikSwapFace(source: Uint8Array, face: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'swapFace', [], [source, face]);
  }

  OrvikHeadshot(
    height: number,
    image: Uint8Array,
    prompt: string,
    style: string,
    width: number,
  ): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'headshot', [style, prompt, decimal(width), decimal(height)], [image]);
  }

  OrvikOutpaintImage(
    bottom: number,
    image: Uint8Array,
    left: number,
    right: number,
    top: number,
  ): Promise<Uint8Array> {
    const margins = [left, top, right, bottom].map(decimal);
    return orvikRequest(this.ctx, 'outpaint', margins, [image]);
  }

  OrvikHairstyle(image: Uint8Array, prompt: string): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'hairstyle', [prompt], [image]);
  }

  OrvikColorize(image: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'colorize', [], [image]);
  }

  OrvikSketch(image: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'sketch', [], [image]);
  }

  OrvikWatermark(image: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'watermark', [], [image]);
  }

  PixoraUpscaleOrvik(image: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'upscale', [], [image]);
  }

  pixoraRemoveOrvik(image: Uint8Array): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'removeBg', [], [image]);
  }

  // Tavro URL-query endpoints.
  /** Undefined when the service refuses; throws "Error: …" when it cannot be reached. */
  PixoraUpscaleTavro(imageUrl: string): Promise<Uint8Array | undefined> {
    return upscaleTavro(this.ctx, imageUrl);
  }

  /** Undefined on any failure; never throws. */
  PixoraExtendTavro(ratio: string, imageUrl: string): Promise<Uint8Array | undefined> {
    return extendTavro(this.ctx, ratio, imageUrl);
  }
}
