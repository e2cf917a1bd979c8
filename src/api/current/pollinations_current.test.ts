import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SANDBOX_POLLINATIONS_KEY } from '../../../sandbox/env.mjs';
import { startWireSandbox } from '../../test/sandbox';
import { sendWire } from '../../test/wire_send';
import {
  isPlaceholderPicture,
  pollinationsCurrentRequest,
  readPollinationsAnswer,
} from './pollinations_current';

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

describe('readPollinationsAnswer', () => {
  it('takes the picture of the size asked for', async () => {
    const bytes = await jpeg(1024, 576);
    expect(readPollinationsAnswer(answer(200, bytes), ASKED)).toEqual({ kind: 'picture', bytes });
  });
  it.each([
    [
      'a picture of another size (the placeholder)',
      async () => answer(200, await jpeg(1280, 720)),
      { kind: 'placeholder' },
    ],
    [
      'a 200 that is no picture',
      async () => answer(200, '<html>we have moved</html>'),
      { kind: 'notPicture' },
    ],
    [
      'no credits',
      async () => answer(402, '{"error":{"message":"Insufficient pollen"}}'),
      { kind: 'unavailable', status: 402 },
    ],
    [
      'the legacy queue full',
      async () => answer(402, '{"x402Version":1,"error":"Queue full for IP"}'),
      { kind: 'unavailable', status: 402, reason: 'Queue full for IP' },
    ],
    [
      'rate limited',
      async () => answer(429, '', { 'retry-after': '3' }),
      { kind: 'unavailable', status: 429, retryAfterMs: 3000 },
    ],
    [
      'content refused',
      async () => answer(422, '{"error":{"message":"blocked"}}'),
      { kind: 'blocked', reason: 'blocked' },
    ],
    ['a bad key', async () => answer(401, ''), { kind: 'failed', status: 401 }],
  ])('%s', async (_, make, outcome) => {
    expect(readPollinationsAnswer(await make(), ASKED)).toMatchObject(outcome);
  });
  it('allows a side rounded to the model grid', async () => {
    expect(isPlaceholderPicture(await jpeg(1024, 576 + 8), ASKED)).toBe(false);
  });
});

describe('Pollinations against the sandbox (current profile)', () => {
  const wire = startWireSandbox({ profile: 'current' });
  const picture = () => ({
    base: `${wire.sandbox.url}/pollinations`,
    key: SANDBOX_POLLINATIONS_KEY,
    prompt: 'a koi pond',
    ...ASKED,
    seed: 7,
  });

  it('the authenticated API answers the picture once, with the key in the header', async () => {
    expect(readPollinationsAnswer(await sendWire(pollinationsCurrentRequest(picture())), ASKED).kind).toBe(
      'picture',
    );
    expect(wire.requests('pollinations')).toHaveLength(1);
  });

  it('refuses a wrong key', async () => {
    const outcome = readPollinationsAnswer(
      await sendWire(pollinationsCurrentRequest({ ...picture(), key: 'pk_app' })),
      ASKED,
    );
    expect(outcome).toMatchObject({ kind: 'failed', status: 401 });
  });

  it.each([
    ['placeholder', { kind: 'placeholder' }],
    ['queueFull', { kind: 'unavailable', status: 402 }],
  ])('the legacy host under load (%s) is a failure, not a result', async (legacyLoad, outcome) => {
    wire.scenario('pollinations', { legacyLoad });
    const legacy = await sendWire({
      method: 'GET',
      url: `${wire.sandbox.url}/pollinations/prompt/a%20koi%20pond?width=1024&height=576&seed=7&model=flux`,
      headers: {},
    });
    expect(readPollinationsAnswer(legacy, ASKED)).toMatchObject(outcome);
  });
});
