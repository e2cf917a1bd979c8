export interface RunningRelay {
  url: string;
  close(): Promise<void>;
}
export function sandboxRelayEnv(sandboxUrl: string, extra?: Record<string, string>): Record<string, string>;
export function sandboxRelaySlots(sandboxUrl: string, profile?: 'parts' | 'current'): Record<string, string>;
export function startSandboxRelay(options: {
  sandboxUrl: string;
  profile?: 'parts' | 'current';
  port?: number;
  /** RELAY_… settings over the sandbox's own. */
  env?: Record<string, string>;
  /** Gets each request's log line; printed as JSON when not given. */
  log?: (line: Record<string, unknown>) => void;
}): Promise<RunningRelay>;
export function freePort(): Promise<number>;
export function haveRedisServer(): boolean;
export function startLocalRedis(): Promise<{ url: string; stop(): void }>;
