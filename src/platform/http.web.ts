import { joinSignals } from '../polyfills/abort_signal';
import {
  HttpBodyTooLargeError,
  type HttpClient,
  HttpNetworkError,
  type HttpRequest,
  HttpTimeoutError,
  MAX_BODY_BYTES,
  makeResponse,
  requestAddress,
} from './http_contract';
import { joinBytes } from './join_bytes';

/** Reads the whole body, refusing it as soon as it grows past `limit`. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return joinBytes(chunks, size);
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async send(request: HttpRequest) {
    const address = requestAddress(request.url);
    const limit = request.timeoutMs ?? this.timeoutMs;
    // A timer of our own rather than AbortSignal.timeout: it is cleared the moment the request
    // ends, so a finished request holds nothing for the rest of its time limit.
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(new DOMException('time limit', 'TimeoutError')), limit);
    const joined = joinSignals([timeout.signal, request.signal]);
    const signal = joined.signal;
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal,
        // Outside services never get our cookies.
        credentials: 'omit',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // The time limit covers the body too: a body that stops half-way ends in a failure.
      const bytes = await readBody(response, request.maxBodyBytes ?? MAX_BODY_BYTES);
      return makeResponse(response.status, headers, bytes);
    } catch (error) {
      if (error instanceof HttpBodyTooLargeError) throw error;
      if (timeout.signal.aborted) throw new HttpTimeoutError(limit);
      if (request.signal?.aborted) throw request.signal.reason ?? error;
      throw new HttpNetworkError(`request to ${address.pathname} failed`, { cause: error });
    } finally {
      clearTimeout(timer);
      joined.release();
    }
  }
}
