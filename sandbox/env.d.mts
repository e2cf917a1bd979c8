export type SandboxProfile = 'parts' | 'current';
export const SANDBOX_POLLINATIONS_KEY: string;
export function sandboxSettings(
  base: string,
  options?: { timeoutMs?: number; profile?: SandboxProfile },
): Record<string, string>;
export const DEFAULT_SANDBOX_PORT: number;
