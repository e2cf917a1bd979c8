import { CapacitorHttp, type HttpResponse as CapResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { type HttpClient, HttpNetworkError, type HttpRequest, HttpTimeoutError, makeResponse } from './http';

const formDataToCapacitor = async (form: FormData) => {
  // Capacitor's bridge takes multipart parts as a list; files travel as Base64.
  const parts: {
    key: string;
    value: string;
    type: 'string' | 'base64File';
    contentType?: string;
    fileName?: string;
  }[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else
      parts.push({
        key,
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      });
  }
  return parts;
};

export class NativeHttpClient implements HttpClient {
  constructor(private readonly timeoutMs: number) {}

  async send(request: HttpRequest) {
    const limit = request.timeoutMs ?? this.timeoutMs;
    let data: unknown = request.body;
    let dataType: 'file' | 'formData' | undefined;
    if (request.body instanceof FormData) {
      data = await formDataToCapacitor(request.body);
      dataType = 'formData';
    } else if (request.body instanceof Uint8Array) {
      data = bytesToBase64(request.body);
      dataType = 'file';
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(limit)), limit);
    });
    const aborted = new Promise<never>((_, reject) => {
      request.signal?.addEventListener('abort', () => reject(request.signal?.reason), { once: true });
    });
    try {
      const answer: CapResponse = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers ?? {},
          data,
          dataType,
          responseType: 'arraybuffer',
          connectTimeout: limit,
          readTimeout: limit,
        }),
        timedOut,
        aborted,
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const bytes = typeof answer.data === 'string' ? base64ToBytes(answer.data) : new Uint8Array();
      return makeResponse(answer.status, headers, bytes);
    } catch (error) {
      if (error instanceof HttpTimeoutError || request.signal?.aborted) throw error;
      throw new HttpNetworkError('native request failed', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

export const nativeHttp = NativeHttpClient satisfies new (...args: never[]) => HttpClient;
