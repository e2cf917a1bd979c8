// The relay's settings, all from the environment: the services' keys and base addresses by
// the app's own setting names, the remote configuration as a named file, and the relay's
// own RELAY_… limits.
import { readFileSync } from 'node:fs';
import { readNamed, withDefaults } from '../scripts/config/answer.mjs';
import { SECRET_SETTINGS, SERVICE_BASES } from '../src/service_settings.mjs';

export const DEFAULT_RELAY_PORT = 8790;

/** The native apps' own origins: Capacitor's on iOS, and on Android over http and https. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const DEFAULTS = {
  RELAY_PICTURES_PER_MINUTE: 10,
  RELAY_PICTURES_PER_DAY: 200,
  // One address can stand for many phones (a carrier's shared address), so it gets more.
  RELAY_ADDRESS_PICTURES_PER_MINUTE: 60,
  RELAY_ADDRESS_PICTURES_PER_DAY: 2000,
  // Every other request that reaches a service (a scan, an upload, a poll, a download, a
  // report): several go with each picture.
  RELAY_CALLS_PER_MINUTE: 60,
  RELAY_CALLS_PER_DAY: 3000,
  RELAY_ADDRESS_CALLS_PER_MINUTE: 600,
  RELAY_ADDRESS_CALLS_PER_DAY: 30_000,
  RELAY_MAX_CONCURRENT: 200,
  RELAY_MAX_CONCURRENT_PER_ADDRESS: 40,
  RELAY_MAX_CONCURRENT_PER_INSTALL: 8,
  RELAY_REQUEST_TIMEOUT_MS: 120_000,
  // A request body that sends nothing for this long is given up, so stalled uploads cannot
  // hold request slots for the whole time limit.
  RELAY_BODY_IDLE_MS: 10_000,
  RELAY_BODY_BYTES: 256 * 1024 * 1024,
  RELAY_BODY_BYTES_PER_ADDRESS: 48 * 1024 * 1024,
  RELAY_ANSWERED_PER_INSTALL: 500,
};

const text = (env, name) => (typeof env[name] === 'string' ? env[name].trim() : '');

function count(env, name, least = 1) {
  const raw = text(env, name);
  if (raw === '') return DEFAULTS[name] ?? least;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of ${least} or more`);
  return value;
}

function httpAddress(env, name) {
  const raw = text(env, name).replace(/\/+$/, '');
  if (raw === '') return '';
  const url = new URL(raw); // throws on a broken address: better at start than at the first request
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be http(s)`);
  return raw;
}

/** The named configuration file: every slot, the ones it leaves out at their start values. */
export function readRelayConfig(path) {
  const { values, findings } = readNamed(JSON.parse(readFileSync(path, 'utf8')));
  if (findings.length > 0) throw new Error(`${path}: ${findings.map((f) => f.message).join('; ')}`);
  return withDefaults(values);
}

/**
 * Everything the relay runs on. `slots` are the remote configuration's values (from
 * RELAY_CONFIG when not given).
 */
export function relaySettings(env, slots) {
  const config =
    slots ?? (text(env, 'RELAY_CONFIG') ? readRelayConfig(text(env, 'RELAY_CONFIG')) : undefined);
  if (!config)
    throw new Error('RELAY_CONFIG must name the configuration file (as `npm run config` reads it)');
  // The old switch trusted the leftmost entry, which the client writes: say so rather than ignore it.
  if (text(env, 'RELAY_TRUST_PROXY'))
    throw new Error(
      'RELAY_TRUST_PROXY is gone: set RELAY_TRUSTED_PROXIES to the number of balancers in front (1 for one)',
    );
  const secrets = Object.fromEntries(SECRET_SETTINGS.map((name) => [name, text(env, name)]));
  const origins = text(env, 'RELAY_ALLOWED_ORIGINS');
  return {
    port: text(env, 'RELAY_PORT') === '' ? DEFAULT_RELAY_PORT : Number(text(env, 'RELAY_PORT')),
    slots: withDefaults(config),
    secrets,
    scanKeys: secrets.PIXORA_SCAN_KEYS.split(',')
      .map((key) => key.trim())
      .filter((key) => key !== ''),
    bases: Object.fromEntries(Object.keys(SERVICE_BASES).map((name) => [name, httpAddress(env, name)])),
    /** Where the app reaches the relay; the address a request came to when empty. */
    publicUrl: httpAddress(env, 'RELAY_PUBLIC_URL'),
    allowedOrigins: origins === '' ? NATIVE_ORIGINS : origins.split(',').map((o) => o.trim()),
    redisUrl: text(env, 'RELAY_REDIS_URL'),
    /** Balancers in front that each append to X-Forwarded-For (0: the connection's own address). */
    trustedProxies: count(env, 'RELAY_TRUSTED_PROXIES', 0),
    /** Addresses inside (with an optional port) the relay may reach all the same: a sandbox on this machine. */
    allowedInternal: text(env, 'RELAY_ALLOWED_INTERNAL'),
    /**
     * Whether the app's Origin goes on to the services: only in front of the sandbox, which
     * tells test sessions apart by it. A real service is never sent a browser's Origin.
     */
    passOrigin: text(env, 'RELAY_PASS_ORIGIN') === '1',
    quotas: {
      pictures: {
        installPerMinute: count(env, 'RELAY_PICTURES_PER_MINUTE'),
        installPerDay: count(env, 'RELAY_PICTURES_PER_DAY'),
        addressPerMinute: count(env, 'RELAY_ADDRESS_PICTURES_PER_MINUTE'),
        addressPerDay: count(env, 'RELAY_ADDRESS_PICTURES_PER_DAY'),
      },
      calls: {
        installPerMinute: count(env, 'RELAY_CALLS_PER_MINUTE'),
        installPerDay: count(env, 'RELAY_CALLS_PER_DAY'),
        addressPerMinute: count(env, 'RELAY_ADDRESS_CALLS_PER_MINUTE'),
        addressPerDay: count(env, 'RELAY_ADDRESS_CALLS_PER_DAY'),
      },
    },
    bounds: {
      inFlight: count(env, 'RELAY_MAX_CONCURRENT'),
      inFlightPerAddress: count(env, 'RELAY_MAX_CONCURRENT_PER_ADDRESS'),
      inFlightPerInstall: count(env, 'RELAY_MAX_CONCURRENT_PER_INSTALL'),
      timeoutMs: count(env, 'RELAY_REQUEST_TIMEOUT_MS'),
      bodyIdleMs: count(env, 'RELAY_BODY_IDLE_MS'),
      bodyBytes: count(env, 'RELAY_BODY_BYTES'),
      bodyBytesPerAddress: count(env, 'RELAY_BODY_BYTES_PER_ADDRESS'),
    },
    answeredPerInstall: count(env, 'RELAY_ANSWERED_PER_INSTALL'),
  };
}
