import { Capacitor, CapacitorHttp, type HttpResponse as CapResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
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

const formDataToCapacitor = async (form: FormData) => {
  // Capacitor's bridge takes multipart parts as a list of texts; files travel as Base64.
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
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
  }
  return parts;
};

const hasHeader = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The answer body as bytes. The bridge does not hand over raw bytes: a JSON answer arrives
 * parsed, an Android error answer (400 and up) as text, anything else as Base64 because we ask
 * for an array buffer.
 */
export function nativeBodyBytes(
  data: unknown,
  status: number,
  headers: Record<string, string>,
  platform: string = Capacitor.getPlatform(),
): Uint8Array {
  if (data === undefined || data === '') return new Uint8Array();
  if (typeof data !== 'string') return utf8(JSON.stringify(data));
  const type = (headers['content-type'] ?? '').toLowerCase();
  const json = type.includes('application/json') || type.includes('application/vnd.api+json');
  if (json || (platform === 'android' && status >= 400)) return utf8(data);
  return base64ToBytes(data);
}

/**
 * Capacitor's native HTTP hands the whole answer over the bridge at once, as Base64 or parsed
 * JSON, and has no way to stop a transfer once it has begun (nor does the filesystem plugin's
 * download). What can be bounded is: a job that is stopped ends at once and its late answer
 * is dropped unread, the read time limit bounds the transfer, and an answer over the size
 * limit is refused before it is decoded.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly timeoutMs: number) {}

  async send(request: HttpRequest) {
    requestAddress(request.url);
    // A stopped job sends nothing more.
    if (request.signal?.aborted) throw request.signal.reason;
    const limit = request.timeoutMs ?? this.timeoutMs;
    const maxBody = request.maxBodyBytes ?? MAX_BODY_BYTES;
    const headers = { ...(request.headers ?? {}) };
    let data: unknown = request.body;
    let dataType: 'file' | 'formData' | undefined;
    // Both native sides drop the body of a request without a Content-Type; for multipart
    // they add the boundary themselves.
    if (request.body instanceof FormData) {
      data = await formDataToCapacitor(request.body);
      dataType = 'formData';
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'multipart/form-data';
    } else if (request.body instanceof Uint8Array) {
      data = bytesToBase64(request.body);
      dataType = 'file';
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/octet-stream';
    } else if (typeof request.body === 'string' && !hasHeader(headers, 'content-type')) {
      headers['Content-Type'] = 'text/plain;charset=UTF-8';
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(limit)), limit);
    });
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(request.signal?.reason);
      request.signal?.addEventListener('abort', onAbort, { once: true });
    });
    let answer: CapResponse;
    try {
      answer = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers,
          data,
          dataType,
          responseType: 'arraybuffer',
          connectTimeout: limit,
          readTimeout: limit,
        }),
        timedOut,
        aborted,
      ]);
    } catch (error) {
      if (error instanceof HttpTimeoutError || request.signal?.aborted) throw error;
      throw new HttpNetworkError('native request failed', { cause: error });
    } finally {
      clearTimeout(timer);
      if (onAbort) request.signal?.removeEventListener('abort', onAbort);
    }
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {}))
      if (name !== 'null') answerHeaders[name.toLowerCase()] = String(value);
    // The bridge has read the body already; refuse an oversized one before it is decoded.
    const declared = Number(answerHeaders['content-length'] ?? Number.NaN);
    const carried = typeof answer.data === 'string' ? (answer.data.length * 3) / 4 : 0;
    if (declared > maxBody || carried > maxBody) throw new HttpBodyTooLargeError(maxBody);
    let bytes: Uint8Array;
    try {
      bytes = nativeBodyBytes(answer.data, answer.status, answerHeaders);
    } catch (error) {
      throw new HttpNetworkError('the answer body could not be read', { cause: error });
    }
    if (bytes.length > maxBody) throw new HttpBodyTooLargeError(maxBody);
    return makeResponse(answer.status, answerHeaders, bytes);
  }
}
