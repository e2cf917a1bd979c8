// The photo-tool client: the flux text-to-image endpoints and every photo operation. Each
// service lives in its own module; this class hands each call to the module that speaks it.
import { type FirebaseController, firebaseController } from '../controller/firebase_controller';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { type Settings, settings } from '../settings';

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
}
