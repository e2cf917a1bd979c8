import { imageSize } from 'image-size';
import { describe, expect, it } from 'vitest';
import { startWireSandbox } from '../../test/sandbox';
import { sendWire } from '../../test/wire_send';
import {
  DEFAULT_PRODIA_JOB_TYPE,
  fitSize,
  isProdiaV2JobUrl,
  prodiaV2Request,
  readProdiaV2Answer,
  sideLimitsOf,
} from './prodia_v2';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const answer = (status: number, body: Uint8Array | string, headers: Record<string, string> = {}) => ({
  status,
  headers,
  bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});

describe('isProdiaV2JobUrl', () => {
  it.each([
    ['https://inference.prodia.com/v2/job', true],
    ['http://127.0.0.1:8787/prodia/v2/job', true],
    ['https://api.prodia.com/v1/sd/generate', false],
    ['https://inference.prodia.com/v2/job/async', false],
    ['https://example.com/x?to=/v2/job', false],
    ['', false],
  ])('%s', (url, v2) => {
    expect(isProdiaV2JobUrl(url)).toBe(v2);
  });
});

describe('fitSize', () => {
  const limits = sideLimitsOf(DEFAULT_PRODIA_JOB_TYPE);
  it.each([
    ['inside, as it is', { width: 576, height: 1024 }, { width: 576, height: 1024 }],
    ['too large, scaled down', { width: 4096, height: 2304 }, { width: 1920, height: 1088 }],
    ['too small, scaled up', { width: 128, height: 64 }, { width: 512, height: 256 }],
    [
      'too extreme for both, the longer side kept',
      { width: 4000, height: 200 },
      { width: 1920, height: 256 },
    ],
  ])('%s', (_, size, fitted) => {
    expect(fitSize(size, limits)).toEqual(fitted);
  });
  it('keeps the ratio within a step when it scales', () => {
    const fitted = fitSize({ width: 3000, height: 2000 }, limits);
    expect(fitted.width).toBe(1920);
    expect(Math.abs(fitted.height - 1280)).toBeLessThanOrEqual(limits.step);
  });
});

describe('prodiaV2Request', () => {
  const job = {
    url: 'https://inference.prodia.com/v2/job',
    token: 'key-1',
    prompt: 'a red fox',
    width: 688,
    height: 1024,
  };
  it('posts the job with the Bearer token, JSON in and a JPEG asked for', () => {
    const request = prodiaV2Request(job);
    expect(request).toMatchObject({
      method: 'POST',
      url: job.url,
      headers: { Authorization: 'Bearer key-1', 'Content-Type': 'application/json', Accept: 'image/jpeg' },
    });
    expect(request.body).toBe(
      '{"type":"inference.flux-fast.schnell.txt2img.v2","config":{"prompt":"a red fox","width":688,"height":1024}}',
    );
  });
  it('takes the configured job type, and the default when the record is empty', () => {
    const typed = (jobType: string) => JSON.parse(prodiaV2Request({ ...job, jobType }).body ?? '').type;
    expect(typed('inference.flux.schnell.txt2img.v2')).toBe('inference.flux.schnell.txt2img.v2');
    expect(typed('')).toBe(DEFAULT_PRODIA_JOB_TYPE);
  });
  it('refuses to send the v2 form to a legacy address', () => {
    expect(() => prodiaV2Request({ ...job, url: 'https://api.prodia.com/v1/sd/generate' })).toThrow();
  });
});

describe('readProdiaV2Answer', () => {
  it.each([
    ['the picture', answer(200, JPEG), { kind: 'picture', bytes: JPEG }],
    ['a 200 that is no picture', answer(200, '{"ok":true}'), { kind: 'failed', status: 200 }],
    [
      'no capacity',
      answer(429, '{"error":"busy"}', { 'retry-after': '2' }),
      { kind: 'busy', retryAfterMs: 2000 },
    ],
    ['no capacity without a hint', answer(429, ''), { kind: 'busy', retryAfterMs: undefined }],
    [
      'a bad config',
      answer(400, '{"id":"j","error":"config.steps: maximum"}'),
      { kind: 'refused', status: 400, reason: 'config.steps: maximum' },
    ],
    [
      'a bad token',
      answer(401, 'token is invalid'),
      { kind: 'refused', status: 401, reason: 'token is invalid' },
    ],
    ['no right', answer(403, ''), { kind: 'refused', status: 403 }],
    ['a server failure', answer(500, ''), { kind: 'failed', status: 500 }],
  ])('%s', (_, input, outcome) => {
    expect(readProdiaV2Answer(input)).toMatchObject(outcome);
  });
});

describe('v2 job against the sandbox (current profile)', () => {
  const wire = startWireSandbox({ profile: 'current' });
  const job = () => ({
    url: `${wire.sandbox.url}/prodia/v2/job`,
    token: wire.slots.prodiaKey3 ?? '',
    prompt: 'a lighthouse at dawn',
    width: 576,
    height: 1024,
  });

  it('answers the picture itself, of the size asked for', async () => {
    const outcome = readProdiaV2Answer(await sendWire(prodiaV2Request(job())));
    expect(outcome.kind).toBe('picture');
    if (outcome.kind !== 'picture') return;
    expect(imageSize(outcome.bytes)).toMatchObject({ type: 'jpg', width: 576, height: 1024 });
    expect(wire.requests('prodia')[0]?.json).toEqual({
      type: DEFAULT_PRODIA_JOB_TYPE,
      config: { prompt: 'a lighthouse at dawn', width: 576, height: 1024 },
    });
  });

  it.each([
    ['a wrong token', { token: 'not-a-key' }, { kind: 'refused', status: 401 }],
    ['an unknown job type', { jobType: 'inference.nothing.v9' }, { kind: 'busy', retryAfterMs: 1000 }],
  ])('%s', async (_, change, outcome) => {
    expect(readProdiaV2Answer(await sendWire(prodiaV2Request({ ...job(), ...change })))).toMatchObject(
      outcome,
    );
  });

  it('no longer serves the legacy job API', async () => {
    const legacy = await sendWire({
      method: 'POST',
      url: `${wire.sandbox.url}/prodia/v1/sd/generate`,
      headers: { 'X-Prodia-Key': job().token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(legacy.status).toBe(404);
  });
});
