// What every service client is built from: the HTTP layer, the remote-configuration slots,
// the build settings, a clock and a random source. The app makes one at start-up and hands
// it to every client.
import type { RemoteConfiguration } from '../controller/remote_configuration';
import { registerSecret } from '../log';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { type Settings, secretSettingValues, settings } from '../settings';
import { forSettings } from './relay_http';

export interface ServiceContext {
  http: HttpClient;
  /** The root controller whose slots the calls read. */
  controller: RemoteConfiguration;
  settings: Settings;
  clock: Clock;
  /** Uniform in [0, 1); draws the keys, the Pollinations seed and the retry jitter. */
  random: () => number;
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
  };
}
