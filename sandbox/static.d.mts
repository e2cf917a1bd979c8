/**
 * Types the static file server for TypeScript callers, who get its address and an async close.
 */
export function serveStatic(
  folder: string,
  options?: { port?: number; host?: string; gzip?: boolean },
): Promise<{ url: string; close(): Promise<void> }>;
