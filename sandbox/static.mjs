// A plain static file server for a built app folder (tests, benchmarks, `npm start`).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

/**
 * Keys are lower case because the extension is lowered before the lookup; an extension not listed
 * here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** What a static host sends compressed: text; pictures are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** `gzip`: compress text for a client that accepts it, as a production host does. */
export async function serveStatic(folder, { port = 0, host = '127.0.0.1', gzip = false } = {}) {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    let path;
    try {
      // The base address is there only because URL cannot parse a bare path. A broken escape such
      // as "/%zz" makes decodeURIComponent throw, which becomes a 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return res.writeHead(400).end();
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) return res.writeHead(403).end();
    try {
      // A folder is answered with its index.html. The second stat checks that final path, so a
      // folder without one gives a 404 before any 200 header has gone out.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      await stat(file);
    } catch {
      return res.writeHead(404).end('not found');
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const compress =
      gzip && COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // When compress is false the spread adds nothing, so plain answers carry neither
    // content-encoding nor vary.
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-cache',
      ...(compress && { 'content-encoding': 'gzip', vary: 'accept-encoding' }),
    });
    const body = createReadStream(file);
    if (compress) body.pipe(createGzip({ level: 9 })).pipe(res);
    else body.pipe(res);
  });
  // Open connections are tracked because server.close waits for them to end, and a client's
  // keep-alive connection could hold it up.
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the real number can be read from server.address()
  // only after listening has begun.
  await new Promise((r) => server.listen(port, host, r));
  return {
    url: `http://${host}:${server.address().port}`,
    close: () =>
      new Promise((r) => {
        // Cuts off answers still being sent, so call close once the downloads that matter are
        // done.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
