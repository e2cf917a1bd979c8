import type { SandboxProfile } from './env.mjs';

export const PROFILES: readonly SandboxProfile[];
export interface SandboxScope {
  reset(): void;
  startProfile(profile: SandboxProfile): void;
  profile: SandboxProfile;
  scenarios: Map<string, Record<string, unknown>>;
  requests: Array<Record<string, unknown>>;
  config: { slots: Record<string, string> };
}
export interface Sandbox {
  url: string;
  scope(name?: string): SandboxScope;
  close(): Promise<void>;
}
export interface SandboxService {
  name: string;
  routes: Array<{
    method: string;
    path: string | RegExp;
    handler: (ctx: unknown) => unknown;
    service?: string;
    /** The route exists only in this profile. */
    profile?: SandboxProfile;
  }>;
}
export function createSandbox(options?: {
  port?: number;
  host?: string;
  services?: SandboxService[];
  profile?: SandboxProfile;
}): Promise<Sandbox>;
export function resolveConfig(
  config: { slots: Record<string, string> },
  base: string,
): Record<string, string>;
export function loadBaseConfig(): { slots: Record<string, string> };
