// Prompt help through the relay: both services' chat completions forwarded with the relay's
// keys, by the app's own client in relay mode; counted as calls, not pictures; a body over
// its limit refused; and no prompt in the log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { RelayHttpClient } from '../src/api/relay_http';
import { createServices } from '../src/api/services';
import { RemoteConfiguration } from '../src/controller/remote_configuration';
import type { HttpClient } from '../src/platform/http';
import { FetchHttpClient } from '../src/platform/http.web';
import { parseSettings } from '../src/settings';
import { type RunningRelay, sandboxRelayEnv, sandboxRelaySlots } from './sandbox.mjs';
import { startRelay } from './server.mjs';

const INSTALL = 'install-chat-0001';
const ORIGIN = 'http://prompt-help.test';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
});
afterAll(() => sandbox.close());

async function relayWith(provider: string, env: Record<string, string> = {}) {
  const lines: Array<Record<string, unknown>> = [];
  const relay: RunningRelay = await startRelay({
    env: sandboxRelayEnv(sandbox.url, env),
    slots: { ...sandboxRelaySlots(sandbox.url), promptHelpProvider: provider },
    port: 0,
    log: (line: Record<string, unknown>) => lines.push(line),
  });
  return { relay, lines };
}

/** The app in relay mode: its configuration and every request through the relay. */
async function appBehind(relay: RunningRelay) {
  const fetchHttp = new FetchHttpClient(5000);
  const http: HttpClient = {
    send: (request) => fetchHttp.send({ ...request, headers: { ...request.headers, origin: ORIGIN } }),
  };
  const settings = parseSettings({ PIXORA_RELAY_URL: relay.url, PIXORA_REQUEST_TIMEOUT_MS: '5000' });
  const controller = new RemoteConfiguration({
    http: new RelayHttpClient(http, relay.url, async () => INSTALL),
    keyServerUrl: settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  await controller.fetchConfiguration();
  const clock = { sleep: async () => {}, now: () => Date.now() };
  return createServices(controller, { http, settings, clock }).promptHelp;
}

const seenChats = () => sandbox.scope(ORIGIN).requests.filter((r) => r.service === 'textModels');

describe.each([
  ['pollination', 'pollinations.chat', 'Bearer sandbox-pollinations-key'],
  ['together', 'together.chat', 'Bearer sandbox-together-key'],
])('prompt help through the relay, by %s', (provider, route, bearer) => {
  let relay: RunningRelay;
  let lines: Array<Record<string, unknown>>;
  beforeAll(async () => {
    ({ relay, lines } = await relayWith(provider));
  });
  afterAll(() => relay.close());

  it('forwards the app’s request with the relay’s key, and logs no prompt', async () => {
    sandbox.scope(ORIGIN).startProfile('current');
    lines.length = 0;
    const help = await appBehind(relay);
    expect(await help.enhance('a secret lighthouse')).toMatch(/^ENHANCED: a secret lighthouse,/);
    const [seen, ...more] = seenChats();
    expect(more).toEqual([]);
    expect((seen?.headers as Record<string, string> | undefined)?.authorization).toBe(bearer);
    const logged = lines.filter((line) => line.route === route);
    expect(logged.map((line) => line.status)).toEqual([200]);
    expect(JSON.stringify(lines)).not.toContain('lighthouse');
  });
});

describe('the relay’s limits on prompt help', () => {
  it('counts a chat as a call, against the calls quota of the install', async () => {
    const { relay } = await relayWith('together', { RELAY_CALLS_PER_MINUTE: '2' });
    try {
      sandbox.scope(ORIGIN).startProfile('current');
      const help = await appBehind(relay);
      // A prompt in Cyrillic: its body's length is counted in bytes, not in characters.
      await help.translate('кот в шляпе на крыше');
      await help.translate('кот в шляпе на крыше');
      await expect(help.translate('кот в шляпе на крыше')).rejects.toMatchObject({ kind: 'quota' });
      expect(seenChats()).toHaveLength(2);
    } finally {
      await relay.close();
    }
  });

  it('passes a JSON body in Han or Cyrillic on whole: its length is counted in bytes', async () => {
    const { relay } = await relayWith('together');
    try {
      sandbox.scope(ORIGIN).startProfile('current');
      const prompt = '一只戴帽子的猫坐在屋顶上, кот в шляпе';
      const response = await fetch(`${relay.url}/slot/togetherUrl/together/v1/chat/completions`, {
        method: 'POST',
        headers: { 'x-pixora-install': INSTALL, origin: ORIGIN, 'content-type': 'application/json' },
        body: JSON.stringify({
          model: 'meta-llama/Llama-3.3-70B-Instruct-Turbo',
          messages: [{ role: 'user', content: prompt }],
        }),
        signal: AbortSignal.timeout(4000),
      });
      expect(response.status).toBe(200);
      expect((await response.json()).choices[0].message.content).toContain(prompt);
    } finally {
      await relay.close();
    }
  });

  it('refuses a chat body over its limit before it reaches the service', async () => {
    const { relay } = await relayWith('pollination');
    try {
      sandbox.scope(ORIGIN).startProfile('current');
      const response = await fetch(`${relay.url}/pollinations/v1/chat/completions`, {
        method: 'POST',
        headers: { 'x-pixora-install': INSTALL, origin: ORIGIN, 'content-type': 'application/json' },
        body: JSON.stringify({
          model: 'openai',
          messages: [{ role: 'user', content: 'x'.repeat(5 * 1024 * 1024) }],
        }),
      });
      expect(response.status).toBe(413);
      expect(seenChats()).toEqual([]);
    } finally {
      await relay.close();
    }
  });
});
