import { describe, expect, it } from 'vitest';
import { errorTextOf, pathSegment, pictureTypeOf, retryAfterMs } from './wire';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (s: string) => new TextEncoder().encode(s);

describe('pictureTypeOf', () => {
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    ['a GIF', text('GIF89a'), 'image/gif'],
    ['a WebP', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    ['another RIFF file', text('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), undefined],
    ['a PNG cut short', bytes(0x89, 0x50, 0x4e, 0x47), undefined],
    ['JSON', text('{"error":"x"}'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_, input, type) => {
    expect(pictureTypeOf(input)).toBe(type);
  });
});

describe('retryAfterMs', () => {
  const now = Date.parse('2026-12-21T06:00:00Z');
  it.each([
    ['retry-after-ms', { 'retry-after-ms': '250' }, 250],
    ['retry-after in seconds', { 'retry-after': '2' }, 2000],
    ['retry-after as a date', { 'retry-after': 'Mon, 21 Dec 2026 06:00:03 GMT' }, 3000],
    ['retry-after in the past', { 'retry-after': 'Mon, 21 Dec 2026 05:00:00 GMT' }, 0],
    ['retry-after-ms before retry-after', { 'retry-after-ms': '100', 'retry-after': '9' }, 100],
    ['x-ratelimit-reset in seconds', { 'x-ratelimit-reset': '1.5' }, 1500],
    ['x-ratelimit-reset as a duration', { 'x-ratelimit-reset': '1m' }, 60_000],
    ['retry-after before x-ratelimit-reset', { 'retry-after': '1', 'x-ratelimit-reset': '30' }, 1000],
    ['no hint', {}, undefined],
    ['a hint that is not one', { 'retry-after': 'soon' }, undefined],
  ])('%s', (_, headers, wait) => {
    expect(retryAfterMs(headers, now)).toBe(wait);
  });
});

describe('pathSegment', () => {
  it.each([
    ['a cat / a dog?', 'a%20cat%20%2F%20a%20dog%3F'],
    ['100% #1', '100%25%20%231'],
  ])('escapes %j', (prompt, segment) => {
    expect(pathSegment(prompt)).toBe(segment);
  });
  it.each(['.', '..'])('refuses %j, which would climb the path', (prompt) => {
    expect(() => pathSegment(prompt)).toThrow();
  });
});

describe('errorTextOf', () => {
  const answer = (status: number, body: string) => ({ status, headers: {}, bytes: text(body) });
  it.each([
    ['a message', answer(400, '{"status":"error","message":"prompt is required"}'), 'prompt is required'],
    ['an older messege', answer(200, '{"status":"error","messege":"Invalid key"}'), 'Invalid key'],
    [
      'an error object',
      answer(402, '{"error":{"code":"PAYMENT_REQUIRED","message":"No pollen"}}'),
      'No pollen',
    ],
    ['plain text', answer(401, 'token is invalid'), 'token is invalid'],
    ['an empty body', answer(503, ''), 'HTTP 503'],
    ['JSON without a reason', answer(500, '{"ok":false}'), 'HTTP 500'],
  ])('%s', (_, input, reason) => {
    expect(errorTextOf(input)).toBe(reason);
  });
});
