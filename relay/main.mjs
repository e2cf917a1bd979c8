// `npm run relay`: the relay alone, every setting from the environment (relay/README in the
// project's README: "Running the relay").
import { startRelay } from './server.mjs';

const relay = await startRelay({ host: process.env.RELAY_HOST || '0.0.0.0' });
console.log(JSON.stringify({ time: new Date().toISOString(), listening: relay.url }));
const stop = () => relay.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
