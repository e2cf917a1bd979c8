export function sandboxSettings(base: string, options?: { timeoutMs?: number }): Record<string, string>;
export const DEFAULT_SANDBOX_PORT: number;
