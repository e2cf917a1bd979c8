// The app's outside services, made once at start-up (main.tsx) and handed to the screens.
// Tests make their own, pointing at a sandbox, and hand those in the same way.
import type { FirebaseController } from '../controller/firebase_controller';
import type { Clock, HttpClient } from '../platform/http';
import type { Settings } from '../settings';
import { PixoraAPICall } from './pixora_api_class';
import { PixoraUpscaleRemoveHeadshotAPI, serviceContext } from './pixora_upscale';
import { ReportClient } from './report_client';
import type { GenerationClients } from './text_to_image_registry';

export interface ServiceDeps {
  http?: HttpClient;
  settings?: Settings;
  clock?: Clock;
  /** Uniform in [0, 1); draws the keys, the Pollinations seed and the retry jitter. */
  random?: () => number;
}

/** The text-to-image clients of one screen. */
export type TextToImageClients = GenerationClients & { api: PixoraAPICall };

export interface Services {
  /** The root controller: the remote-configuration slots every client and screen reads. */
  readonly controller: FirebaseController;
  /** The photo-tool client; it holds nothing between calls, so every screen shares it. */
  readonly photo: PixoraUpscaleRemoveHeadshotAPI;
  readonly report: ReportClient;
  /** A screen's own text-to-image clients: the text client keeps the keys that screen drew. */
  textToImage(): TextToImageClients;
}

export function createServices(controller: FirebaseController, deps: ServiceDeps = {}): Services {
  const wiring = serviceContext({ ...deps, controller });
  const photo = new PixoraUpscaleRemoveHeadshotAPI(wiring);
  return {
    controller,
    photo,
    report: new ReportClient(wiring),
    textToImage: () => ({ api: new PixoraAPICall({ ...wiring, random: deps.random }) }),
  };
}
