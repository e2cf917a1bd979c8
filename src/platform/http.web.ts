import { type HttpClient, HttpNetworkError, type HttpRequest, HttpTimeoutError, makeResponse } from './http';

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async send(request: HttpRequest) {
    const limit = request.timeoutMs ?? this.timeoutMs;
    const timeout = AbortSignal.timeout(limit);
    const signal = request.signal ? AbortSignal.any([timeout, request.signal]) : timeout;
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
      const bytes = new Uint8Array(await response.arrayBuffer());
      return makeResponse(response.status, headers, bytes);
    } catch (error) {
      if (timeout.aborted) throw new HttpTimeoutError(limit);
      if (request.signal?.aborted) throw request.signal.reason ?? error;
      throw new HttpNetworkError(`request to ${new URL(request.url, 'http://x').pathname} failed`, {
        cause: error,
      });
    }
  }
}

export const webHttp = FetchHttpClient satisfies new (...args: never[]) => HttpClient;
