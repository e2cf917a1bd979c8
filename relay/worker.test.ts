// The relay's Hono app on workerd (relay/worker.mjs under Miniflare, as relay/wrangler.json
// deploys it) in front of the sandbox: the same app as on Node answers its health check and
// key server answer, forwards a picture through the engine's own fetch, and refuses what it
// does not forward.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { startWorkerdRelays } from './harness/workerd.mjs';
import { sandboxRelayEnv, sandboxRelaySlots } from './sandbox.mjs';

/**
 * Sent with the picture requests and the control-path request; the health check and the key server
 * answer are fetched without it.
 */
const INSTALL = { 'x-pixora-install': 'install-aaaa-0001' };

describe('the relay on workerd', () => {
  let sandbox: Sandbox;
  let workerd: Awaited<ReturnType<typeof startWorkerdRelays>>;
  let relay: string;
  beforeAll(async () => {
    // The sandbox starts first because its URL goes into the relay's bindings below. The "current"
    // profile is the one that serves the Pollinations API with a key, which the Bearer check
    // further down relies on.
    sandbox = await createSandbox({ services, profile: 'current' });
    workerd = await startWorkerdRelays({
      bindings: {
        ...sandboxRelayEnv(sandbox.url),
        RELAY_CONFIG_JSON: JSON.stringify(sandboxRelaySlots(sandbox.url)),
      },
    });
    relay = workerd.urls[0]!;
  }, 60_000);
  // The optional calls matter when `beforeAll` fails halfway: whatever was not started is still
  // undefined here.
  afterAll(async () => {
    await workerd?.close();
    await sandbox?.close();
  });

  it('refuses to reach an inside address the settings do not allow', async () => {
    // This needs a relay of its own, since the worker builds its app once per isolate and keeps
    // those settings.
    const inside = await startWorkerdRelays({
      bindings: {
        ...sandboxRelayEnv(sandbox.url, { RELAY_ALLOWED_INTERNAL: '' }),
        RELAY_CONFIG_JSON: JSON.stringify(sandboxRelaySlots(sandbox.url)),
      },
    });
    try {
      const answer = await fetch(
        `${inside.urls[0]}/pollinations/image/a%20fox?model=flux&width=256&height=256&seed=1&safe=nsfw`,
        { headers: INSTALL },
      );
      expect(answer.status).toBe(403);
    } finally {
      await inside.close();
    }
  });

  it('answers its health check and a key server answer that points at itself', async () => {
    expect((await fetch(`${relay}/health`)).status).toBe(200);
    const { data } = (await (await fetch(`${relay}/apiKey`)).json()) as { data: Array<{ apiKey: string }> };
    const addresses = data.map((record) => record.apiKey).filter((value) => /^https?:/.test(value));
    // Without this check an empty list would let the loop below pass having compared nothing.
    expect(addresses.length).toBeGreaterThan(0);
    // The slash ends the port number, so a relay on port 4100 is not matched by an address on port
    // 41000.
    for (const address of addresses) expect(address.startsWith(`${relay}/`)).toBe(true);
  });

  it('forwards a picture with its key put in, and refuses a path it does not forward', async () => {
    const picture = await fetch(
      `${relay}/pollinations/image/a%20lighthouse?model=flux&width=256&height=256&seed=3&safe=nsfw`,
      { headers: INSTALL },
    );
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // Asked of the sandbox directly, not through the relay; the last entry is taken as the picture
    // request just made.
    const [sent] = (
      await (await fetch(`${sandbox.url}/__control/requests?service=pollinations`)).json()
    ).slice(-1);
    // The test sent no authorization header, so the relay must have added this one.
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect((await fetch(`${relay}/__control/requests`, { headers: INSTALL })).status).toBe(404);
  });
});

it('on workerd, a relay whose configuration is missing or broken answers 503 and says nothing of why', async () => {
  // The cases fail at different steps of the setup: no binding at all, text that parses but is
  // turned down afterwards, and text on which `JSON.parse` throws.
  for (const RELAY_CONFIG_JSON of [undefined, '{"togetherUrl": 7}', '{not json']) {
    const workerd = await startWorkerdRelays({
      bindings: RELAY_CONFIG_JSON === undefined ? {} : { RELAY_CONFIG_JSON },
    });
    try {
      // Even the health check fails, because the worker builds the app before it routes any
      // request.
      const answer = await fetch(`${workerd.urls[0]}/health`);
      expect(answer.status).toBe(503);
      // Compares the whole body, so an added field giving the reason would fail the test.
      expect(await answer.json()).toEqual({ error: 'the relay is not set up' });
    } finally {
      await workerd.close();
    }
  }
}, 60_000);

// A quota two relays on one Durable Object share is held in quota.test.ts, on every store.
