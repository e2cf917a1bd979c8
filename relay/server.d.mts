import type { RelayStore } from './store.mjs';

export function startRelay(options?: {
  /** The relay's settings by name (process.env when not given). */
  env?: Record<string, string | undefined>;
  /** The remote configuration's slots, in place of RELAY_CONFIG's. */
  slots?: Record<string, string>;
  /** In place of the store the settings choose. */
  store?: RelayStore;
  port?: number;
  host?: string;
  log?: (line: Record<string, unknown>) => void;
}): Promise<{ url: string; settings: unknown; close(): Promise<void> }>;
