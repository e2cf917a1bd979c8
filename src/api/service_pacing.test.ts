import { describe, expect, it } from 'vitest';
import { fakeClock } from '../test/recording_clock';
import { isCancelled, ServiceFailure } from './failures';
import { BUSY_RETRY, repeatUntilDone } from './retry_policy';
import { ServicePacing } from './service_pacing';

const job = () => new AbortController().signal;

describe('ServicePacing', () => {
  it('lines jobs asking one service together up a gap apart; another service is not held', async () => {
    // Time stands still while they wait: each wait is measured from the same moment.
    const slept: number[] = [];
    const clock = { now: () => 5000, sleep: async (ms: number) => void slept.push(ms) };
    const pacing = new ServicePacing(clock);
    const [a, b, c] = [job(), job(), job()];
    await Promise.all([
      pacing.of('pollinations').turn(250, a),
      pacing.of('pollinations').turn(250, b),
      pacing.of('pollinations').turn(250, c),
      pacing.of('together').turn(250, b),
    ]);
    expect(slept).toEqual([250, 500]);
  });

  it('keeps a job to its own rhythm, and leaves a call without a job alone', async () => {
    const { clock, slept } = fakeClock();
    const pace = new ServicePacing(clock).of('modelslab');
    const a = job();
    await pace.turn(250, a);
    await pace.turn(250, a);
    await pace.turn(250);
    await pace.turn(250);
    expect(slept).toEqual([]);
  });

  it('holds every other job for the wait the service asked of one', async () => {
    const { clock, slept } = fakeClock();
    const pace = new ServicePacing(clock).of('together');
    const [a, b] = [job(), job()];
    await pace.turn(250, a);
    pace.holdFor(3000, a);
    await pace.turn(250, a);
    await pace.turn(250, b);
    expect(slept).toEqual([3000]);
  });

  it('a job stopped while it waits its turn ends as cancelled', async () => {
    const clock = {
      now: () => 0,
      sleep: (_ms: number, signal?: AbortSignal) =>
        new Promise<void>((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true }),
        ),
    };
    const pace = new ServicePacing(clock).of('prodia');
    const waiting = new AbortController();
    await pace.turn(250, job());
    const turn = pace.turn(250, waiting.signal);
    waiting.abort();
    await expect(turn).rejects.toSatisfy(isCancelled);
  });

  it("two loops at once: a busy answer with Retry-After to one holds the other one's next request", async () => {
    const { clock } = fakeClock();
    const pace = new ServicePacing(clock).of('together');
    const policy = { ...BUSY_RETRY, maxAttempts: 3, maxTotalMs: 60_000, jitter: 0 };
    const started: [string, number][] = [];
    const busy = new ServiceFailure('refused', 'busy', { status: 429, retryAfterMs: 5000 });
    const first = repeatUntilDone(policy, { clock, signal: job(), pace }, async (attempt) => {
      started.push(['first', clock.now()]);
      return attempt === 1 ? { again: busy } : { done: 'first' };
    });
    const second = repeatUntilDone(policy, { clock, signal: job(), pace }, async () => {
      started.push(['second', clock.now()]);
      return { done: 'second' };
    });
    await Promise.all([first, second]);
    const [firstAt, secondAt] = [started[0]?.[1] ?? 0, started.find(([who]) => who === 'second')?.[1] ?? 0];
    expect(secondAt - firstAt).toBeGreaterThanOrEqual(5000);
  });
});
