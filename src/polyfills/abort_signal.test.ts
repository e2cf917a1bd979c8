import { afterEach, describe, expect, it, vi } from 'vitest';
import { anySignal, installAbortSignalParts, timeoutSignal } from './abort_signal';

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
