// Runs the sandbox alone: `npm run sandbox` (port from SANDBOX_PORT, 8787 by default).
// `npm run sandbox -- --profile current` starts every scope in the "current" profile.
// `npm start -- --sandbox <its address>` then runs the app against it.
import { parseArgs } from 'node:util';
import { DEFAULT_SANDBOX_PORT, listenFailureText } from './env.mjs';
import { createSandbox } from './server.mjs';
import { services } from './services/index.mjs';

const { values } = parseArgs({ options: { profile: { type: 'string', default: 'parts' } } });
const port = Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT);
let sandbox;
try {
  sandbox = await createSandbox({ port, services, profile: values.profile });
} catch (error) {
  console.error(listenFailureText(error, { what: 'The sandbox', port, setting: 'SANDBOX_PORT' }));
  process.exit(1);
}
console.log(`Pixora sandbox (${values.profile} profile) listening at ${sandbox.url}`);
console.log(`Run the app against it: npm start -- --sandbox ${sandbox.url}`);
const stop = () => sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
