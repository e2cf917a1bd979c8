/*
 * Checks when the static server compresses its answers, by serving a temporary folder with one
 * script and one picture and reading the raw HTTP replies. The cases share that folder, which is
 * made before the first and removed after the last. Each case starts its own server, requests one
 * file with a given accept-encoding, compares header and bytes, and closes the server.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static.mjs';

/** The raw answer: headers and body as sent, nothing decoded. */
const fetchRaw = (url: string, acceptEncoding?: string) =>
  new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    // The plain http client leaves a gzip body as it came, where fetch would unpack it and hide
    // what was sent. Without acceptEncoding the header is left out altogether.
    get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          encoding: res.headers['content-encoding'] as string | undefined,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });

describe('the static server', () => {
  const script = 'console.log("hello");\n'.repeat(100);
  // The server picks the type from the .png extension, so these few bytes need not form a complete
  // picture.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pixora-static-'));
    await writeFile(join(dir, 'app.js'), script);
    await writeFile(join(dir, 'logo.png'), picture);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The first row meets all the conditions for gzip; each later row drops one: the client's
  // header, a compressible type, then the server option.
  it.each([
    { gzip: true, file: 'app.js', accept: 'gzip, deflate', compressed: true },
    { gzip: true, file: 'app.js', accept: undefined, compressed: false },
    { gzip: true, file: 'logo.png', accept: 'gzip', compressed: false },
    { gzip: false, file: 'app.js', accept: 'gzip', compressed: false },
  ])(
    'gzip $gzip, $file, accepting $accept: compressed $compressed',
    async ({ gzip, file, accept, compressed }) => {
      const server = await serveStatic(dir, { gzip });
      try {
        const { encoding, body } = await fetchRaw(`${server.url}/${file}`, accept);
        expect(encoding).toBe(compressed ? 'gzip' : undefined);
        const expected = file === 'app.js' ? Buffer.from(script) : picture;
        expect(compressed ? gunzipSync(body) : body).toEqual(expected);
      } finally {
        // In finally, so a failed expectation does not leave the server listening.
        await server.close();
      }
    },
  );
});
