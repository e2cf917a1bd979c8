// Runs the sandbox alone: `npm run sandbox` (port from SANDBOX_PORT, 8787 by default).
// `npm run sandbox -- --profile current` starts every scope in the "current" profile.
import { parseArgs } from 'node:util';
import { DEFAULT_SANDBOX_PORT } from './env.mjs';
import { createSandbox } from './server.mjs';
import { services } from './services/index.mjs';

const { values } = parseArgs({ options: { profile: { type: 'string', default: 'parts' } } });
const port = Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT);
const sandbox = await createSandbox({ port, services, profile: values.profile });
console.log(`Pixora sandbox (${values.profile} profile) listening at ${sandbox.url}`);
const stop = () => sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
