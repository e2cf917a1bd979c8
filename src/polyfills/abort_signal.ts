// The parts of AbortSignal that the older WebViews the app still runs in lack: `reason`,
// `abort(reason)` and `throwIfAborted()` (Safari 15.4, Chrome 98 and 100),
// `AbortSignal.timeout` (Safari 16, Chrome 103) and `AbortSignal.any` (Safari 17.4,
// Chrome 116). The app joins signals with `joinSignals`, which lets go of its sources when
// the joined work is over; `any` and `timeout` stay filled in for code that asks for them.

interface AbortSignalStatics {
  timeout?: (ms: number) => AbortSignal;
  any?: (signals: Iterable<AbortSignal>) => AbortSignal;
}

/** A DOMException of the given name, or a plain Error of that name where DOMException cannot be built. */
function abortReason(message: string, name: string): Error {
  try {
    return new DOMException(message, name);
  } catch {
    return Object.assign(new Error(message), { name });
  }
}

export function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(abortReason('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
}

export function anySignal(signals: Iterable<AbortSignal>): AbortSignal {
  const controller = new AbortController();
  const sources = [...signals];
  const already = sources.find((signal) => signal.aborted);
  if (already) {
    controller.abort(already.reason);
    return controller.signal;
  }
  const onAbort = (event: Event) => {
    // The first one decides; the others no longer hold on to this signal.
    for (const source of sources) source.removeEventListener('abort', onAbort);
    controller.abort((event.target as AbortSignal).reason);
  };
  for (const source of sources) source.addEventListener('abort', onAbort);
  return controller.signal;
}

export interface JoinedSignal {
  /** Aborted with the reason of the first source that aborts; undefined when no source was given. */
  signal: AbortSignal | undefined;
  /** Done with: the sources no longer hold a listener for this join. */
  release(): void;
}

/**
 * The sources joined into one signal, for one piece of work. A long-lived source (a page's
 * signal) would otherwise keep a listener, and the joined signal with it, for every job it
 * ever saw: `release` takes the listeners away when the work ends, however it ends.
 */
export function joinSignals(sources: readonly (AbortSignal | undefined)[]): JoinedSignal {
  const given = sources.filter((s): s is AbortSignal => s !== undefined);
  if (given.length === 0) return { signal: undefined, release: () => undefined };
  if (given.length === 1) return { signal: given[0], release: () => undefined };
  const controller = new AbortController();
  const release = () => {
    for (const source of given) source.removeEventListener('abort', onAbort);
  };
  const onAbort = (event: Event) => {
    release();
    controller.abort((event.target as AbortSignal).reason);
  };
  const already = given.find((s) => s.aborted);
  if (already) controller.abort(already.reason);
  else for (const source of given) source.addEventListener('abort', onAbort);
  return { signal: controller.signal, release };
}

/** `signal.reason`, kept by `controller.abort(reason)`; an AbortError when none was given. */
function installReason(): void {
  const reasons = new WeakMap<AbortSignal, unknown>();
  const nativeAbort = AbortController.prototype.abort;
  AbortController.prototype.abort = function abort(this: AbortController, reason?: unknown) {
    if (!this.signal.aborted) reasons.set(this.signal, reason);
    nativeAbort.call(this);
  };
  Object.defineProperty(AbortSignal.prototype, 'reason', {
    configurable: true,
    get(this: AbortSignal) {
      if (!this.aborted) return undefined;
      return reasons.get(this) ?? abortReason('signal is aborted without reason', 'AbortError');
    },
  });
}

export function installAbortSignalParts(): void {
  if (typeof AbortSignal !== 'function' || typeof AbortController !== 'function') return;
  if (!('reason' in AbortSignal.prototype)) installReason();
  if (typeof AbortSignal.prototype.throwIfAborted !== 'function') {
    AbortSignal.prototype.throwIfAborted = function throwIfAborted(this: AbortSignal) {
      if (this.aborted) throw this.reason;
    };
  }
  const statics = AbortSignal as unknown as AbortSignalStatics;
  if (typeof statics.timeout !== 'function') statics.timeout = timeoutSignal;
  if (typeof statics.any !== 'function') statics.any = anySignal;
}
