// The relay: holds every key and forwards exactly the app's service requests, each with its
// key put in where the service expects it and whatever key the app sent taken off. It is a
// Hono app on web-standard Request and Response, so the same code runs on Node (server.mjs)
// and on a serverless engine; the caller's address and the fetch it forwards with are the
// runtime's to give.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { buildAnswer } from '../scripts/config/answer.mjs';
import { INSTALL_ID_HEADER, RELAY_QUOTA_HEADER } from '../src/service_settings.mjs';
import { callerKey, forwardedCaller } from './addresses.mjs';
import {
  bodyFormOf,
  bodyWithin,
  codingsOf,
  declaredWithin,
  readUpTo,
  refuse,
  streamWithin,
  throughStream,
  withKeyFields,
} from './bodies.mjs';
import { isTimeout, requestBounds } from './bounds.mjs';
import { corsHeaders } from './cors.mjs';
import { isInsideAddress } from './inside_address.mjs';
import { redactor } from './redact.mjs';
import {
  keysOf,
  MODELSLAB_ANSWERS,
  modelslabHosts,
  relayedSlots,
  relaySecrets,
  routeRows,
  upstreamOf,
} from './routes.mjs';
import { memoryStore, StoreUnavailable } from './store.mjs';

/**
 * Request headers the app's clients send that mean something to a service; every other one
 * stays here. Origin among them: it is the browser's, tells a service nothing it needs, and a
 * service that keeps browsers out would refuse a server-side request carrying one.
 */
const PASSED_REQUEST_HEADERS = ['content-type', 'accept'];
/**
 * Answer headers that belong to one connection, or that the relay sets itself (its quota
 * mark among them: only the relay's own refusal may carry it).
 */
const DROPPED_ANSWER_HEADERS = new RegExp(
  `^(connection|keep-alive|transfer-encoding|content-encoding|content-length|set-cookie|upgrade|trailer|te|location|proxy-.*|access-control-.*|vary|${RELAY_QUOTA_HEADER})$`,
  'i',
);
/** A JSON answer up to this size is read whole to learn the addresses it names. */
const MAX_READ_ANSWER = 1024 * 1024;
/**
 * Any other answer up to this size is read whole and sent on in one write, headers and all;
 * a longer one (a large picture) is streamed from its first bytes past this.
 */
const WHOLE_ANSWER = 64 * 1024;
/**
 * The most bytes an answer may decode to: room for the largest picture a service makes
 * (a 4096 × 4096 PNG stored uncompressed is just over 64 MB) and for it in base64 inside
 * JSON (a third more); past it an answer is cut off, since a few KB coded can decode to GBs.
 */
const MAX_ANSWER = 96 * 1024 * 1024;
const utf8 = new TextDecoder();
/** Whatever a service serves, the relay's own origin runs none of it as a page. */
const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
};
const INSTALL_ID = /^[A-Za-z0-9-]{8,64}$/;
/** The body a download or a poll may carry: ModelsLab's poll sends only its key. */
const POLL_BODY = 4 * 1024;
/** How long an answered address stays open to the install it was answered to. */
const ANSWERED_TTL_MS = 30 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const NOT_ANSWERED = 'not an address a service answered with';

/** The host of an address, or '' when it is none. */
function hostOf(address) {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}
const MAX_REDIRECTS = 3;

/** A short, one-way tag of the install for the log: enough to follow one phone, not to name it. */
const tagOf = (install) =>
  install ? createHash('sha256').update(install).digest('hex').slice(0, 8) : undefined;

/** `location` read against `from`, when it is the same host (or the same host moved to https). */
function sameHostRedirect(location, from) {
  let next;
  try {
    next = new URL(location, from);
  } catch {
    return undefined;
  }
  const here = new URL(from);
  if (next.origin === here.origin) return next;
  const upgraded = here.protocol === 'http:' && next.protocol === 'https:' && next.hostname === here.hostname;
  // Only from the default port: from any other, https on 443 is another service's origin.
  return upgraded && here.port === '' && next.port === '' ? next : undefined;
}

/**
 * The relay on these settings (relay/settings.mjs). `store` holds the quotas and the answered
 * addresses (relay/store.mjs; memory when not given); `upstream(url, init)` is the fetch it
 * forwards with, which must refuse inside addresses and follow no redirect (relay/upstream.mjs
 * on Node); `addressOf(c)` is the caller's network address; `log` gets one object per request.
 */
