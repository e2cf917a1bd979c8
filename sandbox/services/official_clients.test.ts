// The services' own clients against the sandbox's current profile: what prodia-js and
// together-ai send is answered in the shapes they read, as the services do, and the forms
// their documentation gives beside the clients (Prodia's price query and async API, raw
// multipart jobs) are accepted or refused as documented.

import { createProdia, ProdiaBadResponseError, ProdiaCapacityError, ProdiaUserError } from 'prodia/v2';
import sharp from 'sharp';
import Together from 'together-ai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxSettings } from '../env.mjs';
import { createSandbox, type Sandbox } from '../server.mjs';
import { services } from './index.mjs';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. That is why the
 * clients and request helpers below are functions that read sandbox.url only when a test calls
 * them.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
});
// Returning the result of close lets vitest wait for the shutdown if it is asynchronous.
afterAll(() => sandbox.close());

const PRODIA_TOKEN = 'sandbox-prodia-single';
const FAST = 'inference.flux-fast.schnell.txt2img.v2';
/**
 * Reads size and format from the picture's own bytes, so a wrong content type or a wrong header
 * cannot make a check pass. A Buffer is already a Uint8Array and goes in as it is; an ArrayBuffer
 * gets a view first.
 */
const sizeOf = async (bytes: ArrayBuffer | Uint8Array) => {
  const { width, height, format } = await sharp(
    bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
  ).metadata();
  return { width, height, format };
};

describe('prodia-js (prodia/v2)', () => {
  // Both limits are zero so that a refusal reaches the test from the first answer instead of being
  // tried again. The token is a parameter for the failure table's bad-token row.
  const prodia = (token = PRODIA_TOKEN) =>
    createProdia({ token, baseUrl: `${sandbox.url}/prodia/v2`, maxErrors: 0, maxRetries: 0 });

  it('runs a job sent as its multipart form and reads the job and the picture back', async () => {
    const result = await prodia().job(
      { type: FAST, config: { prompt: 'a lighthouse at dusk', width: 512, height: 768 } },
      { accept: 'image/png' },
    );
    expect(result.job).toMatchObject({
      type: FAST,
      state: { current: 'completed' },
      config: { prompt: 'a lighthouse at dusk', width: 512, height: 768 },
    });
    // toMatchObject above ignores extra fields, so the absence of a price needs its own check.
    expect(result.job).not.toHaveProperty('price');
    // The sides differ, so an answer with width and height swapped would fail here.
    expect(await sizeOf(await result.arrayBuffer())).toEqual({ width: 512, height: 768, format: 'png' });
  });

  it('sends input pictures as parts of their own, and asks multipart alone by default', async () => {
    const input = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .jpeg()
      .toBuffer();
    const result = await prodia().job(
      { type: FAST, config: { prompt: 'a red square' } },
      { inputs: [input] },
    );
    // The config names no size, so the picture has the default 1024 sides, not the 8 by 8 of the
    // input.
    expect(await sizeOf(await result.arrayBuffer())).toMatchObject({
      width: 1024,
      height: 1024,
      format: 'jpeg',
    });
    // The control address lists the requests recorded for the service. The last one is this test's
    // job only while nothing else calls the service in between, so these tests must not run
    // concurrently.
    const [sent] = (await (await fetch(`${sandbox.url}/__control/requests?service=prodia`)).json()).slice(-1);
    expect(sent.headers.accept).toBe('multipart/form-data');
    // The comparison includes order: the input part comes before the job part. The test passes no
    // file names, so both come from the client.
    expect(sent.parts.map((part: { name: string; filename: string }) => [part.name, part.filename])).toEqual([
      ['input', 'image.jpg'],
      ['job', 'job.json'],
    ]);
  });

  it.each([
    [
      'a bad token',
      { type: FAST, config: { prompt: 'a fox' } },
      'nope',
      ProdiaBadResponseError,
      /401 token is invalid/,
    ],
    [
      'a config the type refuses',
      { type: FAST, config: { prompt: 'a fox', steps: 9 } },
      PRODIA_TOKEN,
      ProdiaUserError,
      /config\.steps/,
    ],
    [
      'an unknown job type',
      { type: 'inference.nothing.v1', config: { prompt: 'a fox' } },
      PRODIA_TOKEN,
      ProdiaCapacityError,
      /Unable to schedule/,
    ],
  ])('fails on %s as the client expects the service to answer it', async (_, job, token, kind, message) => {
    // The job is sent once and the same rejected promise is checked twice, for its class and then
    // its message. Awaiting it here would throw before either check.
    const failed = prodia(token).job(job);
    await expect(failed).rejects.toBeInstanceOf(kind);
    await expect(failed).rejects.toThrow(message);
  });
});

