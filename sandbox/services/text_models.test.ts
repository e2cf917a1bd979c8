// The text services' chat completions in the sandbox's current profile: as strict as their
// documentation where a client could get the form wrong, and Pollinations' cache.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_POLLINATIONS_KEY } from '../env.mjs';
import { createSandbox, type Sandbox } from '../server.mjs';
import { services } from './index.mjs';

/**
 * The tests share one server, assigned in beforeAll. `chat` reads `sandbox.url` when it is called,
 * so call it only inside a running test or hook: while the describe blocks are being collected,
 * this is still undefined.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox({ services, profile: 'current' });
});
afterAll(() => sandbox.close());
// Runs before each test because they share that one server, and a test may change its scope, as
// the last one does by starting another profile.
beforeEach(() => sandbox.scope().reset());

/**
 * `text` is the model the photo tests expect to read pictures; `plain` is a listed model that must
 * answer a photo with 400.
 */
const SERVICES = {
  pollinations: {
    path: '/pollinations/v1/chat/completions',
    key: SANDBOX_POLLINATIONS_KEY,
    text: 'openai',
    plain: 'mistral',
  },
  together: {
    path: '/together/v1/chat/completions',
    key: 'sandbox-together-key',
    text: 'Qwen/Qwen2.5-VL-72B-Instruct',
    plain: 'meta-llama/Llama-3.3-70B-Instruct-Turbo',
  },
} as const;

/**
 * An undefined `key` triggers the default parameter, so the table rows below that pass undefined
 * are sent with the service's own key. `body` is unknown so that malformed requests still compile.
 */
const chat = (service: keyof typeof SERVICES, body: unknown, key: string = SERVICES[service].key) =>
  fetch(`${sandbox.url}${SERVICES[service].path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const userSays = (content: unknown) => [{ role: 'user', content }];
/**
 * The base64 part has 8 characters and no padding, 8 × 6 = 48 bits, which gives the 6 bytes the
 * vision test looks for. Change its length and that expectation must change too.
 */
const photoPart = { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,/9j/4AAQ' } };

describe.each(['pollinations', 'together'] as const)('%s chat completions', (service) => {
  const { text, plain } = SERVICES[service];

  it('answers in the OpenAI form, choices[0].message.content', async () => {
    const answer = await chat(service, { model: text, messages: userSays('a fox'), max_tokens: 100 });
    expect(answer.status).toBe(200);
    // toMatchObject lets the answer carry further fields, such as `id`, but the `choices` array
    // must hold exactly this one entry.
    expect(await answer.json()).toMatchObject({
      object: 'chat.completion',
      model: text,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: expect.stringMatching(/^ENHANCED: a fox,/) },
          finish_reason: 'stop',
        },
      ],
    });
  });

  // Columns: title, body, key, expected status. A row should break one rule only and stay valid
  // otherwise, because just the status is compared and several rules share 400.
  it.each([
    ['another key', { model: text, messages: userSays('a fox') }, 'wrong-key', 401],
    ['a model it does not list', { model: 'gpt-9', messages: userSays('a fox') }, undefined, 404],
    ['no messages', { model: text, messages: [] }, undefined, 400],
    [
      'a role it does not know',
      { model: text, messages: [{ role: 'robot', content: 'a fox' }] },
      undefined,
      400,
    ],
    [
      'a photo to a model that reads no pictures',
      { model: plain, messages: userSays([photoPart]) },
      undefined,
      400,
    ],
    [
      'a photo that is no picture address',
      { model: text, messages: userSays([{ type: 'image_url', image_url: { url: 'file:///etc/passwd' } }]) },
      undefined,
      400,
    ],
    [
      'a field it does not document',
      { model: text, messages: userSays('a fox'), nologo: true },
      undefined,
      400,
    ],
    ['a streamed answer', { model: text, messages: userSays('a fox'), stream: true }, undefined, 400],
    [
      'max_tokens that is no count',
      { model: text, messages: userSays('a fox'), max_tokens: 0 },
      undefined,
      400,
    ],
    ['a seed that is no integer', { model: text, messages: userSays('a fox'), seed: 1.5 }, undefined, 400],
  ])('refuses %s', async (_what, body, key, status) => {
    expect((await chat(service, body, key)).status).toBe(status);
  });

  it('reads a photo with a vision model', async () => {
    const answer = await chat(service, { model: text, messages: userSays([photoPart]) });
    expect((await answer.json()).choices[0].message.content).toMatch(/^DESCRIBED: a photo of 6 bytes/);
  });
});

describe('Pollinations chat cache', () => {
  it('answers the same request with the same text, until the seed differs', async () => {
    // Returns the completion's `id` rather than its text, so equal values mean the same completion
    // came back. Seeds 1, 1, 2 should give a repeat, then a new one.
    const ask = async (seed: number) =>
      (await (await chat('pollinations', { model: 'openai', messages: userSays('a fox'), seed })).json()).id;
    const first = await ask(1);
    expect(await ask(1)).toBe(first);
    expect(await ask(2)).not.toBe(first);
  });
});

describe('the chat routes belong to the current profile', () => {
  it('are not there in the first profile', async () => {
    sandbox.scope().startProfile('parts');
    // An unlisted model also answers 404, so this sends a listed model with the right key, which
    // leaves the absent route as the reason for the status.
    expect(
      (await chat('together', { model: SERVICES.together.plain, messages: userSays('a fox') })).status,
    ).toBe(404);
  });
});
