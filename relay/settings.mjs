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
  RELAY_MAX_CONCURRENT: 200,
  RELAY_REQUEST_TIMEOUT_MS: 120_000,
};

const text = (env, name) => (typeof env[name] === 'string' ? env[name].trim() : '');

function count(env, name) {
  const raw = text(env, name);
  if (raw === '') return DEFAULTS[name];
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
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
    /** Take the caller's address from X-Forwarded-For (only behind a load balancer that sets it). */
    trustProxy: text(env, 'RELAY_TRUST_PROXY') === '1',
    quota: {
      installPerMinute: count(env, 'RELAY_PICTURES_PER_MINUTE'),
      installPerDay: count(env, 'RELAY_PICTURES_PER_DAY'),
      addressPerMinute: count(env, 'RELAY_ADDRESS_PICTURES_PER_MINUTE'),
      addressPerDay: count(env, 'RELAY_ADDRESS_PICTURES_PER_DAY'),
    },
    maxConcurrent: count(env, 'RELAY_MAX_CONCURRENT'),
    requestTimeoutMs: count(env, 'RELAY_REQUEST_TIMEOUT_MS'),
  };
}
