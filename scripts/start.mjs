// `npm start`: the sandbox and the app's dev server pointed at it
// (`npm start -- --profile current`: the sandbox in its current profile, the app built for it).
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { DEFAULT_SANDBOX_PORT, sandboxSettings } from '../sandbox/env.mjs';
import { createSandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';

const { profile } = parseArgs({ options: { profile: { type: 'string', default: 'parts' } } }).values;
const port = Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT);
const sandbox = await createSandbox({ port, services, profile });
Object.assign(process.env, sandboxSettings(sandbox.url, { profile }));
const app = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173) } });
await app.listen();
console.log(`Sandbox (${profile} profile): ${sandbox.url}`);
console.log(
  `Pixora is running. Open ${app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'} (a phone-sized window, 375 by 812, shows it best).`,
);
const stop = async () => {
  await app.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
