// Every edit service through the relay in front of the sandbox's current profile: the app's
// requests go on with the relay's keys and none of the app's, the edited picture comes back,
// and an edit counts as a picture against the relay's quota.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningRelay, startSandboxRelay } from '../../relay/sandbox.mjs';
import { sandboxSettings } from '../../sandbox/env.mjs';
import { createSandbox, type Sandbox } from '../../sandbox/server.mjs';
import { services as sandboxServices } from '../../sandbox/services/index.mjs';
import { RelayHttpClient } from '../api/relay_http';
import { createServices } from '../api/services';
import { RemoteConfiguration } from '../controller/remote_configuration';
import type { HttpClient } from '../platform/http';
import { FetchHttpClient } from '../platform/http.web';
import { parseSettings } from '../settings';
import type { EditRequest } from './edit_request';
import type { PictureTools } from './picture_tools';
import { runEdit } from './run_edit';

let sandbox: Sandbox;
let picture: Uint8Array;
beforeAll(async () => {
  sandbox = await createSandbox({ services: sandboxServices, profile: 'current' });
  picture = new Uint8Array(
    await sharp({ create: { width: 320, height: 240, channels: 3, background: '#5a7' } })
      .jpeg()
      .toBuffer(),
  );
});
afterAll(() => sandbox.close());

// The picture goes as it is: the compressor's work is not what is tested here.
const asIs: PictureTools = {
  prepare: async (bytes) => ({ bytes, size: { width: 320, height: 240 } }),
  pixels: async () => undefined,
  // No picture can be decoded from an empty array, so a result that came from here would fail the
  // size check below.
  png: async () => new Uint8Array(),
};

/**
 * Builds the app's services as one client behind the relay. The origin header put on each request
 * tells its traffic apart: the same origin names the sandbox scope whose request log the tests
 * read.
 */
async function appBehind(relay: RunningRelay, origin: string, imageEditProvider: string) {
  sandbox.scope(origin).startProfile('current');
  const fetchHttp = new FetchHttpClient(8000);
  const http: HttpClient = {
    send: (request) => fetchHttp.send({ ...request, headers: { ...request.headers, origin } }),
  };
  const settings = parseSettings({ PIXORA_RELAY_URL: relay.url, PIXORA_REQUEST_TIMEOUT_MS: '8000' });
  const controller = new RemoteConfiguration({
    http: new RelayHttpClient(http, relay.url, async () => `install-${origin.slice(-4)}`),
    keyServerUrl: settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  await controller.fetchConfiguration();
  // Set after the fetch, so the service under test stands whatever the fetched configuration
  // chose.
  Object.assign(controller, { imageEditProvider });
  // Sleeping returns at once, so waits cost no time, while now stays the real time.
  const clock = { sleep: async () => {}, now: () => Date.now() };
  return createServices(controller, { http, settings, clock, random: () => 0.5 });
}

/**
 * A function, because picture is filled in by beforeAll: an object built while the module loads
 * would hold undefined.
 */
const whole = (): EditRequest => ({ picture, instruction: 'paint it pink', way: { kind: 'whole' } });
/**
 * Needed while the module loads, as the table of cases below is built before any beforeAll has
 * run.
 */
const OWN = sandboxSettings('', { profile: 'current' });

describe('edits through the relay', () => {
  let relay: RunningRelay;
  // The outer beforeAll has run by now, so sandbox.url is there to point the relay at.
  beforeAll(async () => {
    relay = await startSandboxRelay({ sandboxUrl: sandbox.url, log: () => {} });
  });
  afterAll(() => relay.close());

  // Each row gives the provider name the app is configured with, the name the sandbox logs that
  // service under (pollination and pollinations differ), and the header and key expected there. A
  // string must be contained in the header, a pattern must match it.
  it.each([
    ['together', 'together', 'authorization', `Bearer ${OWN.PIXORA_TOGETHER_API_KEY}`],
    ['pollination', 'pollinations', 'authorization', `Bearer ${OWN.PIXORA_POLLINATIONS_KEY}`],
    ['prodia', 'prodia', 'authorization', /^Bearer sandbox-prodia/],
    ['modelslab', 'modelslab', undefined, undefined],
  ] as const)(
    '%s: the edit reaches its service with the relay’s key, and its picture comes back',
    async (provider, service, header, key) => {
      const origin = `http://edit-${provider}.test:1000`;
      const services = await appBehind(relay, origin, provider);
      const { image } = await runEdit(services, whole(), {}, asIs);
      const { width, height } = await sharp(image).metadata();
      expect(width).toBeGreaterThan(0);
      expect(height).toBeGreaterThan(0);
      const seen = sandbox.scope(origin).requests.filter((r) => r.service === service);
      expect(seen.length).toBeGreaterThan(0);
      // The last request is the one examined, since an edit can send others to the same service
      // first, such as ModelsLab's uploads.
      const last = seen.at(-1) as { headers: Record<string, string>; json?: Record<string, unknown> };
      if (header) expect(last.headers[header]).toMatch(key as string | RegExp);
      // ModelsLab's key goes in the body, where the app sent none.
      else expect(last.json?.key).toBe(sandbox.scope(origin).config.slots.modelslabKey);
    },
  );
});

describe('the quota', () => {
  let relay: RunningRelay;
  beforeAll(async () => {
    // A relay of its own, so that the limit of one picture does not touch the edits of the group
    // above.
    relay = await startSandboxRelay({
      sandboxUrl: sandbox.url,
      env: { RELAY_PICTURES_PER_MINUTE: '1' },
      log: () => {},
    });
  });
  afterAll(() => relay.close());

  it('counts an edit as a picture: past the limit the next edit is refused as the quota', async () => {
    const services = await appBehind(relay, 'http://edit-quota.test:1000', 'pollination');
    // This edit uses up the one picture allowed and has to succeed; a failure here would end the
    // test before the refusal is checked.
    await runEdit(services, whole(), {}, asIs);
    await expect(runEdit(services, whole(), {}, asIs)).rejects.toMatchObject({ kind: 'quota' });
  });
});
