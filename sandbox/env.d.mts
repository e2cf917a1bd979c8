export type SandboxProfile = 'parts' | 'current';
export const SANDBOX_POLLINATIONS_KEY: string;
export const STORE_LISTING_PATH: string;
export const PRIVACY_POLICY_PATH: string;
export function sandboxSettings(
  base: string,
  options?: { timeoutMs?: number; profile?: SandboxProfile },
): Record<string, string>;
export const DEFAULT_SANDBOX_PORT: number;
export function listenFailureText(
  error: unknown,
  where: { what: string; port: number; setting: string },
): string;
