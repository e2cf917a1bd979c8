// Holds the drawings of one set to a few requests in flight per service: a service that is
// asked for four pictures at once answers the later ones busy, or slower for everyone.
import { cancelled } from '../api/failures';

/** Runs `run` once the service has room for it; a stopped wait rejects as cancelled. */
export type ServiceGate = <T>(service: string, run: () => Promise<T>, signal?: AbortSignal) => Promise<T>;

export function serviceGate(limit: number): ServiceGate {
  const inFlight = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  const release = (service: string) => {
    const next = waiting.get(service)?.shift();
    if (next) next();
    else inFlight.set(service, (inFlight.get(service) ?? 1) - 1);
  };
  const enter = (service: string, signal: AbortSignal | undefined): Promise<void> => {
    if (signal?.aborted) return Promise.reject(cancelled(signal.reason));
    const running = inFlight.get(service) ?? 0;
    if (running < limit) {
      inFlight.set(service, running + 1);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const queue = waiting.get(service) ?? [];
      waiting.set(service, queue);
      // The place is handed over as it is: the count stays the same.
      const turn = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        queue.splice(queue.indexOf(turn), 1);
        reject(cancelled(signal?.reason));
      };
      queue.push(turn);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  };
  return async (service, run, signal) => {
    await enter(service, signal);
    try {
      return await run();
    } finally {
      release(service);
    }
  };
}
