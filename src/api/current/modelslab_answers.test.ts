import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { startWireSandbox } from '../../test/sandbox';
import { sendWire } from '../../test/wire_send';
import { classifyModelslabAnswer } from './modelslab_answers';
import { jsonOf } from './wire';

describe('classifyModelslabAnswer', () => {
  it.each([
    [
      'finished at once',
      200,
      { status: 'success', id: 7, output: ['https://x/1.png'] },
      { kind: 'finished', output: ['https://x/1.png'] },
    ],
    [
      'processing with a poll address and eta',
      200,
      { status: 'processing', eta: 12.5, fetch_result: 'https://x/fetch/7', output: [] },
      { kind: 'processing', fetchResult: 'https://x/fetch/7', etaMs: 12_500 },
    ],
    [
      'a poll still processing',
      200,
      { status: 'processing', message: 'Request processing', output: '' },
      { kind: 'processing', fetchResult: undefined, etaMs: undefined },
    ],
    ['an eta sent as text', 200, { status: 'processing', eta: '3' }, { kind: 'processing', etaMs: 3000 }],
    [
      'an error inside a 200',
      200,
      { status: 'error', message: 'Insufficient credits' },
      { kind: 'error', message: 'Insufficient credits' },
    ],
    [
      "an older endpoint's messege",
      200,
      { status: 'error', messege: 'Invalid API key' },
      { kind: 'error', message: 'Invalid API key' },
    ],
    ['a failed job', 200, { status: 'failed', id: 7 }, { kind: 'error', message: 'the job failed' }],
    [
      'a full queue',
      429,
      { status: 'error', message: 'Rate limit exceeded.', retry_after: 30 },
      { kind: 'rateLimited', retryAfterMs: 30_000, message: 'Rate limit exceeded.' },
    ],
    [
      'a full queue without retry_after',
      429,
      { status: 'error' },
      { kind: 'rateLimited', retryAfterMs: undefined },
    ],
    [
      'an HTTP error status',
      401,
      { status: 'error', message: 'Invalid API key' },
      { kind: 'error', message: 'Invalid API key' },
    ],
    ['an HTTP error without JSON', 502, undefined, { kind: 'error', message: 'HTTP 502' }],
    ['a success without output', 200, { status: 'success', output: [] }, { kind: 'finished', output: [] }],
    ['an unknown status', 200, { status: 'queued' }, { kind: 'malformed' }],
    ['no JSON object', 200, ['x'], { kind: 'malformed' }],
  ])('%s', (_, status, body, answer) => {
    expect(classifyModelslabAnswer(status, body)).toMatchObject(answer);
  });
});

describe('ModelsLab answers from the sandbox (current profile)', () => {
  const wire = startWireSandbox({ profile: 'current' });
  const removeBackground = async () => {
    const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer();
    const body = {
      key: wire.slots.modelslabKey,
      seed: 12345,
      image: photo.toString('base64'),
      base64: true,
      post_process_mask: false,
      only_mask: false,
      alpha_matting: false,
      webhook: null,
      track_id: null,
    };
    const answer = await sendWire({
      method: 'POST',
      url: `${wire.sandbox.url}/modelslab/api/v6/image_editing/removebg_mask`,
      headers: { 'Content-Type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return classifyModelslabAnswer(answer.status, jsonOf(answer.bytes));
  };

  it('a submit answers its finished output at once', async () => {
    expect(await removeBackground()).toMatchObject({
      kind: 'finished',
      output: [expect.stringContaining('/files/')],
    });
  });

  it.each([
    [
      { submitAnswer: 'processing', eta: 2 },
      { kind: 'processing', fetchResult: expect.stringContaining('/fetch/'), etaMs: 2000 },
    ],
    [{ errorAnswer: 'Insufficient credits' }, { kind: 'error', message: 'Insufficient credits' }],
    [
      { queueFull: 1, retryAfter: 2 },
      { kind: 'rateLimited', retryAfterMs: 2000 },
    ],
  ])('%j', async (scenario, answer) => {
    wire.scenario('modelslab', scenario);
    expect(await removeBackground()).toMatchObject(answer);
  });
});