describe("Prodia's documented forms beside the client", () => {
  const auth = { authorization: `Bearer ${PRODIA_TOKEN}` };
  // Sends the job as a plain JSON body without the client. The path carries any query, and accept
  // is a parameter because the async test asks for JSON instead of multipart.
  const jsonJob = (path: string, job: unknown, accept = 'multipart/form-data') =>
    fetch(`${sandbox.url}/prodia/v2${path}`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json', accept },
      body: JSON.stringify(job),
    });

  it('?price=true puts the price in the job part; without it there is none', async () => {
    const priced = await (
      await jsonJob('/job?price=true', { type: FAST, config: { prompt: 'puppies' } })
    ).formData();
    const job = JSON.parse(await (priced.get('job') as Blob).text());
    expect(job.price).toEqual({ product: expect.any(String), dollars: expect.any(Number) });
    expect((priced.get('output') as Blob).type).toBe('image/jpeg');
    // An explicit false must behave like a missing parameter, so a check for the mere presence of
    // "price" would fail this test.
    const plain = await (
      await jsonJob('/job?price=false', { type: FAST, config: { prompt: 'puppies' } })
    ).formData();
    expect(JSON.parse(await (plain.get('job') as Blob).text())).not.toHaveProperty('price');
  });

  it.each([
    [
      'two job parts',
      [
        ['job', '{"type":"x"}'],
        ['job', '{"type":"y"}'],
      ],
    ],
    ['a job part that is not JSON', [['job', '{type']]],
    ['no job part', [['input', 'bytes', 'a.jpg']]],
    [
      'two inputs of one file name',
      [
        ['job', JSON.stringify({ type: FAST, config: { prompt: 'a fox' } })],
        ['input', 'a', 'a.jpg'],
        ['input', 'b', 'a.jpg'],
      ],
    ],
  ])('refuses a multipart job with %s, as a job part holding the error', async (_, parts) => {
    const form = new FormData();
    // A third element makes the part a file, while two elements make a plain text field. append
    // keeps earlier parts of the same name, which the rows with duplicates rely on; set would
    // replace them.
    for (const [name, value, filename] of parts as string[][])
      filename ? form.append(name!, new Blob([value!]), filename) : form.append(name!, value!);
    // No content-type is given because fetch derives it from the form, including the boundary the
    // parts are split by.
    const answer = await fetch(`${sandbox.url}/prodia/v2/job`, {
      method: 'POST',
      headers: { ...auth, accept: 'multipart/form-data; image/jpeg' },
      body: form,
    });
    expect(answer.status).toBe(400);
    const job = JSON.parse(await ((await answer.formData()).get('job') as Blob).text());
    expect(job.error).toEqual(expect.any(String));
  });

  it('runs an async job: 201, its state polled to processed, its output listed and fetched', async () => {
    const created = await jsonJob(
      '/job/async?price=true',
      { type: FAST, config: { prompt: 'a fox', width: 256, height: 256 } },
      'application/json',
    );
    expect(created.status).toBe(201);
    const { id, state } = await created.json();
    expect(state).toEqual({ current: 'processing' });
    // Passing an empty object replaces the default headers, which is how the 401 check below reads
    // without a token.
    const read = (tail: string, headers: Record<string, string> = auth) =>
      fetch(`${sandbox.url}/prodia/v2/job/async/${id}/${tail}`, { headers });
    // Must come before the polling: the list is empty only while the job is unfinished.
    expect(await (await read('output')).json()).toEqual([]);
    const states: string[] = [];
    // There is no pause between polls, so the exact list below needs the first read to say
    // processing and the second processed. The cap of five ends the loop if the job never
    // finishes.
    for (let poll = 0; poll < 5 && states.at(-1) !== 'processed'; poll++)
      states.push(await (await read('job.state.current')).text());
    expect(states).toEqual(['processing', 'processed']);
    // The finished job's JSON says completed where the polled state text says processed, so the
    // two words are not interchangeable.
    const job = await (await read('job.json')).json();
    expect(job).toMatchObject({
      id,
      state: { current: 'completed' },
      price: { dollars: expect.any(Number) },
    });
    const [name] = await (await read('output')).json();
    const output = await read(`output/${name}`);
    expect(await sizeOf(await output.arrayBuffer())).toEqual({ width: 256, height: 256, format: 'jpeg' });
    expect((await read('job.json', {})).status).toBe(401);
    expect((await read('output/elsewhere.png')).status).toBe(404);
    expect(
      (await fetch(`${sandbox.url}/prodia/v2/job/async/no-such-job/job.json`, { headers: auth })).status,
    ).toBe(404);
  });

  it('refuses an async job as the synchronous one is refused', async () => {
    expect((await jsonJob('/job/async', { type: FAST, config: { prompt: 'ab' } })).status).toBe(400);
    // The same unknown type makes the client throw ProdiaCapacityError in the table above.
    expect((await jsonJob('/job/async', { type: 'inference.nothing.v1', config: {} })).status).toBe(429);
  });
});

