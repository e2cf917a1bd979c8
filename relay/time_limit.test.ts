// The relay's time limit while the garbage collector runs hard: a service that never answers
// must still end in 504. Run in a child process of its own, the only way to have `gc()`.
import { spawn } from 'node:child_process';
import { expect, it } from 'vitest';

const sandboxModule = new URL('./sandbox.mjs', import.meta.url).href;

// Every service address points at a server that takes requests and never answers; a full
// collection runs every 20 ms. Prints the status the relay answered with, or "none" when it
// did not answer within ten times its limit.
const child = `
import { createServer } from 'node:http';
import { once } from 'node:events';
const { startSandboxRelay } = await import(${JSON.stringify(sandboxModule)});
const silent = createServer(() => {}).listen(0, '127.0.0.1');
await once(silent, 'listening');
const relay = await startSandboxRelay({
  sandboxUrl: 'http://127.0.0.1:' + silent.address().port,
  env: { RELAY_REQUEST_TIMEOUT_MS: '400' },
  log: () => {},
});
const collecting = setInterval(() => gc(), 20);
const asked = fetch(relay.url + '/report/apiKey/create', {
  method: 'POST',
  headers: { 'x-pixora-install': 'gc-install-0001', 'content-type': 'application/json' },
  body: '{}',
}).then((r) => String(r.status));
const gaveUp = new Promise((resolve) => setTimeout(() => resolve('none'), 4000));
console.log(await Promise.race([asked, gaveUp]));
clearInterval(collecting);
process.exit(0);
`;

it('a service that never answers is cut off at the time limit, however often memory is collected', async () => {
  const proc = spawn(process.execPath, ['--expose-gc', '--input-type=module', '-e', child], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  proc.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  await new Promise((resolve) => proc.on('close', resolve));
  expect(out.trim()).toBe('504');
}, 20_000);
