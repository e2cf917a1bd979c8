// The app in relay mode, with the relay in front of the sandbox: every service path the
// screens run, through the same clients, reaches its service with the relay's keys and none
// of the app's; the relay's quota refusal reaches the user as a wait, never as a reason to
// ask another service.

import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningRelay, startSandboxRelay } from '../../relay/sandbox.mjs';
import { createSandbox, type Sandbox } from '../../sandbox/server.mjs';
import { services as sandboxServices } from '../../sandbox/services/index.mjs';
import { ServiceFailure } from '../api/failures';
import { createServices } from '../api/services';
import { providerFor } from '../api/text_to_image_registry';
import { PixoraStyles } from '../catalogue/enum_class';
import { createAppState } from '../controller/app_state';
import type { Slots } from '../controller/remote_config';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { chosenProvider, runGeneration, serviceRequestFor } from '../generation/draw';
import { generateWithFallback } from '../generation/fallback';
import type { HttpClient } from '../platform/http';
import { FetchHttpClient } from '../platform/http.web';
import { RELAY_KEY_PLACEHOLDER, relayBuildProblem } from '../service_settings.mjs';
import { parseSettings, secretSettingValues } from '../settings';
import { toolJobEnding } from '../tools/tool_job';
import { showFailure } from '../ui/offline';
import type { AnyToolDescription } from '../view/tools/flow/tool_description';
import { PHOTO_TOOLS, type ToolId } from '../view/tools/tool_catalogue';
import { snackbarSaid } from './app_provider';
import { isPicture } from './fault_wire';

// Vitest hoists this call above the imports, so modules that load the assets get the stub: empty
// bytes for an asset and the bare path as its address. Empty bytes do not decode, so a run that
// ended on a packaged asset would fail the `isPicture` checks.
vi.mock('../ui/assets', () => ({ assetBytes: async () => new Uint8Array(), assetUrl: (p: string) => p }));

