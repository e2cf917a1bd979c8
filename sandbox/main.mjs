// Runs the sandbox alone: `npm run sandbox` (port from SANDBOX_PORT, 8787 by default).
import { DEFAULT_SANDBOX_PORT } from './env.mjs';
import { createSandbox } from './server.mjs';
import { services } from './services/index.mjs';

const port = Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT);
const sandbox = await createSandbox({ port, services });
console.log(`Pixora sandbox listening at ${sandbox.url}`);
const stop = () => sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
