// Whether this engine lacks something src/polyfills supplies. Asked at start, before the app
// runs: only engines that answer yes download the polyfills (a script of their own), so the
// others start without them. The list follows scripts/engines/floor.mjs's POLYFILLED.

const lacksMethod = (owner: object, name: string) =>
  typeof (owner as Record<string, unknown>)[name] !== 'function';

function lacksAbortSignalParts(): boolean {
  // An engine without AbortSignal at all gets none of them (see abort_signal.ts).
  if (typeof AbortSignal !== 'function' || typeof AbortController !== 'function') return false;
  return (
    lacksMethod(AbortSignal, 'any') ||
    lacksMethod(AbortSignal, 'timeout') ||
    !('reason' in AbortSignal.prototype) ||
    lacksMethod(AbortSignal.prototype, 'throwIfAborted')
  );
}

export function polyfillsNeeded(): boolean {
  return (
    lacksAbortSignalParts() ||
    lacksMethod(Array.prototype, 'at') ||
    lacksMethod(Array.prototype, 'findLast') ||
    lacksMethod(Object, 'hasOwn')
  );
}

/** Resolves once what the engine lacks is installed: at once where it lacks nothing. */
export function installPolyfills(load: () => Promise<unknown>): Promise<void> {
  return polyfillsNeeded() ? load().then(() => undefined) : Promise.resolve();
}
