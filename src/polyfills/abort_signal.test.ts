import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { anySignal, installAbortSignalParts, joinSignals, timeoutSignal } from './abort_signal';

describe('anySignal', () => {
  it('aborts with the reason of the first source to abort, and only once', () => {
    const first = new AbortController();
    const second = new AbortController();
    const combined = anySignal([first.signal, second.signal]);
    expect(combined.aborted).toBe(false);
    second.abort('owner left');
    first.abort('too late');
    expect(combined.aborted).toBe(true);
    expect(combined.reason).toBe('owner left');
  });

  it('is aborted at once when a source already is', () => {
    const done = new AbortController();
    done.abort('stopped');
    const combined = anySignal([new AbortController().signal, done.signal]);
    expect(combined.aborted).toBe(true);
    expect(combined.reason).toBe('stopped');
  });
});

describe('timeoutSignal', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts with a TimeoutError once the time is up', () => {
    vi.useFakeTimers();
    const signal = timeoutSignal(1000);
    vi.advanceTimersByTime(999);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
    expect((signal.reason as Error).name).toBe('TimeoutError');
  });
});

describe('installAbortSignalParts', () => {
  const statics = AbortSignal as unknown as Record<string, unknown>;
  const saved = {
    any: Object.getOwnPropertyDescriptor(AbortSignal, 'any'),
    timeout: Object.getOwnPropertyDescriptor(AbortSignal, 'timeout'),
    reason: Object.getOwnPropertyDescriptor(AbortSignal.prototype, 'reason'),
    throwIfAborted: Object.getOwnPropertyDescriptor(AbortSignal.prototype, 'throwIfAborted'),
    abort: Object.getOwnPropertyDescriptor(AbortController.prototype, 'abort'),
  };

  afterEach(() => {
    for (const [name, target] of [
      ['any', AbortSignal],
      ['timeout', AbortSignal],
      ['reason', AbortSignal.prototype],
      ['throwIfAborted', AbortSignal.prototype],
      ['abort', AbortController.prototype],
    ] as const) {
      Object.defineProperty(target, name, saved[name]!);
    }
  });

  it('keeps what the engine has', () => {
    const nativeAny = statics.any;
    installAbortSignalParts();
    expect(statics.any).toBe(nativeAny);
  });

  it('on an engine without them: reasons are kept, thrown, combined and timed', () => {
    delete statics.any;
    delete statics.timeout;
    delete (AbortSignal.prototype as unknown as Record<string, unknown>).reason;
    delete (AbortSignal.prototype as unknown as Record<string, unknown>).throwIfAborted;
    installAbortSignalParts();
    expect(statics.any).toBe(anySignal);
    expect(statics.timeout).toBe(timeoutSignal);

    const owner = new AbortController();
    const combined = AbortSignal.any([owner.signal, AbortSignal.timeout(60_000)]);
    expect(combined.reason).toBeUndefined();
    owner.abort('user stopped');
    expect(owner.signal.reason).toBe('user stopped');
    expect(combined.reason).toBe('user stopped');
    expect(() => combined.throwIfAborted()).toThrow('user stopped');

    const plain = new AbortController();
    plain.abort();
    expect((plain.signal.reason as Error).name).toBe('AbortError');
  });
});

/** A long-lived signal that counts the abort listeners it holds. */
function countedSignal() {
  const controller = new AbortController();
  const held = new Set<unknown>();
  const { signal } = controller;
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  signal.addEventListener = ((type: string, listener: unknown, options?: unknown) => {
    if (type === 'abort') held.add(listener);
    add(type, listener as EventListener, options as AddEventListenerOptions);
  }) as typeof signal.addEventListener;
  signal.removeEventListener = ((type: string, listener: unknown) => {
    if (type === 'abort') held.delete(listener);
    remove(type, listener as EventListener);
  }) as typeof signal.removeEventListener;
  return { controller, signal, held: () => held.size };
}

describe('joinSignals', () => {
  it('holds no listener on a long-lived source once each job is done with', async () => {
    // As on an engine without AbortSignal.any, where the fill-in stands in for it.
    const saved = Object.getOwnPropertyDescriptor(AbortSignal, 'any');
    Object.defineProperty(AbortSignal, 'any', { configurable: true, writable: true, value: anySignal });
    onTestFinished(() => {
      if (saved) Object.defineProperty(AbortSignal, 'any', saved);
    });
    const { signal, held } = countedSignal();
    const { FetchHttpClient } = await import('../platform/http.web');
    const { realClock } = await import('../platform/http');
    const client = new FetchHttpClient(1000, async () => new Response('ok'));
    for (let job = 0; job < 50; job++) {
      const joined = joinSignals([signal, new AbortController().signal]);
      await client.send({ method: 'GET', url: 'https://example.test/', signal });
      await realClock.sleep(0, signal);
      joined.release();
    }
    expect(held()).toBe(0);
  });

  it('aborts with the first reason and lets go of every source', () => {
    const page = countedSignal();
    const job = new AbortController();
    const joined = joinSignals([page.signal, job.signal]);
    job.abort('closed');
    expect(joined.signal?.reason).toBe('closed');
    expect(page.held()).toBe(0);
  });
});
