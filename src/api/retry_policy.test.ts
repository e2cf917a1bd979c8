import { describe, expect, it } from 'vitest';
import type { Clock } from '../platform/http';
import { askedWaitMs, ServiceFailure } from './failures';
import { nextWaitMs, type RetryPolicy, type Round, repeatUntilDone } from './retry_policy';

/** Sleeps end at once (or when the signal aborts); time moves by what was slept plus `requestMs` per round. */
function fakeClock() {
  let now = 0;
  const slept: number[] = [];
  const clock: Clock = {
    sleep: (ms, signal) => {
      slept.push(ms);
      if (signal?.aborted) return Promise.reject(signal.reason);
      now += ms;
      return Promise.resolve();
    },
    now: () => now,
  };
  return { clock, slept, advance: (ms: number) => (now += ms) };
}

const policy: RetryPolicy = {
  maxAttempts: 6,
  maxTotalMs: 60_000,
  baseDelayMs: 500,
  growth: 2,
  maxDelayMs: 3000,
  jitter: 0,
  askedWaitCapMs: 5000,
  minGapMs: 250,
};

const busy = (retryAfterMs?: number) => new ServiceFailure('refused', 'busy', { status: 429, retryAfterMs });

/** Runs a loop that is busy `times` times (each asking `asked`), then done. */
async function run(p: RetryPolicy, answers: (number | undefined | 'done')[], signal?: AbortSignal) {
  const t = fakeClock();
  let rounds = 0;
  const result = repeatUntilDone(
    p,
    { clock: t.clock, signal, random: () => 1 },
    async (): Promise<Round<string>> => {
      const answer = answers[rounds++];
      return answer === 'done' ? { done: 'picture' } : { again: busy(answer) };
    },
  );
  return { result, rounds: () => rounds, slept: t.slept };
}

describe('the retry and poll policy', () => {
  it('backs off on its own, doubling up to the cap, when the service names no wait', async () => {
    const loop = await run(policy, [undefined, undefined, undefined, undefined, undefined, 'done']);
    expect(await loop.result).toBe('picture');
    expect(loop.slept).toEqual([500, 1000, 2000, 3000, 3000]);
  });

  it('honours the wait the service asks for, up to its cap, and never waits less than its own rhythm', async () => {
    const loop = await run(policy, [2000, 60_000, 10, 'done']);
    expect(await loop.result).toBe('picture');
    expect(loop.slept).toEqual([2000, 5000, 2000]);
  });

  it('never sends two requests closer than the least gap, even with no wait of its own', async () => {
    const prompt = { ...policy, baseDelayMs: 0, maxDelayMs: 0 };
    const loop = await run(prompt, [undefined, undefined, 'done']);
    await loop.result;
    expect(loop.slept).toEqual([250, 250]);
    // A request that took the gap already needs no pause.
    expect(nextWaitMs(prompt, 1, busy(), 400, () => 1)).toBe(0);
  });

  it('takes jitter off its own wait only', () => {
    const jittered = { ...policy, jitter: 0.5 };
    expect(nextWaitMs(jittered, 1, busy(), 0, () => 1)).toBe(250);
    expect(nextWaitMs(jittered, 1, busy(), 0, () => 0)).toBe(500);
    expect(nextWaitMs(jittered, 1, busy(4000), 0, () => 1)).toBe(4000);
  });

  it.each([
    ['the request bound', { maxAttempts: 3 }, 3],
    ['the time bound (no wait begun past it)', { maxTotalMs: 3000 }, 3],
  ])('ends with the last failure at %s', async (_name, bounds, rounds) => {
    const loop = await run({ ...policy, ...bounds }, Array(10).fill(undefined));
    await expect(loop.result).rejects.toMatchObject({ kind: 'refused', status: 429 });
    expect(loop.rounds()).toBe(rounds);
  });

  it('ends at once as cancelled when stopped during a wait, and sends nothing more', async () => {
    const controller = new AbortController();
    let rounds = 0;
    const clock: Clock = {
      now: () => 0,
      sleep: (_ms, signal) =>
        new Promise((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
          controller.abort();
        }),
    };
    const loop = repeatUntilDone(policy, { clock, signal: controller.signal }, async () => {
      rounds++;
      return { again: busy() };
    });
    await expect(loop).rejects.toMatchObject({ kind: 'cancelled' });
    expect(rounds).toBe(1);
  });

  it('does not start when the job was stopped before', async () => {
    const loop = await run(policy, ['done'], AbortSignal.abort());
    await expect(loop.result).rejects.toMatchObject({ kind: 'cancelled' });
    expect(loop.rounds()).toBe(0);
  });
});

describe('the wait an answer asks for', () => {
  const now = Date.parse('2026-01-01T00:00:00Z');
  it.each([
    ['Retry-After in seconds', { 'retry-after': '3' }, '', 3000],
    ['Retry-After as a date', { 'retry-after': 'Thu, 01 Jan 2026 00:00:07 GMT' }, '', 7000],
    ['a date in the past', { 'retry-after': 'Wed, 31 Dec 2025 23:00:00 GMT' }, '', 0],
    ['retry-after-ms first', { 'retry-after-ms': '1500', 'retry-after': '9' }, '', 1500],
    ['x-ratelimit-reset in seconds', { 'x-ratelimit-reset': '4' }, '', 4000],
    ['x-ratelimit-reset as an epoch', { 'x-ratelimit-reset': String(now / 1000 + 6) }, '', 6000],
    ['a JSON retry_after', {}, '{"retry_after": 2}', 2000],
    ['nothing readable', { 'retry-after': 'soon' }, 'busy', undefined],
  ])('%s', (_name, headers, body, wait) => {
    expect(askedWaitMs(headers, body, now)).toBe(wait);
  });
});

describe('what a failure says can help', () => {
  it.each([
    ['a 429', new ServiceFailure('refused', '', { status: 429 }), true, true],
    ['a 503', new ServiceFailure('refused', '', { status: 503 }), true, true],
    ['a 401', new ServiceFailure('refused', '', { status: 401 }), false, true],
    ['a 402', new ServiceFailure('refused', '', { status: 402 }), false, true],
    ['a 404', new ServiceFailure('refused', '', { status: 404 }), false, true],
    ['no answer in time', new ServiceFailure('timeout', ''), true, true],
    ['no connection', new ServiceFailure('network', ''), true, true],
    ['a malformed answer', new ServiceFailure('malformed', ''), false, true],
    ['no picture', new ServiceFailure('noResult', ''), false, true],
    ['an unsafe verdict', new ServiceFailure('unsafe', ''), false, false],
    ['a 451', new ServiceFailure('refused', '', { status: 451 }), false, false],
    [
      'a 400 about the content',
      new ServiceFailure('refused', '', {
        status: 400,
        serviceMessage: 'Prompt violates the content policy',
      }),
      false,
      false,
    ],
    [
      'a 422 flagged NSFW',
      new ServiceFailure('refused', '', { status: 422, serviceMessage: 'NSFW content detected' }),
      false,
      false,
    ],
    [
      'a 400 about the request',
      new ServiceFailure('refused', '', { status: 400, serviceMessage: 'width must be an integer' }),
      false,
      true,
    ],
    [
      'a 500 that names the safety system',
      new ServiceFailure('refused', '', { status: 500, serviceMessage: 'safety checker crashed' }),
      true,
      true,
    ],
    ['a cancel', new ServiceFailure('cancelled', ''), false, false],
  ])('%s: later %s, another service %s', (_name, failure, later, other) => {
    expect([failure.retryLater, failure.otherService]).toEqual([later, other]);
  });
});
