// What every HTTP client of the platform takes and answers: the request, the answer with its
// decoding, and the failures of a request that never completes.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body is sent as given; FormData as multipart in the order it was built. */
  body?: string | Uint8Array | FormData;
  /** Overrides the build's time limit. */
  timeoutMs?: number;
  /** Overrides the largest answer body accepted (MAX_BODY_BYTES). */
  maxBodyBytes?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded by the charset of Content-Type; the fallback (UTF-8) when none usable is named. */
  text(fallbackCharset?: string): string;
  /** The body parsed as JSON; throws on a body that is not JSON. */
  json(): unknown;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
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

/**
 * No picture or JSON answer of ours comes near this; a body that does is refused before it
 * is held in memory whole, so a runaway answer cannot take the app down.
 */
export const MAX_BODY_BYTES = 40 * 1024 * 1024;

export class HttpBodyTooLargeError extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`answer body larger than ${maxBodyBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/**
 * The request's address, checked: only absolute http(s) addresses go out. An empty slot
 * would otherwise resolve against the page and reach the app's own host.
 */
export function requestAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpNetworkError('the address is not an absolute address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new HttpNetworkError(`the address scheme ${parsed.protocol} is not http(s)`);
  return parsed;
}

export function charsetOf(headers: Record<string, string>): string | undefined {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(headers['content-type'] ?? '');
  return match?.[1]?.toLowerCase();
}

// TextDecoder reads every Latin-1 label as windows-1252, which differs at 0x80 to 0x9F.
const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'l1', 'cp819']);

function decodeText(bytes: Uint8Array, charset: string): string {
  if (LATIN1_LABELS.has(charset)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
    return text;
  }
  return new TextDecoder(charset).decode(bytes);
}

export function makeResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  const text = (fallbackCharset = 'utf-8') => {
    const named = charsetOf(headers);
    // A charset we cannot decode counts as none named.
    for (const charset of named ? [named, fallbackCharset] : [fallbackCharset]) {
      try {
        return decodeText(bytes, charset.toLowerCase());
      } catch {}
    }
    return new TextDecoder('utf-8').decode(bytes);
  };
  return { status, headers, bytes, text, json: () => JSON.parse(text()) as unknown };
}
