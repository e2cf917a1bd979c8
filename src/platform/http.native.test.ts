// The native client against a stand-in for Capacitor's bridge that answers the way the
// Android and iOS sides of CapacitorHttp do.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({
  request: vi.fn(),
  platform: 'android',
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => bridge.platform, isNativePlatform: () => true },
  CapacitorHttp: { request: bridge.request },
}));

const { NativeHttpClient, nativeBodyBytes } = await import('./http.native');
const { HttpBodyTooLargeError, HttpNetworkError } = await import('./http');

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const json = { 'content-type': 'application/json' };

beforeEach(() => {
  bridge.request.mockReset();
  bridge.platform = 'android';
});

describe('answer bodies from the bridge', () => {
  it.each([
    ['a parsed JSON object', 'ios', 200, json, { job: 'j1', n: 2 }, '{"job":"j1","n":2}'],
    ['a parsed JSON list', 'android', 200, json, [1, 'a'], '[1,"a"]'],
    ['a parsed JSON null', 'android', 200, json, null, 'null'],
    ['JSON the bridge could not parse, as text', 'android', 200, json, '<html>', '<html>'],
    [
      'an Android error answer, as text',
      'android',
      502,
      { 'content-type': 'text/plain' },
      'upstream down',
      'upstream down',
    ],
    ['an iOS error answer, as Base64', 'ios', 502, {}, btoa('upstream down'), 'upstream down'],
    ['a picture, as Base64 with Android line breaks', 'android', 200, {}, 'aGVs\nbG8=\n', 'hello'],
    ['an empty body', 'ios', 204, {}, '', ''],
    ['no body at all', 'ios', 200, {}, undefined, ''],
  ])('%s', (_name, platform, status, headers: Record<string, string>, data, body) => {
    expect(text(nativeBodyBytes(data, status, headers, platform))).toBe(body);
  });
});

describe('NativeHttpClient', () => {
  const client = new NativeHttpClient(1000);

  it('sends multipart parts in order with a Content-Type the bridge completes with its boundary', async () => {
    bridge.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: btoa('PNG'),
    });
    const form = new FormData();
    form.append('prompt', 'curly bob');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'upload.jpg');
    const answer = await client.send({
      method: 'POST',
      url: 'https://orvik.test/image/haitstyle',
      headers: { Authorization: 'Bearer k' },
      body: form,
    });
    expect(text(answer.bytes)).toBe('PNG');
    expect(answer.headers['content-type']).toBe('image/png');
    const [options] = bridge.request.mock.calls[0] ?? [];
    expect(options).toMatchObject({
      url: 'https://orvik.test/image/haitstyle',
      method: 'POST',
      headers: { Authorization: 'Bearer k', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      responseType: 'arraybuffer',
      data: [
        { key: 'prompt', value: 'curly bob', type: 'string' },
        { key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/jpeg', fileName: 'upload.jpg' },
      ],
    });
  });

  it('sends bytes as a Base64 file body and keeps a JSON text body and its headers as given', async () => {
    bridge.request.mockResolvedValue({ status: 200, headers: json, data: { ok: true } });
    await client.send({ method: 'POST', url: 'https://a.test/up', body: new Uint8Array([1, 2, 3]) });
    expect(bridge.request.mock.calls[0]?.[0]).toMatchObject({
      data: 'AQID',
      dataType: 'file',
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    const answer = await client.send({
      method: 'POST',
      url: 'https://a.test/job',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(bridge.request.mock.calls[1]?.[0]).toMatchObject({
      data: '{"a":1}',
      headers: { 'content-type': 'application/json' },
    });
    expect(bridge.request.mock.calls[1]?.[0].dataType).toBeUndefined();
    expect(answer.json()).toEqual({ ok: true });
  });

  it.each([
    ['a declared length over the limit', { 'Content-Length': String(41 * 1024 * 1024) }, 'AAAA'],
    ['a body over the limit', {}, 'A'.repeat(56 * 1024 * 1024)],
  ])('refuses %s', async (_name, headers, data) => {
    bridge.request.mockResolvedValue({ status: 200, headers, data });
    await expect(client.send({ method: 'GET', url: 'https://a.test/big' })).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
  });

  it.each([
    ['a relative address, before anything is sent', '', undefined],
    ['a bridge failure', 'https://a.test/x', new Error('Unable to resolve host')],
    ['a body that is not Base64', 'https://a.test/x', 'not base64 at all!'],
  ])('turns %s into a network failure', async (_name, url, outcome) => {
    if (outcome instanceof Error) bridge.request.mockRejectedValue(outcome);
    else bridge.request.mockResolvedValue({ status: 200, headers: {}, data: outcome });
    await expect(client.send({ method: 'GET', url })).rejects.toBeInstanceOf(HttpNetworkError);
    if (url === '') expect(bridge.request).not.toHaveBeenCalled();
  });

  it('a stop ends the request at once, drops the late answer and holds no listener', async () => {
    let answer: (value: unknown) => void = () => undefined;
    bridge.request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const job = new AbortController();
    const listeners = vi.spyOn(job.signal, 'removeEventListener');
    const sent = client.send({ method: 'GET', url: 'https://a.test/slow', signal: job.signal });
    job.abort(new DOMException('stopped', 'AbortError'));
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(listeners).toHaveBeenCalledWith('abort', expect.any(Function));
    answer({ status: 200, headers: {}, data: 'A'.repeat(1000) });
  });

  it('a job already stopped sends nothing', async () => {
    const job = new AbortController();
    job.abort(new DOMException('stopped', 'AbortError'));
    await expect(
      client.send({ method: 'GET', url: 'https://a.test/x', signal: job.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(bridge.request).not.toHaveBeenCalled();
  });
});
