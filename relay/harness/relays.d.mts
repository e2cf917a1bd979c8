import type { RelayStore } from '../store.mjs';

export interface RelayBackend {
  name: string;
  /** Whether relays on it share their counters. */
  shared: boolean;
  available(): boolean;
  /** False where a test's wrapper cannot go around the store (it lives inside the engine). */
  wraps?: false;
  setUp(): Promise<{
    relays(options: {
      env: Record<string, string>;
      slots: Record<string, string>;
      count?: number;
      wrap?: (store: RelayStore) => RelayStore;
    }): Promise<{ urls: string[]; close(): Promise<void> }>;
    stop(): void | Promise<void>;
  }>;
}
export const RELAY_BACKENDS: RelayBackend[];