export function createRelayApp(s, deps) {
  const { upstream, store = memoryStore(), addressOf = () => 'unknown' } = deps;
  if (typeof upstream !== 'function')
    throw new Error('the relay needs the fetch it forwards with (relay/upstream.mjs on Node)');
  const log = deps.log ?? ((line) => console.log(JSON.stringify(line)));
  const bounds = requestBounds(s.bounds);
  const hide = redactor(relaySecrets(s));
  const modelslabKeyHosts = modelslabHosts(s);
  /** The content codings `upstream` decodes; an answer in any other is never passed on. */
  const decodes = upstream.decodes ?? new Set();

  const allowed = (origin) => s.allowedOrigins.includes('*') || s.allowedOrigins.includes(origin);
  const callerOf = (c) =>
    callerKey(forwardedCaller(c.req.header('x-forwarded-for'), s.trustedProxies) ?? addressOf(c));

  // Routes match the path as it was sent: a prompt's escaped slash stays within its segment.
  const app = new Hono({ getPath: (request) => new URL(request.url).pathname });

  // Whatever fails past the checks is answered plainly, never with a stack: a store that cannot
  // be reached is the relay's own outage (503), anything else its fault (500).
  app.onError((error, c) => {
    if (error instanceof StoreUnavailable)
      return refuse(c, 503, 'the relay cannot answer now', { 'retry-after': '5' });
    return refuse(c, 500, 'the relay failed');
  });

  // One line per request: what was asked of which route and how it ended; never a key,
  // a prompt (which travels in some paths and queries) or a picture.
  app.use('*', async (c, next) => {
    const started = performance.now();
    c.set('route', 'none');
    await next();
    log({
      time: new Date().toISOString(),
      method: c.req.method,
      route: c.get('route'),
      status: c.res.status,
      ms: Math.round(performance.now() - started),
      install: tagOf(c.req.header(INSTALL_ID_HEADER)),
    });
  });

  // Each answer carries its CORS headers from the start; a preflight is answered here.
  const cors = corsHeaders(allowed);
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS')
      return c.body(null, 204, cors.preflightFor(origin, c.req.header('access-control-request-headers')));
    c.set('cors', cors.headersFor(origin));
    return next();
  });

  // A page of another site may not spend the app's pictures.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowed(origin)) return refuse(c, 403, 'this origin is not allowed');
    return next();
  });

  app.get('/health', async (c) => {
    c.set('route', 'health');
    const counters = s.redisUrl ? 'redis' : 'memory';
    try {
      await store.ping();
    } catch {
      return c.json({ ok: false, counters }, 503, c.get('cors'));
    }
    return c.json({ ok: true, counters }, 200, c.get('cors'));
  });

  app.get('/apiKey', (c) => {
    c.set('route', 'apiKey');
    const answer = (publicUrl) => buildAnswer(relayedSlots(s.slots, publicUrl));
    if (s.publicUrl)
      return c.json(answer(s.publicUrl), 200, { ...c.get('cors'), 'cache-control': 'max-age=300' });
    // Derived from the request's own Host: no cache may give it to a request for another.
    return c.json(answer(new URL(c.req.url).origin), 200, {
      ...c.get('cors'),
      'cache-control': 'no-store',
      vary: `Host, ${c.get('cors').vary}`,
    });
  });

  /** The install id the app sent, or undefined. */
  const installOf = (c) => {
    const install = c.req.header(INSTALL_ID_HEADER) ?? '';
    return INSTALL_ID.test(install) ? install : undefined;
  };

  /** One point of each of the four limits of this kind, the address's before the install's. */
  const limitsOf = (kind, install, caller) => {
    const q = s.quotas[kind];
    return [
      { key: `relay:${kind}:{a:${caller}}:minute`, points: q.addressPerMinute, windowMs: MINUTE_MS },
      { key: `relay:${kind}:{a:${caller}}:day`, points: q.addressPerDay, windowMs: DAY_MS },
      { key: `relay:${kind}:{i:${install}}:minute`, points: q.installPerMinute, windowMs: MINUTE_MS },
      { key: `relay:${kind}:{i:${install}}:day`, points: q.installPerDay, windowMs: DAY_MS },
    ];
  };

  /** The 429 refusal of a take that found a limit of this kind full. */
  const tooMany = (c, kind, taken) =>
    refuse(c, 429, `too many ${kind}`, {
      'retry-after': String(Math.max(1, Math.ceil(taken.retryAfterMs / 1000))),
      [RELAY_QUOTA_HEADER]: kind,
    });

  /**
   * The service's answer, its secrets replaced. One that fits in WHOLE_ANSWER (a JSON one that
   * names addresses `answers` learns: in MAX_READ_ANSWER) is read whole and goes back in one
   * write; a longer one goes on as it comes.
   */
  async function answerOf(c, answer, { install, answers, lease }) {
    // Bytes the relay could not read are bytes it could not scan for a key: refused, never
    // passed on. More than one coding is refused too: each costs a decoder, for no service's need.
    const codings = codingsOf(answer.headers.get('content-encoding'));
    if (codings.length > 1 || (codings.length === 1 && !decodes.has(codings[0]))) {
      await answer.body?.cancel();
      return refuse(c, 502, 'the service answered in a coding the relay cannot read');
    }
    // No prototype: a header a service names `__proto__` is one more header, nothing else.
    const headers = Object.create(null);
    answer.headers.forEach((value, name) => {
      if (!DROPPED_ANSWER_HEADERS.test(name)) headers[name] = hide.text(value);
    });
    Object.assign(headers, ANSWER_HEADERS, c.get('cors'));
    const respond = (body) => new Response(body, { status: answer.status, headers });
    if (!answer.body) return respond(null);
    const learns = answers && /json/i.test(answer.headers.get('content-type') ?? '');
    const read = await readUpTo(answer.body, learns ? MAX_READ_ANSWER : WHOLE_ANSWER);
    if (read.rest) {
      lease.handedOn = true;
      return respond(throughStream(read.rest, { through: hide.scanner(), end: lease.end, max: MAX_ANSWER }));
    }
    if (learns) {
      let json;
      try {
        json = JSON.parse(utf8.decode(read.bytes));
      } catch {
        json = undefined; // not JSON after all: it names nothing
      }
      if (json !== undefined)
        await store.remember(install, answers(json), ANSWERED_TTL_MS, s.answeredPerInstall);
    }
    return respond(hide.bytes(read.bytes));
  }

  /**
   * Sends one request upstream within the lease's time limit and answers with what came back.
   * A redirect is followed only on the same host, whose key the request already carries; one
   * to anywhere else is refused, never followed.
   */
  async function send(c, { url, method, headers, body, install, answers, lease }) {
    const streamed = body?.stream;
    try {
      let at = url;
      let init = streamed ? { method, headers, body: streamed, duplex: 'half' } : { method, headers, body };
      for (let hop = 0; ; hop++) {
        const answer = await upstream(at, { ...init, signal: lease.signal });
        if (!REDIRECTS.has(answer.status)) return await answerOf(c, answer, { install, answers, lease });
        await answer.body?.cancel();
        const next = hop < MAX_REDIRECTS && sameHostRedirect(answer.headers.get('location') ?? '', at);
        if (!next) return refuse(c, 502, 'the service sent the request elsewhere');
        // A body passed on as it came is gone once sent: it cannot go again.
        if (init.duplex && answer.status >= 307)
          return refuse(c, 502, 'the service asked for the upload again');
        if (answer.status === 303 || (answer.status <= 302 && init.method === 'POST')) {
          const { 'content-type': _dropped, ...rest } = init.headers;
          init = { method: 'GET', headers: rest, body: undefined };
        }
        at = next.href;
      }
    } catch (error) {
      if (error instanceof StoreUnavailable) throw error;
      if (body?.tooLarge?.()) return refuse(c, 413, 'the request is too large');
      if (body?.stalled?.()) return refuse(c, 408, 'the request did not arrive in time');
      if (isTimeout(error) || isTimeout(lease.signal.reason))
        return refuse(c, 504, 'the service did not answer in time');
      if (isInsideAddress(error)) return refuse(c, 403, 'the relay does not reach this address');
      return refuse(c, 502, 'the service could not be reached');
    }
  }

  const passed = s.passOrigin ? [...PASSED_REQUEST_HEADERS, 'origin'] : PASSED_REQUEST_HEADERS;
  const passedHeaders = (c) =>
    Object.fromEntries(
      passed.flatMap((name) => {
        const value = c.req.header(name);
        return value === undefined ? [] : [[name, value]];
      }),
    );

  /**
   * Runs `forward(lease)` within the bounds on requests in flight and body bytes of this caller
   * and install; the lease ends with the answer (or with its body, when that is streamed).
   */
  async function bounded(c, install, forward) {
    const caller = callerOf(c);
    const lease = bounds.enter({ address: caller, install, clientSignal: c.req.raw.signal });
    if (!lease) return refuse(c, 503, 'the relay is busy', { 'retry-after': '1' });
    try {
      return await forward(lease, caller);
    } finally {
      if (!lease.handedOn) lease.end();
    }
  }

  // Hono answers a HEAD with the GET route of its path: the app sends none, and no service
  // is asked one (nor counted for it).
  const notForwarded = (c) => refuse(c, 404, 'the relay does not forward this request');

  // Downloads and polls: only an address a service answered this install with, lately, in a
  // field it gives downloads (GET) or ModelsLab jobs (POST, with the key, to ModelsLab alone) in.
  app.on(['GET', 'POST'], '/fetch', declaredWithin({ bodies: { json: POLL_BODY } }), async (c) => {
    if (c.req.method === 'HEAD') return notForwarded(c);
    const poll = c.req.method === 'POST';
    c.set('route', `fetch.${poll ? 'poll' : 'download'}`);
    const install = installOf(c);
    if (!install) return refuse(c, 400, 'no install id');
    const address = c.req.query('url') ?? '';
    return bounded(c, install, async (lease, caller) => {
      let body;
      if (poll) {
        // ModelsLab's key goes to ModelsLab's own hosts alone.
        if (!modelslabKeyHosts.has(hostOf(address))) return refuse(c, 403, NOT_ANSWERED);
        const read = await bodyWithin(c, lease, POLL_BODY);
        if (read.refused) return read.refused;
        body = withKeyFields(read.bytes, { key: s.slots.modelslabKey });
        if (body === undefined) return refuse(c, 400, 'the body must be a JSON object');
      }
      // Looked up and counted in one step (one round trip to Redis), counted only when it fits.
      const kind = poll ? 'poll' : 'download';
      const taken = await store.takeIfAnswered(install, address, kind, limitsOf('calls', install, caller));
      if (!taken.answered) return refuse(c, 403, NOT_ANSWERED);
      if (!taken.ok) return tooMany(c, 'calls', taken);
      return send(c, {
        url: address,
        method: c.req.method,
        headers: passedHeaders(c),
        body,
        install,
        answers: poll ? MODELSLAB_ANSWERS : undefined,
        lease,
      });
    });
  });

  /** One request on a row: its query, body and key checked and set, counted, then sent. */
  async function forward(c, row) {
    if (c.req.method !== row.method) return notForwarded(c);
    c.set('route', row.name);
    // The path as it was sent, escapes and all, so that it goes on exactly so.
    const requested = new URL(c.req.url);
    const address = upstreamOf(s, row, requested.pathname);
    if (!address) return refuse(c, 503, 'this service is not set up on the relay');
    const install = installOf(c);
    if (!install) return refuse(c, 400, 'no install id');

    // The query goes on as it was written; a key in it is the app's and stays here.
    const kept = [];
    for (const part of requested.search.slice(1).split('&').filter(Boolean)) {
      // A service that also splits on ";" would read parameters the check never saw.
      if (part.includes(';')) return refuse(c, 400, 'a query part may not hold ";"');
      const name = new URLSearchParams(part).keys().next().value;
      if (name === 'key') continue;
      if (!row.query?.includes(name)) return refuse(c, 400, `the query parameter ${name} is not forwarded`);
      kept.push(part);
    }
    const url =
      kept.length === 0 ? address : `${address}${address.includes('?') ? '&' : '?'}${kept.join('&')}`;

    return bounded(c, install, async (lease, caller) => {
      const key = keysOf(s, row, install);
      const form = bodyFormOf(row, c.req.header('content-type'));
      let body;
      if (form === 'json') {
        const read = await bodyWithin(c, lease, row.bodies.json);
        if (read.refused) return read.refused;
        body = withKeyFields(read.bytes, key.fields);
        if (body === undefined) return refuse(c, 400, 'the body must be a JSON object');
      } else if (form) {
        body = streamWithin(c, row.bodies[form], lease);
      }
      // Counted only now that the request is one the relay will send.
      const kind = row.picture ? 'pictures' : 'calls';
      const limits = limitsOf(kind, install, caller);
      const taken = await store.take(limits);
      if (!taken.ok) return tooMany(c, kind, taken);
      const length = body?.length ? { 'content-length': body.length } : {};
      const headers = { ...passedHeaders(c), ...length, ...key.headers };
      const answer = await send(c, {
        url,
        method: c.req.method,
        headers,
        body,
        install,
        answers: row.answers,
        lease,
      });
      // A streamed upload is counted before it has all come: one the relay refused for never
      // coming whole (too large, or stalled) made nothing, and its point goes back, once. One
      // the service answered before it broke off is not given back: that answer may be a picture.
      const cutOff =
        (body?.tooLarge?.() && answer.status === 413) || (body?.stalled?.() && answer.status === 408);
      if (cutOff) await store.refund(limits);
      return answer;
    });
  }

  // Each row is a route of its own, its body limit before it; whatever matches none is refused.
  for (const row of routeRows(s)) app.on(row.method, row.path, declaredWithin(row), (c) => forward(c, row));
  app.notFound(notForwarded);

  return app;
}
