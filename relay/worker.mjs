// The relay on Cloudflare's engine (workerd): the same Hono app as on Node, its shared state
// in the RelayStore Durable Object bound as RELAY_STORE. Every setting is an environment
// binding by the same name as on Node; the remote configuration, which Node reads from the
// file RELAY_CONFIG names, comes whole as the text binding RELAY_CONFIG_JSON.
import { isIP } from 'node:net';
import { readNamed, withDefaults } from '../scripts/config/answer.mjs';
import { allowance } from './addresses.mjs';
import { createRelayApp } from './app.mjs';
import { durableStore } from './durable_store.mjs';
import { InsideAddress } from './inside_address.mjs';
import { relaySettings } from './settings.mjs';

export { RelayStore } from './durable_object.mjs';

/** The remote configuration in the binding, or an error naming what is wrong with it. */
function configIn(env) {
  if (typeof env.RELAY_CONFIG_JSON !== 'string' || env.RELAY_CONFIG_JSON.trim() === '')
    throw new Error('RELAY_CONFIG_JSON must hold the configuration (as `npm run config` reads it)');
  const { values, findings } = readNamed(JSON.parse(env.RELAY_CONFIG_JSON));
  if (findings.length > 0) throw new Error(`RELAY_CONFIG_JSON: ${findings.map((f) => f.message).join('; ')}`);
  return withDefaults(values);
}

/** What the engine's fetch decodes of an answer (found by relay/hostile.test.ts): gzip and br. */
const ENGINE_DECODES = new Set(['gzip', 'br']);

/** The relay's app for these bindings: built once per isolate, as the bindings do not change in it. */
let built;
function appFor(env) {
  if (built) return built;
  const settings = relaySettings(env, configIn(env));
  const { permits } = allowance(settings.allowedInternal);
  built = createRelayApp(settings, {
    store: durableStore(env.RELAY_STORE),
    upstream: Object.assign(
      (url, init) => {
        // The engine resolves names on Cloudflare's network, outside any operator's; an address
        // written out is judged here, as the Node relay judges it at connect time.
        const { hostname, port, protocol } = new URL(url);
        const literal = hostname.replace(/^\[(.*)\]$/, '$1');
        if (isIP(literal) && !permits(literal, Number(port) || (protocol === 'https:' ? 443 : 80)))
          throw new InsideAddress(literal);
        // Never following a redirect: a service's redirect goes back to the app as it came.
        return fetch(url, { ...init, redirect: 'manual' });
      },
      // The codings the engine's fetch decodes itself; an answer in any other is refused.
      { decodes: ENGINE_DECODES },
    ),
    // Cloudflare's edge sets this header itself, over whatever the caller sent.
    addressOf: (c) => c.req.header('cf-connecting-ip') ?? 'unknown',
    log,
  });
  return built;
}

const log = (line) => console.log(JSON.stringify(line));

export default {
  fetch(request, env, ctx) {
    let app;
    try {
      app = appFor(env);
    } catch (error) {
      // A setting that is wrong stops every request, as it stops the relay's start on Node;
      // the reason goes to the operator's log, never to the caller.
      log({ time: new Date().toISOString(), setup: String(error?.message ?? error) });
      return Response.json({ error: 'the relay is not set up' }, { status: 503 });
    }
    return app.fetch(request, env, ctx);
  },
};
