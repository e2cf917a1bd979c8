// What one relay process lets requests hold at once: requests in flight (in all, per caller
// address and per install) and bytes of request bodies (in all and per address), each
// request's share given back when it ends; and each request's time limit.

/** Counts per name that forget a name once it is back to zero, so they hold only live ones. */
function tally() {
  const counts = new Map();
  return {
    get: (name) => counts.get(name) ?? 0,
    add(name, n) {
      const next = (counts.get(name) ?? 0) + n;
      if (next === 0) counts.delete(name);
      else counts.set(name, next);
    },
  };
}

/**
 * `enter({ address, install })` gives a lease, or undefined when a bound is reached. A lease
 * has the request's `signal` (aborted at its time limit or when the client goes), `hold(n)`
 * (false when `n` more body bytes would pass a bound) and `end()`, which gives everything back.
 * The timer is the lease's own and is cleared at `end()`: a timeout signal that nothing but
 * `AbortSignal.any` refers to can be collected, and then never fires.
 */
export function requestBounds(limits) {
  const inFlight = tally();
  const bytes = tally();
  return {
    enter({ address, install, clientSignal }) {
      const names = [
        ['all', limits.inFlight],
        [`a:${address}`, limits.inFlightPerAddress],
      ];
      if (install) names.push([`i:${install}`, limits.inFlightPerInstall]);
      if (names.some(([name, max]) => inFlight.get(name) >= max)) return undefined;
      for (const [name] of names) inFlight.add(name, 1);

      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new DOMException('the time limit passed', 'TimeoutError')),
        limits.timeoutMs,
      );
      const onClientGone = () => controller.abort(clientSignal.reason);
      clientSignal?.addEventListener('abort', onClientGone, { once: true });
      let held = 0;
      let ended = false;
      return {
        signal: controller.signal,
        /** How long a request body may send nothing before it is given up. */
        bodyIdleMs: limits.bodyIdleMs,
        hold(n) {
          if (bytes.get('all') + n > limits.bodyBytes || bytes.get(address) + n > limits.bodyBytesPerAddress)
            return false;
          bytes.add('all', n);
          bytes.add(address, n);
          held += n;
          return true;
        },
        end() {
          if (ended) return;
          ended = true;
          clearTimeout(timer);
          clientSignal?.removeEventListener('abort', onClientGone);
          for (const [name] of names) inFlight.add(name, -1);
          bytes.add('all', -held);
          bytes.add(address, -held);
        },
      };
    },
  };
}

/** True when `error` is the time limit's (or an abort that carries it as its cause). */
export const isTimeout = (error) => error?.name === 'TimeoutError' || error?.cause?.name === 'TimeoutError';
