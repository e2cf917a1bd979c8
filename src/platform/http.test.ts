import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  MAX_BODY_BYTES,
  makeResponse,
  queryComponent,
  queryString,
} from './http';
import { FetchHttpClient } from './http.web';

// Answers by path: a body of a given size, a body cut off half-way, a Latin-1 text.
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/size') {
      const size = Number(url.searchParams.get('n'));
      const declare = url.searchParams.get('declare') === '1';
      res.writeHead(200, declare ? { 'content-length': String(size) } : {});
      // Sent in pieces, so an undeclared body is only found too large while it is read.
      const piece = Buffer.alloc(1024 * 1024, 0x41);
      let left = size;
      const more = () => {
        while (left > 0) {
          const n = Math.min(left, piece.length);
          left -= n;
          if (!res.write(piece.subarray(0, n))) return void res.once('drain', more);
        }
        res.end();
      };
      res.on('error', () => undefined);
      more();
      return;
    }
    if (url.pathname === '/cut') {
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(500, 0x42));
      setTimeout(() => res.destroy(), 20);
      return;
    }
    if (url.pathname === '/cut-chunked') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":[');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const client = new FetchHttpClient(5000);

describe('answer bodies', () => {
  it.each([
    ['a declared body over the limit', '/size?n=2000000&declare=1'],
    ['an undeclared body that grows over the limit', '/size?n=3000000'],
  ])('%s is refused', async (_name, path) => {
    await expect(
      client.send({ method: 'GET', url: `${base}${path}`, maxBodyBytes: 1_000_000 }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('a 50 MB body is refused by the default limit', async () => {
    expect(MAX_BODY_BYTES).toBeLessThan(50 * 1024 * 1024);
    await expect(
      client.send({ method: 'GET', url: `${base}/size?n=${50 * 1024 * 1024}` }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('a body within the limit arrives whole', async () => {
    const answer = await client.send({ method: 'GET', url: `${base}/size?n=2500000` });
    expect(answer.bytes.length).toBe(2_500_000);
    expect(answer.bytes.every((b) => b === 0x41)).toBe(true);
  });

  it.each([
    ['a declared length', '/cut'],
    ['chunked transfer', '/cut-chunked'],
  ])('a body cut off half-way (%s) is a network failure, not a short answer', async (_name, path) => {
    await expect(client.send({ method: 'GET', url: `${base}${path}` })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });
});

describe('addresses', () => {
  it.each([[''], ['/apiKey'], ['not an address'], ['file:///etc/hosts'], ['javascript:alert(1)']])(
    '%j is refused before anything is sent',
    async (url) => {
      const fetchImpl = vi.fn<typeof fetch>();
      await expect(new FetchHttpClient(1000, fetchImpl).send({ method: 'GET', url })).rejects.toBeInstanceOf(
        HttpNetworkError,
      );
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );
});

describe('text of an answer', () => {
  const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f]);
  it.each([
    [
      'no charset, Latin-1 asked for: every byte is its own code point',
      {},
      'latin1',
      'caf\u00e9\u0080\u009f',
    ],
    [
      'a named ISO-8859-1 is Latin-1, not windows-1252',
      { 'content-type': 'text/plain; charset=ISO-8859-1' },
      undefined,
      'caf\u00e9\u0080\u009f',
    ],
    [
      'an unknown charset falls back to the one asked for',
      { 'content-type': 'text/plain; charset=x-nope' },
      'latin1',
      'caf\u00e9\u0080\u009f',
    ],
  ])('%s', (_name, headers: Record<string, string>, fallback, text) => {
    expect(makeResponse(200, headers, bytes).text(fallback)).toBe(text);
  });

  it('UTF-8 is the default', () => {
    expect(makeResponse(200, {}, new TextEncoder().encode('café 🐱')).text()).toBe('café 🐱');
  });
});

describe('query values', () => {
  it.each([
    ['a cat & dog #45', 'a+cat+%26+dog+%2345'],
    ['16:9', '16%3A9'],
    ['http://x.test/a b.png?q=1', 'http%3A%2F%2Fx.test%2Fa+b.png%3Fq%3D1'],
    ["it's (really) *bold*!", 'it%27s+%28really%29+%2Abold%2A%21'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ['1+1=2', '1%2B1%3D2'],
    ['🐱', '%F0%9F%90%B1'],
  ])('%j is sent as %j', (value, encoded) => {
    expect(queryComponent(value)).toBe(encoded);
    expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(value);
  });

  it('keeps the pairs in order', () => {
    expect(
      queryString([
        ['url', 'a b'],
        ['ratio', '1:1'],
      ]),
    ).toBe('url=a+b&ratio=1%3A1');
  });
});
