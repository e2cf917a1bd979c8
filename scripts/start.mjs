// `npm start`: the sandbox and the app's dev server pointed at it
// (`npm start -- --profile current`: the sandbox in its current profile, the app built for it;
// `npm start -- --sandbox http://127.0.0.1:8787`: the app against a sandbox already running,
// started on its own with `npm run sandbox`; `npm start -- --relay`: the relay in front of the
// sandbox, and the app in relay mode, which holds no key and sends every request to the relay).
// Ports: PORT for the app (5173, or the next free one), SANDBOX_PORT for the sandbox (8787),
// RELAY_PORT for the relay (8790).
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { startSandboxRelay } from '../relay/sandbox.mjs';
import { DEFAULT_RELAY_PORT } from '../relay/settings.mjs';
import { DEFAULT_SANDBOX_PORT, listenFailureText, sandboxSettings } from '../sandbox/env.mjs';
import { createSandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { SECRET_SETTINGS } from '../src/service_settings.mjs';

const { values } = parseArgs({
  options: {
    profile: { type: 'string', default: 'parts' },
    sandbox: { type: 'string' },
    relay: { type: 'boolean', default: false },
  },
});
const given = values.sandbox;
// The relay build speaks Pollinations' keyed API, which the sandbox serves in its current profile.
const profile = values.relay ? 'current' : values.profile;

/** The sandbox at `address`, if one answers there; the process ends with a word if not. */
async function existingSandbox(address) {
  const url = address.replace(/\/+$/, '');
  try {
    const answer = await fetch(`${url}/__control/health`, { signal: AbortSignal.timeout(5000) });
    if (answer.ok) return { url, close: async () => {} };
  } catch {
    // said below
  }
  console.error(`No sandbox answers at ${url}. Start one with \`npm run sandbox\`, or leave out --sandbox.`);
  process.exit(1);
}

/**
 * What `start` brings up on `port`; where the port cannot be had, what was already started is
 * closed and the process ends with a word naming the setting that moves it.
 */
async function listenOrExit({ what, port, setting }, start, started = []) {
  try {
    return await start(port);
  } catch (error) {
    console.error(listenFailureText(error, { what, port, setting }));
    for (const server of started) await server?.close();
    process.exit(1);
  }
}

const sandbox = given
  ? await existingSandbox(given)
  : await listenOrExit(
      {
        what: 'The sandbox',
        port: Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT),
        setting: 'SANDBOX_PORT',
      },
      (port) => createSandbox({ port, services, profile }),
    );
const relay = values.relay
  ? await listenOrExit(
      {
        what: 'The relay',
        port: Number(process.env.RELAY_PORT || DEFAULT_RELAY_PORT),
        setting: 'RELAY_PORT',
      },
      (port) => startSandboxRelay({ sandboxUrl: sandbox.url, profile, port }),
      [sandbox],
    )
  : undefined;
const settings = sandboxSettings(sandbox.url, { profile });
if (relay) for (const name of SECRET_SETTINGS) settings[name] = '';
Object.assign(process.env, settings, { PIXORA_RELAY_URL: relay?.url ?? '' });
const appPort = Number(process.env.PORT || 5173);
const app = await listenOrExit(
  { what: 'The app', port: appPort, setting: 'PORT' },
  async (port) => {
    const server = await createServer({ server: { host: '127.0.0.1', port } });
    await server.listen();
    return server;
  },
  [relay, sandbox],
);
console.log(`Sandbox (${given ? 'started on its own' : `${profile} profile`}): ${sandbox.url}`);
if (relay) console.log(`Relay in front of it, holding every key: ${relay.url} (one JSON line per request)`);
console.log(
  `Pixora is running. Open ${app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`} (a phone-sized window, 375 by 812, shows it best).`,
);
const stop = async () => {
  await app.close();
  await relay?.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
