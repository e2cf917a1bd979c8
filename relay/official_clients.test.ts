// The services' own clients pointed at the relay: what prodia-js and together-ai get through
// it is what they get from the sandbox directly, for every form their services document for
// the operations the app uses (Prodia's multipart job and its price query, Together's
// minimal call).
import { createProdia } from 'prodia/v2';
import sharp from 'sharp';
import Together from 'together-ai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.mjs';
import { services } from '../sandbox/services/index.mjs';
import { type RunningRelay, sandboxRelayEnv, sandboxRelaySlots, startSandboxRelay } from './sandbox.mjs';

const INSTALL = 'install-clients-0001';
const FAST = 'inference.flux-fast.schnell.txt2img.v2';
/** The relay puts its own key in; the one the client holds is a placeholder, as the app's is. */
const PLACEHOLDER = 'relay';

let sandbox: Sandbox;
let relay: RunningRelay;
beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
  relay = await startSandboxRelay({ sandboxUrl: sandbox.url, log: () => {} });
});
afterAll(async () => {
  await relay.close();
  await sandbox.close();
});

/**
 * prodia-js calls the global fetch and takes no headers of ours: the install id, which the app
 * sends on every request to the relay, is added on the way to the relay alone.
 */
const plainFetch = globalThis.fetch;
beforeAll(() => {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (String(input instanceof Request ? input.url : input).startsWith(relay.url))
      headers.set('x-pixora-install', INSTALL);
    return plainFetch(input, { ...init, headers });
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
});
const lastRequest = async (service: string) =>
  (await (await plainFetch(`${sandbox.url}/__control/requests?service=${service}`)).json()).at(-1);
const pictureOf = async (bytes: ArrayBuffer) => {
  const { width, height, format } = await sharp(new Uint8Array(bytes)).metadata();
  return { width, height, format };
};

describe('prodia-js through the relay', () => {
  const direct = () =>
    createProdia({
      token: sandboxRelaySlots(sandbox.url).singleProdiaKey ?? '',
      baseUrl: `${sandbox.url}/prodia/v2`,
      maxErrors: 0,
      maxRetries: 0,
    });
  const relayed = () =>
    createProdia({
      token: PLACEHOLDER,
      baseUrl: `${relay.url}/slot/prodiaJobUrl/prodia/v2`,
      maxErrors: 0,
      maxRetries: 0,
    });

  it('runs its multipart job with an input picture and reads the job and the picture', async () => {
    const input = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'blue' } })
      .jpeg()
      .toBuffer();
    const job = { type: FAST, config: { prompt: 'a blue square', width: 256, height: 512 } };
    const run = async (client: ReturnType<typeof createProdia>) => {
      const result = await client.job(job, { inputs: [input], accept: 'image/jpeg' });
      return { job: result.job, picture: await pictureOf(await result.arrayBuffer()) };
    };
    const straight = await run(direct());
    // The relayed one last, so that the sandbox's last request is what the relay sent.
    const through = await run(relayed());
    expect(through.picture).toEqual({ width: 256, height: 512, format: 'jpeg' });
    expect(through.picture).toEqual(straight.picture);
    expect(Object.keys(through.job).sort()).toEqual(Object.keys(straight.job).sort());
    const seen = await lastRequest('prodia');
    expect(seen.headers.accept).toBe('multipart/form-data; image/jpeg');
    // One of the relay's own Prodia keys, in place of the client's placeholder.
    expect(seen.headers.authorization).toMatch(/^Bearer sandbox-prodia-\w+$/);
    expect(seen.parts.map((part: { name: string }) => part.name)).toEqual(['input', 'job']);
  });

  /** A v2 job sent as JSON straight to `base`, its multipart answer's job part read. */
  const jsonJob = async (base: string, path: string, headers: Record<string, string>) => {
    const answer = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json', accept: 'multipart/form-data; image/jpeg' },
      body: JSON.stringify({ type: FAST, config: { prompt: 'puppies' } }),
    });
    const parts = await answer.formData();
    return { status: answer.status, job: JSON.parse(await (parts.get('job') as Blob).text()) };
  };

  it('passes on ?price=true and answers the priced job as the sandbox does', async () => {
    const key = { authorization: `Bearer ${sandboxRelaySlots(sandbox.url).singleProdiaKey}` };
    const straight = await jsonJob(`${sandbox.url}/prodia/v2`, '/job?price=true', key);
    const through = await jsonJob(`${relay.url}/slot/prodiaJobUrl/prodia/v2`, '/job?price=true', {
      'x-pixora-install': INSTALL,
    });
    expect(through.status).toBe(200);
    expect(through.job.price).toEqual(straight.job.price);
    expect(through.job.price).toEqual({ product: expect.any(String), dollars: expect.any(Number) });
  });

  it.each([
    ['a multipart body past the photo limit', 25 * 1024 * 1024, 413],
    ['a query the service does not document', 0, 400],
  ])('refuses %s before the sandbox sees it', async (_what, size, status) => {
    const form = new FormData();
    form.append('job', new Blob([JSON.stringify({ type: FAST, config: { prompt: 'a' } })]), 'job.json');
    if (size) form.append('input', new Blob([new Uint8Array(size)]), 'image.jpg');
    const before = sandbox.scope().requests.length;
    const answer = await fetch(`${relay.url}/slot/prodiaJobUrl/prodia/v2/job${size ? '' : '?callback=x'}`, {
      method: 'POST',
      headers: { 'x-pixora-install': INSTALL, accept: 'multipart/form-data; image/jpeg' },
      body: form,
    });
    expect(answer.status).toBe(status);
    expect(sandbox.scope().requests.length).toBe(before);
  });
});

describe('together-ai through the relay', () => {
  const MODEL = 'black-forest-labs/FLUX.1-schnell';
  const client = (baseURL: string, apiKey: string) =>
    new Together({ apiKey, baseURL, maxRetries: 0, defaultHeaders: { 'x-pixora-install': INSTALL } });

  it('its minimal call, model and prompt only, answers as the sandbox does', async () => {
    const call = { model: MODEL, prompt: 'cat floating in space' };
    const straight = await client(
      `${sandbox.url}/together/v1`,
      sandboxRelayEnv('').PIXORA_TOGETHER_API_KEY ?? '',
    ).images.generate(call);
    const through = await client(`${relay.url}/slot/togetherUrl/together/v1`, PLACEHOLDER).images.generate(
      call,
    );
    expect(through.data).toHaveLength(straight.data.length);
    const [picture] = through.data;
    if (!picture || !('url' in picture)) throw new Error('expected a url answer');
    // The address it answered is one this install may now download through the relay.
    const download = await fetch(`${relay.url}/fetch?url=${encodeURIComponent(picture.url)}`, {
      headers: { 'x-pixora-install': INSTALL },
    });
    expect(await pictureOf(await download.arrayBuffer())).toEqual({
      width: 1024,
      height: 1024,
      format: 'jpeg',
    });
    expect((await lastRequest('together')).headers.authorization).toBe(
      `Bearer ${sandboxRelayEnv('').PIXORA_TOGETHER_API_KEY}`,
    );
  });
});
