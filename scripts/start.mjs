// `npm start`: the sandbox and the app's dev server pointed at it
// (`npm start -- --profile current`: the sandbox in its current profile, the app built for it;
// `npm start -- --relay`: the relay in front of the sandbox, and the app in relay mode, which
// holds no key and sends every request to the relay).
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { startSandboxRelay } from '../relay/sandbox.mjs';
import { DEFAULT_RELAY_PORT } from '../relay/settings.mjs';
import { DEFAULT_SANDBOX_PORT, sandboxSettings } from '../sandbox/env.mjs';
import { createSandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { SECRET_SETTINGS } from '../src/service_settings.mjs';

const { values } = parseArgs({
  options: { profile: { type: 'string', default: 'parts' }, relay: { type: 'boolean', default: false } },
});
// The relay build speaks Pollinations' keyed API, which the sandbox serves in its current profile.
const profile = values.relay ? 'current' : values.profile;
const port = Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT);
const sandbox = await createSandbox({ port, services, profile });
const relay = values.relay
  ? await startSandboxRelay({
      sandboxUrl: sandbox.url,
      profile,
      port: Number(process.env.RELAY_PORT || DEFAULT_RELAY_PORT),
    })
  : undefined;
const settings = sandboxSettings(sandbox.url, { profile });
if (relay) for (const name of SECRET_SETTINGS) settings[name] = '';
Object.assign(process.env, settings, { PIXORA_RELAY_URL: relay?.url ?? '' });
const app = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173) } });
await app.listen();
console.log(`Sandbox (${profile} profile): ${sandbox.url}`);
if (relay) console.log(`Relay in front of it, holding every key: ${relay.url} (one JSON line per request)`);
console.log(
  `Pixora is running. Open ${app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'} (a phone-sized window, 375 by 812, shows it best).`,
);
const stop = async () => {
  await app.close();
  await relay?.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
