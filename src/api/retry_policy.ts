// The one rhythm for every loop that asks a service again: a job poll, a retry on "busy".
// A loop is bounded in requests and in total time, waits what the service asks for (up to
// a cap) or backs off on its own, never sends two requests closer than a minimum gap, and
// ends at once when its job is stopped, during a request or a wait.
import type { Clock } from '../platform/http';
import { asServiceFailure, cancelled, type ServiceFailure, throwIfCancelled } from './failures';
import type { Pace } from './service_pacing';

export interface RetryPolicy {
  /** Requests at most, the first one included. */
  maxAttempts: number;
  /** Time from the first request after which no further request starts. */
  maxTotalMs: number;
  /** The loop's own wait before the second request; later waits grow by `growth`. */
  baseDelayMs: number;
  /** 1 keeps a fixed rhythm; 2 doubles each wait. */
  growth: number;
  /** The loop's own wait never grows past this. */
  maxDelayMs: number;
  /** Up to this fraction of the loop's own wait is taken off at random, so clients spread out. */
  jitter: number;
  /** A wait the service asks for lengthens ours up to this, never further. */
  askedWaitCapMs: number;
  /** Least time between the starts of two requests of the loop. */
  minGapMs: number;
  /** A wait after the round that finished, before its result is given (a job's output settling). */
  settleMs?: number;
}

/** No loop sends two requests closer together than this. */
export const MIN_REQUEST_GAP_MS = 250;

/**
 * A busy service asked again: after the wait it names (up to 10 s), else 1 s, then 2 s, up to
 * 4 s, a quarter taken off at random. Each service sets how many times and for how long.
 */
export const BUSY_RETRY: Omit<RetryPolicy, 'maxAttempts' | 'maxTotalMs'> = {
  baseDelayMs: 1000,
  growth: 2,
  maxDelayMs: 4000,
  jitter: 0.25,
  askedWaitCapMs: 10_000,
  minGapMs: MIN_REQUEST_GAP_MS,
};

/** What one round of a loop found: the result, or why it must ask again. */
export type Round<T> = { done: T } | { again: ServiceFailure };

export interface LoopContext {
  clock: Clock;
  signal?: AbortSignal;
  /** Uniform in [0, 1); the jitter. */
  random?: () => number;
  /** A wait before the first request (a job's eta), capped like any wait the service asks for. */
  firstWaitMs?: number;
  /** The service's pace, shared with every other job asking it at the same time. */
  pace?: Pace;
}

/** Waits `ms` (capped by what the policy lets a service ask for) unless the job is stopped first. */
export async function pause(policy: RetryPolicy, context: LoopContext, ms: number): Promise<void> {
  const wait = Math.min(ms, policy.askedWaitCapMs);
  if (wait <= 0) return;
  try {
    await context.clock.sleep(wait, context.signal);
  } catch (error) {
    throw cancelled(error);
  }
}

/** The loop's own wait before request `attempt + 1` (attempts count from 1), jitter applied. */
function ownDelayMs(policy: RetryPolicy, attempt: number, random: () => number): number {
  const grown = policy.baseDelayMs * policy.growth ** (attempt - 1);
  const capped = Math.min(grown, policy.maxDelayMs);
  return capped * (1 - policy.jitter * random());
}

/**
 * The wait before the next request: the loop's own wait, lengthened to what the service
 * asked for (capped), and never so short that the next request starts within the minimum
 * gap of the previous one.
 */
export function nextWaitMs(
  policy: RetryPolicy,
  attempt: number,
  failure: ServiceFailure,
  sinceLastStartMs: number,
  random: () => number,
): number {
  const asked = Math.min(failure.retryAfterMs ?? 0, policy.askedWaitCapMs);
  const gap = policy.minGapMs - sinceLastStartMs;
  return Math.max(ownDelayMs(policy, attempt, random), asked, gap, 0);
}

/**
 * Runs `round` until it is done, the bounds are reached (the last round's failure is
 * thrown) or the signal stops it (a cancelled failure is thrown). Anything a round throws
 * ends the loop as that failure.
 */
export async function repeatUntilDone<T>(
  policy: RetryPolicy,
  context: LoopContext,
  round: (attempt: number, elapsedMs: number) => Promise<Round<T>>,
): Promise<T> {
  const { clock, signal } = context;
  const random = context.random ?? Math.random;
  const started = clock.now();
  await pause(policy, context, context.firstWaitMs ?? 0);
  for (let attempt = 1; ; attempt++) {
    throwIfCancelled(signal);
    await context.pace?.turn(policy.minGapMs, signal);
    const roundStarted = clock.now();
    let outcome: Round<T>;
    try {
      outcome = await round(attempt, roundStarted - started);
    } catch (error) {
      throw asServiceFailure(error, signal);
    }
    if ('done' in outcome) {
      await pause(policy, context, policy.settleMs ?? 0);
      return outcome.done;
    }
    throwIfCancelled(signal);
    const failure = outcome.again;
    context.pace?.holdFor(Math.min(failure.retryAfterMs ?? 0, policy.askedWaitCapMs), signal);
    if (attempt >= policy.maxAttempts) throw failure;
    const now = clock.now();
    const wait = nextWaitMs(policy, attempt, failure, now - roundStarted, random);
    // No wait is begun when the request after it could not be made anyway.
    if (now - started + wait >= policy.maxTotalMs) throw failure;
    if (wait > 0) {
      try {
        await clock.sleep(wait, signal);
      } catch (error) {
        throw cancelled(error);
      }
    }
  }
}
