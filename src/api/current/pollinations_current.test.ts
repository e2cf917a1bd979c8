import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SANDBOX_POLLINATIONS_KEY } from '../../../sandbox/env.mjs';
import { startWireSandbox } from '../../test/sandbox';
import { sendWire } from '../../test/wire_send';
import { drawnDimensions, pollinationsCurrentRequest, readPollinationsAnswer } from './pollinations_current';

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer()
    .then((b) => new Uint8Array(b));
const answer = (status: number, body: Uint8Array | string, headers: Record<string, string> = {}) => ({
  status,
  headers,
  bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});
const ASKED = { width: 1024, height: 576 };

describe('pollinationsCurrentRequest', () => {
  const picture = {
    base: 'https://gen.pollinations.ai',
    key: 'sk_test',
    prompt: 'a cat, 4k',
    ...ASKED,
    seed: 42,
  };
  it('asks /image/ for the prompt with only documented parameters and the content filter', () => {
    const request = pollinationsCurrentRequest(picture);
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe('https://gen.pollinations.ai/image/a%20cat%2C%204k');
    expect([...url.searchParams]).toEqual([
      ['model', 'flux'],
      ['width', '1024'],
      ['height', '576'],
      ['seed', '42'],
      ['safe', 'nsfw'],
    ]);
    expect(request).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer sk_test' } });
  });
  it('keeps the key out of the address', () => {
    expect(pollinationsCurrentRequest(picture).url).not.toContain('sk_test');
  });
  it('refuses to build a request without a key', () => {
    expect(() => pollinationsCurrentRequest({ ...picture, key: '' })).toThrow();
  });
});

/** What a round came to: its picture, a busy failure to ask again after, or the failure thrown. */
const roundOf = (input: ReturnType<typeof answer>, asked = ASKED) => {
  try {
    return readPollinationsAnswer(input, asked);
  } catch (failure) {
    return { thrown: failure };
  }
};
const envelope = (status: number, code: string, message = 'no') =>
  JSON.stringify({ status, success: false, error: { code, message, requestId: 'r1' } });

describe('readPollinationsAnswer', () => {
  it('takes a picture smaller than asked, as the service fits it to its pixel budget', async () => {
    const bytes = await jpeg(768, 768);
    expect(
      roundOf(answer(200, bytes, { 'x-image-dimensions': '768x768' }), { width: 1024, height: 1024 }),
    ).toEqual({ picture: bytes });
  });
  it('reads the size the service drew from its header', () => {
    expect(drawnDimensions({ 'x-image-dimensions': '768x432' })).toEqual({ width: 768, height: 432 });
    expect(drawnDimensions({})).toBeUndefined();
  });
  // Each answer: the picture, a retry, or the kind, status and content verdict the fallback reads.
  it.each([
    [
      'a picture of other proportions from the legacy host (the placeholder)',
      async () => answer(200, await jpeg(1200, 400)),
      { thrown: { kind: 'refused', status: 429 } },
    ],
    [
      'a smaller picture of the proportions asked for',
      async () => answer(200, await jpeg(768, 432)),
      { picture: expect.any(Uint8Array) },
    ],
    [
      'a 200 that is no picture',
      async () => answer(200, '<html>we have moved</html>'),
      { thrown: { kind: 'malformed' } },
    ],
    [
      'no credits',
      async () => answer(402, envelope(402, 'PAYMENT_REQUIRED')),
      { thrown: { kind: 'refused', status: 402, otherService: true } },
    ],
    [
      'the legacy queue full',
      async () => answer(402, '{"x402Version":1,"error":"Queue full for IP"}'),
      { thrown: { status: 402, serviceMessage: 'Queue full for IP' } },
    ],
    [
      'rate limited',
      async () => answer(429, envelope(429, 'RATE_LIMITED'), { 'retry-after': '3' }),
      { busy: { status: 429, retryAfterMs: 3000 } },
    ],
    [
      'no capacity',
      async () => answer(503, '', { 'retry-after': '2' }),
      { busy: { status: 503, retryAfterMs: 2000 } },
    ],
    [
      'the content policy (422)',
      async () => answer(422, envelope(422, 'content_policy_violation')),
      {
        thrown: {
          kind: 'refused',
          status: 422,
          code: 'content_policy_violation',
          contentRefusal: true,
          otherService: false,
        },
      },
    ],
    [
      'a rejected model or parameter (422)',
      async () => answer(422, envelope(422, 'UNPROCESSABLE_ENTITY', 'the content of this field is invalid')),
      { thrown: { kind: 'refused', status: 422, contentRefusal: false, otherService: true } },
    ],
    [
      'a blocked prompt (400), by its code whatever its words',
      async () => answer(400, envelope(400, 'content_blocked', 'Request rejected')),
      { thrown: { status: 400, code: 'content_blocked', contentRefusal: true, otherService: false } },
    ],
    ['a bad key', async () => answer(401, ''), { thrown: { kind: 'refused', status: 401 } }],
  ])('%s', async (_, make, outcome) => {
    expect(roundOf(await make())).toMatchObject(outcome);
  });
});

describe('Pollinations against the sandbox (current profile)', () => {
  const wire = startWireSandbox({ profile: 'current' });
  const picture = (asked = ASKED) => ({
    base: `${wire.sandbox.url}/pollinations`,
    key: SANDBOX_POLLINATIONS_KEY,
    prompt: 'a koi pond',
    ...asked,
    seed: 7,
  });

  it('the authenticated API answers the picture once, with the key in the header', async () => {
    expect(roundOf(await sendWire(pollinationsCurrentRequest(picture())))).toHaveProperty('picture');
    expect(wire.requests('pollinations')).toHaveLength(1);
  });

  it('fits a large picture to its pixel budget and names the size it drew', async () => {
    const answered = await sendWire(pollinationsCurrentRequest(picture({ width: 1024, height: 1024 })));
    const drawn = drawnDimensions(answered.headers);
    expect(drawn && drawn.width * drawn.height).toBeLessThan(1024 * 1024);
    expect(roundOf(answered, { width: 1024, height: 1024 })).toHaveProperty('picture');
  });

  it('refuses a wrong key', async () => {
    const answered = await sendWire(pollinationsCurrentRequest({ ...picture(), key: 'pk_app' }));
    expect(roundOf(answered)).toMatchObject({ thrown: { kind: 'refused', status: 401 } });
  });

  it.each([
    [{ blocked: true }, { thrown: { status: 422, contentRefusal: true } }],
    [{ contentBlocked: true }, { thrown: { status: 400, contentRefusal: true } }],
    [{ rateLimited: 1 }, { busy: { status: 429, retryAfterMs: 1000 } }],
  ])('%j is read as the service means it', async (scenario, outcome) => {
    wire.scenario('pollinations', scenario);
    expect(roundOf(await sendWire(pollinationsCurrentRequest(picture())))).toMatchObject(outcome);
  });

  it.each([
    ['placeholder', { thrown: { status: 429 } }],
    ['queueFull', { thrown: { status: 402 } }],
  ])('the legacy host under load (%s) is a failure, not a result', async (legacyLoad, outcome) => {
    wire.scenario('pollinations', { legacyLoad });
    const legacy = await sendWire({
      method: 'GET',
      url: `${wire.sandbox.url}/pollinations/prompt/a%20koi%20pond?width=1024&height=576&seed=7&model=flux`,
      headers: {},
    });
    expect(roundOf(legacy)).toMatchObject(outcome);
  });
});
