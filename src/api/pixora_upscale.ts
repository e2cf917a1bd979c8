// The photo-tool client: every photo operation. Each service lives in its own module; this
// class hands each call to the module that speaks it. Every call gives its picture or throws
// a ServiceFailure.
import type { FirebaseController } from '../controller/firebase_controller';
import { registerSecret } from '../log';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { type Settings, secretSettingValues, settings } from '../settings';
import type { JobOptions } from './job_options';
import { ModelslabClient } from './modelslab';
import { decimal, orvikRequest } from './orvik';
import { forSettings } from './relay_http';
import { extendTavro, upscaleTavro } from './tavro';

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

/**
 * The context from the given parts, the app's own HTTP layer, settings and clock for the rest.
 * Every secret of its settings is hidden from the console from then on, also where a service
 * echoes one back in an error.
 */
export function serviceContext(deps: PhotoClientDeps): ServiceContext {
  const chosen = deps.settings ?? settings;
  for (const secret of secretSettingValues(chosen)) registerSecret(secret);
  return {
    http: forSettings(deps.http ?? http, chosen),
    controller: deps.controller,
    settings: chosen,
    clock: deps.clock ?? realClock,
  };
}

export class PixoraUpscaleRemoveHeadshotAPI {
  protected readonly ctx: ServiceContext;

  constructor(deps: PhotoClientDeps) {
    this.ctx = serviceContext(deps);
  }

  // ModelsLab: upload, jobs, poll and the downloads that end each chain.
  private get modelslab(): ModelslabClient {
    return new ModelslabClient(this.ctx);
  }

  /** The photo's public address, from the ModelsLab upload. */
  base64toUrl(bytes: Uint8Array, options?: JobOptions): Promise<string> {
    return this.modelslab.base64toUrl(bytes, options);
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
    request: { photo: Uint8Array; width: number; height: number },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return this.modelslab.outpaintJob(request, options);
  }

  /** Upload of the face, headshot, download; throws on any failure. */
  modelslabHeadshotJob(photo: Uint8Array, prompt: string, options?: JobOptions): Promise<Uint8Array> {
    return this.modelslab.headshotJob(photo, prompt, options);
  }

  // Orvik multipart operations.
  OrvikAIBaby(
    request: { gender: string; father: Uint8Array; mother: Uint8Array },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    const { gender, father, mother } = request;
    return orvikRequest(this.ctx, 'baby', [gender], [father, mother], options);
  }

  OrvikSwapFace(
    request: { source: Uint8Array; face: Uint8Array },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'swapFace', [], [request.source, request.face], options);
  }

  OrvikHeadshot(
    request: { image: Uint8Array; style: string; prompt: string; width: number; height: number },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    const { image, style, prompt, width, height } = request;
    return orvikRequest(
      this.ctx,
      'headshot',
      [style, prompt, decimal(width), decimal(height)],
      [image],
      options,
    );
  }

  /** The photo extended by margins in whole pixels. */
  OrvikOutpaintImage(
    request: { image: Uint8Array; left: number; top: number; right: number; bottom: number },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    const { image, left, top, right, bottom } = request;
    return orvikRequest(this.ctx, 'outpaint', [left, top, right, bottom].map(decimal), [image], options);
  }

  OrvikHairstyle(request: { image: Uint8Array; prompt: string }, options?: JobOptions): Promise<Uint8Array> {
    return orvikRequest(this.ctx, 'hairstyle', [request.prompt], [request.image], options);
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
  /** The upscaled picture; a refusal is a ServiceFailure with the status Tavro answered. */
  PixoraUpscaleTavro(imageUrl: string, options?: JobOptions): Promise<Uint8Array> {
    return upscaleTavro(this.ctx, imageUrl, options);
  }

  /** The picture extended to `ratio` ("16:9"). */
  PixoraExtendTavro(request: { ratio: string; imageUrl: string }, options?: JobOptions): Promise<Uint8Array> {
    return extendTavro(this.ctx, request, options);
  }
}
