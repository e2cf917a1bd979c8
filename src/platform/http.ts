// The one HTTP layer under every service client. Any status is an answer; only a request
// that never completes is a failure: a network failure or a time-out.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body is sent as given; FormData as multipart in the order it was built. */
  body?: string | Uint8Array | FormData;
  /** Overrides the build's time limit. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded by the charset of Content-Type, UTF-8 when none is named. */
  text(fallbackCharset?: string): string;
  /** The body parsed as JSON; throws on a body that is not JSON. */
  json(): unknown;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** An answer whose status the caller did not accept. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly bodyText: string,
    message = `HTTP ${status}`,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

export class HttpNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export function charsetOf(headers: Record<string, string>): string | undefined {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(headers['content-type'] ?? '');
  return match?.[1]?.toLowerCase();
}

export function makeResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  const text = (fallbackCharset = 'utf-8') => {
    const charset = charsetOf(headers) ?? fallbackCharset;
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return new TextDecoder('utf-8').decode(bytes);
    }
  };
  return { status, headers, bytes, text, json: () => JSON.parse(text()) as unknown };
}

/** Bounded wait helper shared by clients that sleep between polls or retries. */
export interface Clock {
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
  now(): number;
}

export const realClock: Clock = {
  sleep: (ms, signal) =>
    new Promise<void>((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const timer = setTimeout(resolve, ms);
      signal?.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject(signal.reason);
        },
        { once: true },
      );
    }),
  now: () => Date.now(),
};

let chosen: HttpClient | undefined;

/** The platform's client: fetch in a browser, Capacitor's native bridge in the app shells. */
export async function loadHttp(): Promise<HttpClient> {
  if (chosen) return chosen;
  if (Capacitor.isNativePlatform()) {
    const { NativeHttpClient } = await import('./http.native');
    chosen = new NativeHttpClient(settings.requestTimeoutMs);
  } else {
    const { FetchHttpClient } = await import('./http.web');
    chosen = new FetchHttpClient(settings.requestTimeoutMs);
  }
  return chosen;
}

/** A client that picks the platform's implementation on first use. */
export const http: HttpClient = {
  send: async (request) => (await loadHttp()).send(request),
};
