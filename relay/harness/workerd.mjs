// The relay on workerd, from Node tests: relay/worker.mjs bundled with its imports (as
// Cloudflare's own tooling would), run by Miniflare as relay/wrangler.json deploys it (its
// compatibility date and flags, its Durable Object binding), each relay on its own free
// loopback port. Several relays are several workers of one
// Miniflare: the first defines RelayStore and the others bind the same class by its script's
// name, so all of them reach the one object, as relays deployed to one account do.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Miniflare } from 'miniflare';
import { build } from 'rolldown';

export const RELAY_WORKER = fileURLToPath(new URL('../worker.mjs', import.meta.url));
/** A worker that holds only the relay's store, for testing the store on its own. */
export const STORE_WORKER = fileURLToPath(new URL('./store_worker.mjs', import.meta.url));
/** How the relay is deployed: its date's nodejs_compat has node:fs and node:module, which its imports need. */
const DEPLOYED = JSON.parse(readFileSync(new URL('../wrangler.json', import.meta.url), 'utf8'));
const [STORE] = DEPLOYED.durable_objects.bindings;

/**
 * Node modules workerd has no native form of, stubbed as wrangler's nodejs_compat build does
 * with unenv's polyfills: rate-limiter-flexible requires node:cluster when loaded, for a
 * limiter the relay never makes.
 */
const STUBBED = new Set(['cluster', 'node:cluster']);
const stubModules = {
  name: 'pixora-stub-node-modules',
  resolveId: (id) => (STUBBED.has(id) ? `\0stub:${id}` : null),
  load: (id) => (id.startsWith('\0stub:') ? 'module.exports = {};' : null),
};

/** A worker's entry and what it imports as one module; the engine's own modules stay imports. */
export async function bundleWorker(entry, dir) {
  const file = join(dir, 'worker.mjs');
  await build({
    input: entry,
    platform: 'node',
    external: [/^node:(?!cluster$)/, /^cloudflare:/],
    plugins: [stubModules],
    output: {
      file,
      format: 'esm',
      // A CommonJS package's require() of Node's own modules needs a require, which the
      // bundler's would make from import.meta.url: a worker's module has none.
      polyfillRequire: false,
      banner:
        "import { createRequire } from 'node:module'; const require = createRequire('file:///worker.mjs');",
    },
    write: true,
    logLevel: 'silent',
  });
  return file;
}

/**
 * Starts `relays` relays (1 by default) on workerd from `entry` (relay/worker.mjs unless
 * given) with these bindings (the relay's settings by name, RELAY_CONFIG_JSON among them).
 * `urls` are theirs; `store(i)` is relay i's RELAY_STORE namespace, as that relay reaches it.
 */
export async function startWorkerdRelays({ entry = RELAY_WORKER, bindings = {}, relays = 1 } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'pixora-workerd-'));
  try {
    const scriptPath = await bundleWorker(entry, dir);
    const names = Array.from({ length: relays }, (_, i) => `relay-${i}`);
    const mf = new Miniflare({
      host: '127.0.0.1',
      port: 0,
      workers: names.map((name, i) => ({
        name,
        // Named as one module: Miniflare's own import scan refuses the dynamic imports some packages hold.
        modules: [{ type: 'ESModule', path: scriptPath }],
        modulesRoot: dir,
        compatibilityDate: DEPLOYED.compatibility_date,
        compatibilityFlags: DEPLOYED.compatibility_flags,
        bindings,
        durableObjects: {
          [STORE.name]: {
            className: STORE.class_name,
            useSQLite: true,
            ...(i === 0 ? {} : { scriptName: names[0] }),
          },
        },
        unsafeDirectSockets: [{ host: '127.0.0.1', port: 0 }],
      })),
    });
    await mf.ready;
    const urls = await Promise.all(
      names.map(async (name) => (await mf.unsafeGetDirectURL(name)).href.replace(/\/$/, '')),
    );
    return {
      urls,
      store: (i = 0) => mf.getDurableObjectNamespace(STORE.name, names[i]),
      close: async () => {
        await mf.dispose();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
