// The relay in front of a sandbox: the sandbox's own keys and addresses as its settings, the
// sandbox's configuration (in a profile's form) as its remote configuration. Used by the
// tests, `npm start -- --relay` and the benchmark; `node relay/sandbox.mjs` runs it alone
// (SANDBOX_URL, RELAY_PORT, and any RELAY_… setting from the environment).
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { sandboxSettings } from '../sandbox/env.mjs';
import { loadBaseConfig, profileConfig } from '../sandbox/server.mjs';
import { withBase } from '../scripts/config/answer.mjs';
import { startRelay } from './server.mjs';

/**
 * The relay's settings for a sandbox at `sandboxUrl`. It holds the Pollinations key, so the
 * app in relay mode speaks Pollinations' authenticated API, which the sandbox serves in its
 * "current" profile.
 */
export const sandboxRelayEnv = (sandboxUrl, extra = {}) => ({
  ...sandboxSettings(sandboxUrl, { profile: 'current' }),
  // Any origin (the tests serve the app from free ports) and room for every test's pictures;
  // what is given in `extra` holds over these.
  RELAY_ALLOWED_ORIGINS: '*',
  RELAY_PICTURES_PER_MINUTE: '1000',
  RELAY_PICTURES_PER_DAY: '100000',
  RELAY_ADDRESS_PICTURES_PER_MINUTE: '10000',
  RELAY_ADDRESS_PICTURES_PER_DAY: '1000000',
  RELAY_CALLS_PER_MINUTE: '10000',
  RELAY_CALLS_PER_DAY: '1000000',
  RELAY_ADDRESS_CALLS_PER_MINUTE: '100000',
  RELAY_ADDRESS_CALLS_PER_DAY: '10000000',
  // The sandbox listens on this machine, where the relay reaches nothing else.
  RELAY_ALLOWED_INTERNAL: sandboxUrl ? new URL(sandboxUrl).host : '',
  // The sandbox keeps each test session's state apart by the app's Origin.
  RELAY_PASS_ORIGIN: '1',
  ...extra,
});

/** The sandbox's remote configuration with its real addresses, as the relay holds it. */
export const sandboxRelaySlots = (sandboxUrl, profile = 'current') =>
  withBase(profileConfig(loadBaseConfig(), profile).slots, sandboxUrl);

export const startSandboxRelay = ({ sandboxUrl, profile, port = 0, env = {}, log } = {}) =>
  startRelay({
    env: sandboxRelayEnv(sandboxUrl, env),
    slots: sandboxRelaySlots(sandboxUrl, profile),
    port,
    log,
  });

/** A port nobody listens on now. */
export async function freePort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  return port;
}

/** True when Debian's redis-server is installed. */
export const haveRedisServer = () => spawnSync('redis-server', ['--version']).status === 0;

/** A throw-away Redis on a free port, keeping nothing on disk; `stop()` ends it. */
export async function startLocalRedis() {
  const port = await freePort();
  const child = spawn('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  await new Promise((resolve, reject) => {
    child.on('error', reject);
    child.stdout.on('data', (chunk) => chunk.toString().includes('Ready to accept connections') && resolve());
  });
  return { url: `redis://127.0.0.1:${port}`, stop: () => child.kill() };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const relayEnv = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('RELAY_')),
  );
  const relay = await startSandboxRelay({
    sandboxUrl: process.env.SANDBOX_URL,
    port: Number(process.env.RELAY_PORT || 0),
    env: relayEnv,
    log: () => {},
  });
  console.log(`Relay in front of ${process.env.SANDBOX_URL} at ${relay.url}`);
  const stop = () => relay.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