let sandbox: Sandbox;
let photo: Uint8Array;
// These hooks sit at file level, so they run before the `beforeAll` of a describe block, whose
// relays need `sandbox.url`, and the matching `afterAll` closes the sandbox after the relays in
// front of it are gone.
beforeAll(async () => {
  sandbox = await createSandbox({ services: sandboxServices });
  photo = new Uint8Array(
    await sharp({ create: { width: 48, height: 36, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer(),
  );
});
afterAll(() => sandbox.close());

/** A phone's view of the relay: its own sandbox scope (by Origin) and the app's services in relay mode. */
async function appBehind(relay: RunningRelay, origin: string, profile: 'parts' | 'current') {
  // The scope gets its profile before the first request is sent. The caller pairs the profile with
  // the relay: 'parts' goes with the relay that was started with that profile.
  sandbox.scope(origin).startProfile(profile);
  const fetchHttp = new FetchHttpClient(5000);
  const http: HttpClient = {
    // The origin is spread in last, so it wins over one already in the request. It is what files a
    // request under this app's scope, and the tests later read that scope's log to see what
    // reached the services.
    send: (request) => fetchHttp.send({ ...request, headers: { ...request.headers, origin } }),
  };
  const settings = parseSettings({ PIXORA_RELAY_URL: relay.url, PIXORA_REQUEST_TIMEOUT_MS: '5000' });
  // The controller's client is wrapped for the relay here, with a fixed install id, while
  // `createServices` below is handed the plain client together with settings that name the relay.
  const controller = new RemoteConfiguration({
    http: new (await import('../api/relay_http')).RelayHttpClient(
      http,
      relay.url,
      async () => 'install-0001-aaaa',
    ),
    keyServerUrl: settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  await controller.fetchConfiguration();
  // Sleeps return at once, so a chain that polls its job costs no waiting, but `now` is the real
  // time, unlike the fake clocks of the other tests.
  const clock = { sleep: async () => {}, now: () => Date.now() };
  return { controller, services: createServices(controller, { http, settings, clock, random: () => 0.5 }) };
}

type App = Awaited<ReturnType<typeof appBehind>>;

/**
 * Chooses and draws as the screens do. An empty `advanceProvider` means the plain path. When no
 * service is chosen the answer is undefined, which the callers' expectations turn into a failed
 * test.
 */
async function drawWith(
  app: App,
  imageProvider: string,
  advanceProvider = '',
): Promise<Uint8Array | undefined> {
  const advanced = advanceProvider !== '';
  const provider = chosenProvider(
    { imageProvider, advanceMode: 'oneAdvance', advanceProvider },
    advanced,
    undefined,
  );
  const request = serviceRequestFor(provider, {
    style: PixoraStyles.noStyle,
    prompt: 'a lighthouse',
    ratio: undefined,
  });
  if (!provider) return undefined;
  const drawn = await runGeneration(provider, app.services, {
    ...request,
    nonce: () => 'abcdefghijklmnop',
  });
  return drawn.image;
}

/**
 * Runs a photo tool through its own description. The slots are written onto the app's live
 * controller and stay there for later runs, so a row that depends on a provider has to set that
 * slot itself.
 */
async function runTool(app: App, tool: ToolId, slots: Partial<Slots>, chosen?: Record<string, unknown>) {
  Object.assign(app.controller, slots);
  const { tool: description }: { tool: AnyToolDescription } = await PHOTO_TOOLS[tool].load();
  // The chosen options override the tool's initial ones key by key, and a tool that has `freeze`
  // gets the merged set, before the job is made from it.
  const initial = chosen ? { ...description.initialOptions(), ...chosen } : description.initialOptions();
  const options = description.freeze ? description.freeze(initial, app.services, createAppState()) : initial;
  const job = description.job(
    description.inputs.map(() => photo),
    options,
    app.services,
  );
  if (!job) throw new Error(`${tool} starts nothing`);
  // A job that rejects is not caught here, so the service's own error fails the test. An ending
  // other than a result becomes undefined and fails the caller's picture check.
  const ending = toolJobEnding({ status: 'done', value: await job() });
  return ending.show === 'result' ? ending.bytes : undefined;
}

/** The keys a request carried, wherever its service takes them. */
function keysOf(request: Record<string, unknown>): string[] {
  const headers = request.headers as Record<string, string>;
  const json = request.json as Record<string, unknown> | undefined;
  // A request without a JSON body is judged by its headers alone. Fields that are absent or not
  // text are dropped by the filter below, so a request without a key yields an empty list.
  const bodyKeys = json && typeof json === 'object' ? [json.key, json.token, json.password] : [];
  return [headers.authorization, headers['x-api-key'], headers['x-prodia-key'], ...bodyKeys].filter(
    (k): k is string => typeof k === 'string',
  );
}

describe('every service path of the app in relay mode', () => {
  let current: RunningRelay;
  let parts: RunningRelay;
  beforeAll(async () => {
    [current, parts] = await Promise.all([
      startSandboxRelay({ sandboxUrl: sandbox.url, log: () => {} }),
      startSandboxRelay({ sandboxUrl: sandbox.url, profile: 'parts', log: () => {} }),
    ]);
  });
  afterAll(() => Promise.all([current.close(), parts.close()]));

  const drawings: Array<[string, string, string?]> = [
    ['pollination', ''],
    ['together', ''],
    ['vision', ''],
    ['orvik', ''],
    ['tavroFlux', ''],
    ['flux', ''],
    ['prodia', ''],
  ];
  // Each row is a tool, the slots that pick its provider and, where needed, options. The extender
  // has a different set for each provider: a target size, a ratio, or four margins.
  const tools: Array<[ToolId, Partial<Slots>, Record<string, unknown>?]> = [
    ['upscale', { upscaleProvider: 'modelslab' }],
    ['upscale', { upscaleProvider: 'tavroUpscale' }],
    ['upscale', { upscaleProvider: 'orvikUpscale' }],
    ['removeBg', { removeBgProvider: 'removeModelslab' }],
    ['removeBg', { removeBgProvider: 'orvikRemove' }],
    ['extender', { extendProvider: 'modelslabExtend' }, { width: 64, height: 64 }],
    ['extender', { extendProvider: 'tavroExtend' }, { ratio: '16:9' }],
    ['extender', { extendProvider: 'orvikExtend' }, { left: 10, top: 20, right: 30, bottom: 40 }],
    ['headshot', { headshotProvider: 'headModelslab' }],
    ['headshot', { headshotProvider: 'orvikHead' }],
    ['baby', {}],
    ['faceswap', {}],
    ['colorize', {}],
    ['sketch', {}],
    ['watermark', {}],
    ['hairstyle', {}],
  ];

  it('draws and edits pictures, every request carrying the relay key and none of the app', async () => {
    const origin = 'http://relay-app-1.test';
    const app = await appBehind(current, origin, 'current');
    // The relay's answer holds no key, and sends every address to the relay.
    expect(app.controller.orvikKey).toBe('');
    expect(app.controller.togetherUrl.startsWith(`${current.url}/slot/togetherUrl/`)).toBe(true);
    for (const [provider] of drawings) {
      // The rows run one after another on a single app because they share its controller; side by
      // side, one row's slots could change under another.
      const picture = await drawWith(app, provider);
      // Undefined fails `toBe(true)` just as an unreadable picture does, and the second argument
      // names the row in the failure.
      expect(picture && (await isPicture(picture)), provider).toBe(true);
    }
    for (const [tool, slots, options] of tools) {
      const picture = await runTool(app, tool, slots, options);
      expect(picture && (await isPicture(picture)), `${tool} ${JSON.stringify(slots)}`).toBe(true);
    }
    await app.services.report.submit({ imageUrl: 'NOTFATCH', prompt: 'a cat', reason: 'offensive' });

    // The first Prodia form: a job, its polls, the scan and the download.
    const partsOrigin = 'http://relay-app-2.test';
    // The second app has an origin of its own, so its requests land in a separate log, and the two
    // logs are joined below before they are checked.
    const old = await appBehind(parts, partsOrigin, 'parts');
    const picture = await drawWith(old, 'prodia');
    expect(picture && (await isPicture(picture)), 'prodia v1').toBe(true);

    const requests = [...sandbox.scope(origin).requests, ...sandbox.scope(partsOrigin).requests];
    const services = new Set(requests.map((r) => r.service));
    for (const service of ['pollinations', 'together', 'vision', 'orvikText', 'tavroFlux', 'prodia', 'scan'])
      expect(services.has(service) || [...services].some((s) => String(s).startsWith(service)), service).toBe(
        true,
      );
    for (const request of requests)
      for (const key of keysOf(request))
        expect(key.endsWith(RELAY_KEY_PLACEHOLDER), `${request.service} ${request.path}`).toBe(false);
    // Some thirty jobs in a row, each with real pictures.
  }, 60_000);
});

describe('the relay quota as the app meets it', () => {
  let relay: RunningRelay;
  beforeAll(async () => {
    // This block starts a relay of its own, since an allowance of one picture a minute would stop
    // the long run above at its second drawing.
    relay = await startSandboxRelay({
      sandboxUrl: sandbox.url,
      env: { RELAY_PICTURES_PER_MINUTE: '1' },
      log: () => {},
    });
  });
  afterAll(() => relay.close());

  it('ends a generation with the wait and asks no other service', async () => {
    const origin = 'http://relay-app-3.test';
    const app = await appBehind(relay, origin, 'current');
    // This drawing has to succeed: it uses up the minute's single picture, so that the generation
    // below is the one refused.
    expect(await drawWith(app, 'pollination')).toBeDefined();
    const pollination = providerFor('pollination');
    const together = providerFor('together');
    // The refusal ends the chain as the failure it is, not as a drawing without a picture.
    if (!pollination) throw new Error('no pollination record');
    // Together stands next in the chain, so a fallback would have somewhere to go. The final
    // `then` turns a success into undefined and a rejection into its error, so an unexpected
    // picture fails the `ServiceFailure` check.
    const refusal = await generateWithFallback(
      pollination,
      together ? [together] : [],
      app.services,
      (service) =>
        serviceRequestFor(service, { style: PixoraStyles.noStyle, prompt: 'a cat', ratio: undefined }),
    ).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(ServiceFailure);
    expect(refusal).toMatchObject({ kind: 'quota', status: 429 });
    expect((refusal as ServiceFailure).retryAfterMs).toBeGreaterThan(0);
    // The origin is new to this test, so an empty list here means the refusal did not send the
    // chain on to the next service.
    expect(sandbox.scope(origin).requests.filter((r) => r.service === 'together')).toEqual([]);
    showFailure(undefined, refusal);
    expect(snackbarSaid()?.message).toMatch(/^Too many pictures right now, try again in \d+ s$/);
  });

  it('words the wait in whole seconds, rounded up', () => {
    // 41,200 ms is 41.2 s, shown as 42: rounding down would invite a try before the wait is over.
    showFailure(undefined, new ServiceFailure('quota', 'too many', { status: 429, retryAfterMs: 41_200 }));
    expect(snackbarSaid()?.message).toBe('Too many pictures right now, try again in 42 s');
    // Same status and same wait, but another kind: the wording follows `kind`, so a 429 that is
    // not the quota gets the general message.
    showFailure(undefined, new ServiceFailure('refused', 'busy', { status: 429, retryAfterMs: 41_200 }));
    expect(snackbarSaid()?.message).toBe('Please try again');
  });
});

describe('a relay build', () => {
  it('reaches every service through the relay and holds only the placeholder', () => {
    // The relay's address is given with a trailing slash and comes out without it, and a Tavro
    // address set beside it gives way to the relay's own `/tavro` path. The feedback address is no
    // service and passes through unchanged.
    const s = parseSettings({
      PIXORA_RELAY_URL: 'https://relay.example/',
      PIXORA_TAVRO_URL: 'https://tavro.example',
      PIXORA_FEEDBACK_EMAIL: 'feedback@pixora.example',
    });
    expect(s).toMatchObject({
      relayUrl: 'https://relay.example',
      keyServerUrl: 'https://relay.example',
      tavroUrl: 'https://relay.example/tavro',
      modelslabUrl: 'https://relay.example/modelslab',
      feedbackEmail: 'feedback@pixora.example',
      togetherApiKey: RELAY_KEY_PLACEHOLDER,
    });
    expect(secretSettingValues(s)).toEqual([]);
  });

  // Undefined means the build may go on. A secret is a problem only beside a relay address;
  // several are named together, in one message, and a value of blanks counts as not set.
  it.each([
    [{ PIXORA_RELAY_URL: 'https://relay.example' }, undefined],
    [{ PIXORA_TOGETHER_API_KEY: 'k-1234' }, undefined],
    [
      { PIXORA_RELAY_URL: 'https://relay.example', PIXORA_TOGETHER_API_KEY: 'k-1234' },
      /PIXORA_TOGETHER_API_KEY is set/,
    ],
    [
      { PIXORA_RELAY_URL: 'https://r.example', PIXORA_SCAN_KEYS: 'a', PIXORA_VISION_PASSWORD: 'b' },
      /PIXORA_SCAN_KEYS, PIXORA_VISION_PASSWORD are set/,
    ],
    [{ PIXORA_RELAY_URL: 'https://relay.example', PIXORA_TOGETHER_API_KEY: '  ' }, undefined],
  ])('%j: %s', (env, problem) => {
    const found = relayBuildProblem(env);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('stops the build when a secret is set beside the relay', async () => {
    // The build runs in this process and reads its environment, so the variables are set here and
    // the copy is put back in `finally`, even when the expectation fails. `write: false` keeps a
    // build that wrongly passed from leaving files behind.
    const saved = { ...process.env };
    Object.assign(process.env, {
      PIXORA_RELAY_URL: 'https://relay.example',
      PIXORA_MODELSLAB_UPLOAD_TOKEN: 'tok-1',
    });
    try {
      await expect(build({ logLevel: 'silent', build: { write: false } })).rejects.toThrow(
        /PIXORA_MODELSLAB_UPLOAD_TOKEN is set/,
      );
    } finally {
      process.env = saved;
    }
  });
});
