// AbortSignal.timeout (Safari 16, Chrome 103) and AbortSignal.any (Safari 17.4, Chrome 116)
// for the older WebViews the app still runs in. Every request combines its time limit with
// its owner's signal through these two.

interface AbortSignalStatics {
  timeout?: (ms: number) => AbortSignal;
  any?: (signals: Iterable<AbortSignal>) => AbortSignal;
}

const statics = AbortSignal as unknown as AbortSignalStatics;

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

export function installAbortSignalStatics(): void {
  if (typeof AbortSignal !== 'function') return;
  if (typeof statics.timeout !== 'function') statics.timeout = timeoutSignal;
  if (typeof statics.any !== 'function') statics.any = anySignal;
}
