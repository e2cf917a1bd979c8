// The fetch the relay forwards with on Node: it never follows a redirect itself, and it
// connects only to an address outside (or one the allowance names), judged on the address it
// actually connects to, after the name is resolved, so a name that resolves inside (or that
// changes its answer between a check and the connection) is refused too.
//
// Connections are kept alive, one pool per origin (scheme, host and port), so most requests
// reuse a socket whose address was judged when it was opened; every new socket is judged
// again. A pooled socket carries nothing of a request past its answer: the key is in that
// request's own headers or body, and a socket only ever talks to its pool's origin.
//
// It speaks undici's own request API rather than its fetch: the same connections, without
// fetch's Request, Headers and stream objects around every call, which cost the relay more
// than all its own work.
import { lookup as dnsLookup } from 'node:dns';
import { isIP } from 'node:net';
import { pipeline } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { Agent, buildConnector } from 'undici';

import { codingsOf } from './bodies.mjs';
import { InsideAddress } from './inside_address.mjs';

export { InsideAddress, isInsideAddress } from './inside_address.mjs';

/** A `lookup` for net.connect that answers only addresses `permits(ip, port)` allows. */
function guardedLookup(permits, port) {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error);
      const usable = found.filter((entry) => permits(entry.address, port));
      if (usable.length === 0) return callback(new InsideAddress(hostname));
      if (options?.all) return callback(null, usable);
      return callback(null, usable[0].address, usable[0].family);
    });
  };
}

/** An answer's headers read as fetch's Headers reads them: `get(name)` and `forEach((value, name))`. */
function answerHeaders(raw) {
  const joined = (value) => (Array.isArray(value) ? value.join(', ') : value);
  return {
    get: (name) => (Object.hasOwn(raw, name) ? joined(raw[name]) : null),
    forEach(each) {
      for (const name of Object.keys(raw)) each(joined(raw[name]), name);
    },
  };
}

/**
 * A Node stream read as the relay reads a web stream (fetch's body on workerd): `getReader()`
 * gives `read()` ({ done, value }) and `cancel()`, which destroys it. No web stream is made
 * for a body the relay mostly reads whole.
 */
function readableOf(readable) {
  // Its failure reaches whoever reads it; one nobody reads (cancelled, say) must not end the process.
  readable.on('error', () => {});
  const chunks = readable[Symbol.asyncIterator]();
  const cancel = async () => {
    readable.destroy();
  };
  const reader = { read: () => chunks.next(), cancel };
  return { getReader: () => reader, cancel };
}

const NO_BODY = new Set([204, 205, 304]);

/** Decoders of the content codings a service may use although none was asked for. */
const DECODERS = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/**
 * The answer's bytes as the service meant them: the relay asks for no coding, but a service
 * that compresses all the same is decoded here, as fetch would, since the relay reads and
 * scans what it passes on (and drops the coding header). Only one known coding is decoded:
 * anything else is left as it came, for the relay to refuse (app.mjs), never to pass on.
 */
function decoded(body, coding) {
  const codings = codingsOf(coding);
  if (codings.length !== 1 || !DECODERS[codings[0]]) return body;
  return pipeline(body, DECODERS[codings[0]](), () => {});
}

/**
 * `upstream(url, init)` for the relay: `init` is fetch's (method, headers, body, signal), the
 * answer has fetch's `status`, `headers` (get, forEach) and `body` (getReader, cancel; or null).
 * Redirects come back as they are, for the caller to judge.
 */
export function nodeUpstream({ permits, connectTimeoutMs = 10_000 }) {
  const connectors = new Map();
  const connectorFor = (port) => {
    let connector = connectors.get(port);
    if (!connector) {
      connector = buildConnector({ lookup: guardedLookup(permits, port), timeout: connectTimeoutMs });
      connectors.set(port, connector);
    }
    return connector;
  };
  const dispatcher = new Agent({
    connect(options, callback) {
      const port = Number(options.port) || (options.protocol === 'https:' ? 443 : 80);
      // A literal address is connected to without a lookup, so it is judged here.
      const literal = options.hostname.replace(/^\[(.*)\]$/, '$1');
      if (isIP(literal) && !permits(literal, port)) {
        callback(new InsideAddress(literal), null);
        return;
      }
      return connectorFor(port)(options, callback);
    },
  });
  const upstream = async (url, { method = 'GET', headers, body, signal }) => {
    const { origin, pathname, search } = new URL(url);
    const answer = await dispatcher.request({
      origin,
      path: `${pathname}${search}`,
      method,
      headers,
      body: body ?? null,
      signal,
    });
    const empty = method === 'HEAD' || NO_BODY.has(answer.statusCode);
    if (empty) answer.body.resume();
    return {
      status: answer.statusCode,
      headers: answerHeaders(answer.headers),
      body: empty ? null : readableOf(decoded(answer.body, answer.headers['content-encoding'])),
    };
  };
  upstream.decodes = new Set(Object.keys(DECODERS));
  upstream.close = () => dispatcher.close();
  return upstream;
}
