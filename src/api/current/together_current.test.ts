import { describe, expect, it } from 'vitest';
import { sandboxSettings } from '../../../sandbox/env.mjs';
import { startWireSandbox } from '../../test/sandbox';
import { sendWire } from '../../test/wire_send';
import { readTogetherAnswer, togetherCurrentRequest } from './together_current';

const answer = (status: number, body: string, headers: Record<string, string> = {}) => ({
  status,
  headers,
  bytes: new TextEncoder().encode(body),
});

describe('togetherCurrentRequest', () => {
  it('sends the app body with response_format "url", keys in order', () => {
    const request = togetherCurrentRequest({
      url: 'https://api.together.xyz/v1/images/generations',
      key: 'tk',
      model: 'black-forest-labs/FLUX.1-schnell',
      prompt: 'a fox',
      width: 1024,
      height: 688,
    });
    expect(request.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tk',
    });
    expect(request.body).toBe(
      '{"prompt":"a fox","model":"black-forest-labs/FLUX.1-schnell","steps":3,"n":1,"height":688,"width":1024,"response_format":"url"}',
    );
  });
});

/** What a round came to: its picture, a busy failure to ask again after, or the failure thrown. */
const roundOf = (input: ReturnType<typeof answer>) => {
  try {
    return readTogetherAnswer(input);
  } catch (failure) {
    return { thrown: failure };
  }
};

describe('readTogetherAnswer', () => {
  // Each answer, and what the fallback then reads: the picture, a retry, or the kind and status.
  it.each([
    [
      'a url',
      answer(200, '{"data":[{"index":0,"url":"https://x/1.jpg","type":"url"}]}'),
      { url: 'https://x/1.jpg' },
    ],
    [
      'b64_json',
      answer(200, '{"data":[{"index":0,"b64_json":"/9j/4A==","type":"b64_json"}]}'),
      { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) },
    ],
    ['neither', answer(200, '{"data":[{"index":0}]}'), { thrown: { kind: 'malformed', status: 200 } }],
    ['no data', answer(200, '{"object":"list"}'), { thrown: { kind: 'malformed', status: 200 } }],
    [
      'broken Base64',
      answer(200, '{"data":[{"b64_json":"%%%"}]}'),
      { thrown: { kind: 'malformed', status: 200 } },
    ],
    [
      'above the dynamic rate',
      answer(429, '{"error":{"message":"slow","type":"dynamic_request_limited"}}', {
        'x-ratelimit-reset': '2',
      }),
      { busy: { kind: 'refused', status: 429, retryAfterMs: 2000, serviceMessage: 'slow' } },
    ],
    ['a 429 without headers', answer(429, ''), { busy: { status: 429, retryAfterMs: undefined } }],
    ['at capacity', answer(503, '', { 'retry-after': '1' }), { busy: { status: 503, retryAfterMs: 1000 } }],
    ['a bad gateway', answer(502, ''), { busy: { status: 502 } }],
    ['a request time-out', answer(408, ''), { busy: { status: 408 } }],
    ['a lock conflict', answer(409, ''), { busy: { status: 409 } }],
    [
      'retry-after-ms before retry-after',
      answer(429, '', { 'retry-after-ms': '1500', 'retry-after': '9' }),
      { busy: { retryAfterMs: 1500 } },
    ],
    [
      'an internal error, which its own client does not retry',
      answer(500, ''),
      { thrown: { kind: 'refused', status: 500 } },
    ],
    [
      'a 503 the service says not to retry',
      answer(503, '', { 'x-should-retry': 'false' }),
      { thrown: { status: 503 } },
    ],
    [
      'a 400 the service says to retry',
      answer(400, '', { 'x-should-retry': 'true' }),
      { busy: { status: 400 } },
    ],
    [
      'the safety checker',
      answer(
        422,
        '{"error":{"message":"Image generation failed: the NSFW safety checker flagged the output"}}',
      ),
      { thrown: { kind: 'unsafe', status: 422, otherService: false } },
    ],
    [
      'a validation error',
      answer(422, '{"error":{"message":"width must be a multiple of 8","type":"invalid_request_error"}}'),
      { thrown: { kind: 'refused', status: 422, otherService: true } },
    ],
    [
      'a retired model',
      answer(404, '{"error":"Unknown model"}'),
      { thrown: { kind: 'refused', status: 404 } },
    ],
  ])('%s', (_, input, outcome) => {
    expect(roundOf(input)).toMatchObject(outcome);
  });
});

describe('Together against the sandbox (current profile)', () => {
  const wire = startWireSandbox({ profile: 'current' });
  const request = () =>
    togetherCurrentRequest({
      url: wire.slots.togetherUrl ?? '',
      key: sandboxSettings('').PIXORA_TOGETHER_API_KEY ?? '',
      model: wire.slots.togetherModel ?? '',
      prompt: 'a paper boat',
      width: 1024,
      height: 576,
    });

  it('names a model Together lists today and answers a url to the picture', async () => {
    expect(wire.slots.togetherModel).toBe('black-forest-labs/FLUX.1-schnell');
    const outcome = readTogetherAnswer(await sendWire(request()));
    expect(outcome).toHaveProperty('url');
    if ('url' in outcome) expect((await fetch(outcome.url)).headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['overloaded', 503, 1000],
    ['busy', 429, 1000],
    ['badGateway', 502, 1000],
  ])('%s once, then the picture', async (option, status, wait) => {
    wire.scenario('together', { [option]: 1 });
    expect(readTogetherAnswer(await sendWire(request()))).toMatchObject({
      busy: { status, retryAfterMs: wait },
    });
    expect(readTogetherAnswer(await sendWire(request()))).toHaveProperty('url');
  });

  it('a 429 may carry no hint at all', async () => {
    wire.scenario('together', { busy: 1, noHeaders: true });
    expect(readTogetherAnswer(await sendWire(request()))).toMatchObject({
      busy: { retryAfterMs: undefined },
    });
  });

  it('the safety checker answers 422, and says so', async () => {
    wire.scenario('together', { unsafe: true });
    const answered = await sendWire(request());
    expect(() => readTogetherAnswer(answered)).toThrow(expect.objectContaining({ kind: 'unsafe' }));
  });
});