describe('together-ai', () => {
  const together = () =>
    new Together({
      apiKey: sandboxSettings('').PIXORA_TOGETHER_API_KEY,
      baseURL: `${sandbox.url}/together/v1`,
      maxRetries: 0,
    });
  const MODEL = 'black-forest-labs/FLUX.1-schnell';

  it('its minimal documented call, model and prompt only, draws one 1024 × 1024 picture', async () => {
    const answer = await together().images.generate({ model: MODEL, prompt: 'cat floating in space' });
    expect(answer.data).toHaveLength(1);
    const [first] = answer.data;
    // Narrows the answer's union type for the compiler and fails with a clear message if the
    // picture came as Base64.
    if (!first || !('url' in first)) throw new Error('expected a url answer');
    expect(await sizeOf(await (await fetch(first.url)).arrayBuffer())).toEqual({
      width: 1024,
      height: 1024,
      format: 'jpeg',
    });
  });

  it('takes output_format png with a Base64 answer, and refuses what the schema refuses', async () => {
    const answer = await together().images.generate({
      model: MODEL,
      prompt: 'cat floating in space',
      width: 512,
      height: 256,
      n: 2,
      response_format: 'base64',
      output_format: 'png',
    });
    expect(answer.data).toHaveLength(2);
    for (const picture of answer.data) {
      if (!('b64_json' in picture)) throw new Error('expected a base64 answer');
      expect(await sizeOf(Buffer.from(picture.b64_json, 'base64'))).toEqual({
        width: 512,
        height: 256,
        format: 'png',
      });
    }
    // The cast only quiets the type checker; "gif" is still what gets sent, so the refusal comes
    // from the service.
    await expect(
      together().images.generate({ model: MODEL, prompt: 'cat', output_format: 'gif' as 'png' }),
    ).rejects.toBeInstanceOf(Together.BadRequestError);
    await expect(
      together().images.generate({ model: MODEL, prompt: 'cat', steps: 40 }),
    ).rejects.toBeInstanceOf(Together.BadRequestError);
  });
});
