// What every service client is built from: the HTTP layer, the remote-configuration slots,
// the build settings, a clock and a random source. The app makes one at start-up and hands
// it to every client.
import type { RemoteConfiguration } from '../controller/remote_configuration';
import { registerSecret } from '../log';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { type Settings, secretSettingValues, settings } from '../settings';
import { forSettings } from './relay_http';
import type { LoopContext } from './retry_policy';
import { ServicePacing } from './service_pacing';

export interface ServiceContext {
  http: HttpClient;
  /** The root controller whose slots the calls read. */
  controller: RemoteConfiguration;
  settings: Settings;
  clock: Clock;
  /** Uniform in [0, 1); draws the keys, the Pollinations seed and the retry jitter. */
  random: () => number;
  /** Each service's pace, shared by all the jobs running at once. */
  pacing?: ServicePacing;
}

/** The rhythm of a loop asking `service`: this context's clock and jitter, the service's shared pace. */
export function loopFor(
  ctx: ServiceContext,
  service: string,
  signal: AbortSignal | undefined,
  more: Pick<LoopContext, 'firstWaitMs'> = {},
): LoopContext {
  return { clock: ctx.clock, signal, random: ctx.random, pace: ctx.pacing?.of(service), ...more };
}

export type ServiceContextParts = Partial<Omit<ServiceContext, 'controller'>> &
  Pick<ServiceContext, 'controller'>;

/**
 * The context from the given parts, the app's own HTTP layer (through the relay in a relay
 * build), settings, clock and random source for the rest. Every secret of its settings is
 * hidden from the console from then on, also where a service echoes one back in an error.
 */
export function serviceContext(parts: ServiceContextParts): ServiceContext {
  const chosen = parts.settings ?? settings;
  for (const secret of secretSettingValues(chosen)) registerSecret(secret);
  return {
    http: forSettings(parts.http ?? http, chosen),
    controller: parts.controller,
    settings: chosen,
    clock: parts.clock ?? realClock,
    random: parts.random ?? Math.random,
    pacing: parts.pacing ?? new ServicePacing(parts.clock ?? realClock),
  };
}
