/** `points` allowed per window; a window starts at its first point. */
export interface Limit {
  key: string;
  points: number;
  windowMs: number;
}
export type Taken = { ok: true } | { ok: false; retryAfterMs: number };
export interface AnsweredAddress {
  address: string;
  service: string;
}
/** The relay's shared state: quotas and the addresses services answered each install with. */
export interface RelayStore {
  /** Checks every limit; takes one point from each only when all have room (nothing is taken on a refusal). */
  take(limits: Limit[]): Promise<Taken>;
  /**
   * Gives back the point a take of these limits took (a request it counted that came to
   * nothing): one to each window still live and not empty.
   */
  refund(limits: Limit[]): Promise<void>;
  /** Remembers these addresses for the install, each for ttlMs; at most `cap` per install (the oldest go first). */
  remember(install: string, entries: AnsweredAddress[], ttlMs: number, cap: number): Promise<void>;
  /** The service whose answer gave this install that address, or undefined. */
  serviceOf(install: string, address: string): Promise<string | undefined>;
  /**
   * Takes as `take` does, only when the address was answered to the install as this kind
   * (a poll: a service ending in ".poll"; a download: any other); nothing is taken otherwise.
   */
  takeIfAnswered(
    install: string,
    address: string,
    kind: 'download' | 'poll',
    limits: Limit[],
  ): Promise<{ answered: false } | ({ answered: true; service: string } & Taken)>;
  /** Resolves while the store is reachable; throws when it is not. */
  ping(): Promise<void>;
}
export class StoreUnavailable extends Error {}
export function memoryStore(options?: { now?: () => number }): RelayStore;
export function redisStore(redis: import('ioredis').Redis): RelayStore;
