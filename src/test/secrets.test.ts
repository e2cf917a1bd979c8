// No secret of the sandbox's configuration or settings survives the debug console, and a
// release build never sends anything to a plain-http address outside this machine.
import { describe, expect, it } from 'vitest';
import { sandboxSettings } from '../../sandbox/env.mjs';
import { loadBaseConfig } from '../../sandbox/server.mjs';
import { SECRET_SLOTS } from '../controller/remote_config';
import { redact } from '../log';
import { SECRET_SETTINGS } from '../service_settings.mjs';
import { parseSettings, secretSettingValues } from '../settings';

// Only values the shapes below name as a secret, or the app registers; no registration here,
// so each one must be hidden by its shape alone.
const SLOT_SECRETS = SECRET_SLOTS.map((name) => [name, loadBaseConfig().slots[name] ?? ''] as const);
const SETTING_SECRETS = Object.entries(sandboxSettings('http://127.0.0.1:1', { profile: 'current' }))
  .filter(([name]) => /KEYS?$|TOKEN|PASSWORD/.test(name))
  .flatMap(([name, value]) => value.split(',').map((v) => [name, v] as const));

/** How a secret travels through a log line: headers, bodies, queries, errors. */
const SHAPES: readonly (readonly [string, (secret: string) => string])[] = [
  ['an Authorization header', (s) => `headers: {"Authorization":"Bearer ${s}","accept":"application/json"}`],
  ['a lower-case bearer header', (s) => `authorization: Bearer ${s}`],
  ['an X-Prodia-Key header', (s) => `{"X-Prodia-Key":"${s}"}`],
  ['an X-API-KEY header', (s) => `X-API-KEY: ${s}`],
  ['a JSON key field', (s) => `body {"key":"${s}","init_image":"data:image/png;base64, AAAA"}`],
  ['a JSON token and password', (s) => `{"token":"${s}","password":"${s}"}`],
  ['a query value', (s) => `GET /api/upscale?key=${s}&url=x`],
  ['an apiKey record', (s) => `record {"apiKey":"${s}"}`],
  ['a key=value pair', (s) => `retrying with key=${s}, attempt 2`],
];

describe('debug console redaction', () => {
  const cases = [...SLOT_SECRETS, ...SETTING_SECRETS].flatMap(([name, secret]) =>
    SHAPES.map(([shape, line]) => [`${name} in ${shape}`, line(secret), secret] as const),
  );
  it.each(cases)('hides %s', (_, line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });
});

describe('secrets a service echoes back', () => {
  it('hides every secret setting once the services are made, in any words', async () => {
    const { createServices } = await import('../api/services');
    const { RemoteConfiguration } = await import('../controller/remote_configuration');
    const raw = sandboxSettings('http://127.0.0.1:1', { profile: 'current' });
    const chosen = parseSettings(raw);
    createServices(new RemoteConfiguration(), { settings: chosen });
    const secrets = secretSettingValues(chosen);
    expect(secrets.length).toBeGreaterThanOrEqual(SECRET_SETTINGS.length);
    for (const secret of secrets)
      expect(redact(`the service said: ${secret} is not valid`)).not.toContain(secret);
  });
});

describe('release build addresses', () => {
  it.each([
    ['https://keys.example.com', 'https://keys.example.com'],
    ['http://keys.example.com', ''],
    ['http://10.0.0.2:8787', ''],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://localhost.evil.example', ''],
    ['http://127.0.0.1.evil.example', ''],
    ['ftp://files.example.com', ''],
    ['javascript:alert(1)', ''],
    ['not an address', ''],
    ['', ''],
  ])('%s becomes "%s"', (address, expected) => {
    const s = parseSettings(
      { PIXORA_KEY_SERVER_URL: address, PIXORA_ORVIK_URL: address, PIXORA_PRIVACY_POLICY_URL: address },
      true,
    );
    expect([s.keyServerUrl, s.orvikUrl, s.privacyPolicyUrl]).toEqual([expected, expected, expected]);
  });

  it('a development build keeps plain-http addresses for the sandbox on another machine', () => {
    expect(parseSettings({ PIXORA_KEY_SERVER_URL: 'http://10.0.0.2:8787' }).keyServerUrl).toBe(
      'http://10.0.0.2:8787',
    );
  });
});
