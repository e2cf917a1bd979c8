// The relay: holds every key and forwards exactly the app's service requests, each with its
// key put in where the service expects it and whatever key the app sent taken off. It is a
// Hono app on web-standard Request and Response, so the same code runs on Node (server.mjs)
// and on a serverless engine; only the caller's address is the runtime's to give.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { buildAnswer } from '../scripts/config/answer.mjs';
import { INSTALL_ID_HEADER, RELAY_QUOTA_HEADER } from '../src/service_settings.mjs';
import { addressesIn, answeredAddresses, pictureQuota, QuotaExceeded } from './counters.mjs';
import { forwardingTable, relayedSlots } from './routes.mjs';

/** Request headers the app's clients send that mean something to a service; every other one stays here. */
const PASSED_REQUEST_HEADERS = ['content-type', 'accept', 'origin'];
/**
 * Answer headers that belong to one connection, or that the relay sets itself (its quota
 * mark among them: only the relay's own refusal may carry it).
 */
const DROPPED_ANSWER_HEADERS = new RegExp(
  `^(connection|keep-alive|transfer-encoding|content-encoding|content-length|set-cookie|upgrade|trailer|te|proxy-.*|access-control-.*|vary|${RELAY_QUOTA_HEADER})$`,
  'i',
);
/** A JSON answer up to this size is read whole to learn the addresses it names. */
const MAX_READ_ANSWER = 1024 * 1024;
const INSTALL_ID = /^[A-Za-z0-9-]{8,64}$/;
/** The body a download or a poll may carry: ModelsLab's poll sends only its key. */
const POLL_BODY = 4 * 1024;

const refuse = (c, status, error, headers = {}) => c.json({ error }, status, headers);

/**
 * The whole body when it is at most `max` bytes, else a stream of all of it (what was read
 * first, then the rest), so that a long answer still goes on whole without being held.
 */
async function readUpTo(body, max) {
  const reader = body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes: new Uint8Array(await new Blob(chunks).arrayBuffer()) };
    chunks.push(value);
    size += value.length;
    if (size > max) {
      return {
        rest: new ReadableStream({
          start: (controller) => {
            for (const chunk of chunks) controller.enqueue(chunk);
          },
          pull: async (controller) => {
            const next = await reader.read();
            if (next.done) controller.close();
            else controller.enqueue(next.value);
          },
          cancel: (reason) => reader.cancel(reason),
        }),
      };
    }
  }
}

const isTimeout = (error) => error?.name === 'TimeoutError';

/** A short, one-way tag of the install for the log: enough to follow one phone, not to name it. */
const tagOf = (install) =>
  install ? createHash('sha256').update(install).digest('hex').slice(0, 8) : undefined;

/**
 * The relay on these settings (relay/settings.mjs). `redis` (an ioredis client) shares the
 * counters between instances; `addressOf(c)` is the caller's network address; `log` gets
 * one object per request.
 */
export function createRelayApp(s, deps = {}) {
  const { redis, addressOf = () => 'unknown', log = (line) => console.log(JSON.stringify(line)) } = deps;
  const upstreamFetch = deps.fetch ?? fetch;
  const table = forwardingTable(s);
  const quota = pictureQuota(s.quota, redis);
  const answered = answeredAddresses(redis);
  let inFlight = 0;

  const allowed = (origin) => s.allowedOrigins.includes('*') || s.allowedOrigins.includes(origin);
  const callerAddress = (c) =>
    (s.trustProxy && c.req.header('x-forwarded-for')?.split(',')[0]?.trim()) || addressOf(c);

  const app = new Hono();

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

  app.use(
    '*',
    cors({
      origin: (origin) => (allowed(origin) ? origin : null),
      allowMethods: ['GET', 'POST'],
      exposeHeaders: ['*'],
      maxAge: 600,
    }),
  );

  // A page of another site may not spend the app's pictures.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowed(origin)) return refuse(c, 403, 'this origin is not allowed');
    return next();
  });

  app.get('/health', (c) => {
    c.set('route', 'health');
    return c.json({ ok: true, counters: redis ? 'redis' : 'memory' });
  });

  app.get('/apiKey', (c) => {
    c.set('route', 'apiKey');
    const publicUrl = s.publicUrl || new URL(c.req.url).origin;
    return c.json(buildAnswer(relayedSlots(s.slots, publicUrl)), 200, { 'cache-control': 'max-age=300' });
  });

  /** The install id the app sent, or a refusal. */
  const installOf = (c) => {
    const install = c.req.header(INSTALL_ID_HEADER) ?? '';
    return INSTALL_ID.test(install) ? install : undefined;
  };

  /** The request body within `max` bytes (undefined when there is none), or the 413 refusal. */
  async function bodyWithin(c, max) {
    let bytes;
    const refused = await bodyLimit({
      maxSize: max,
      onError: (ctx) => refuse(ctx, 413, 'the request is too large'),
    })(c, async () => {
      bytes = c.req.raw.body ? new Uint8Array(await c.req.arrayBuffer()) : undefined;
    });
    return refused ? { refused } : { bytes };
  }

  /** The body with the key fields set, or undefined when it is not a JSON object. */
  function withKeyFields(bytes, fields) {
    let body;
    try {
      body = JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array()));
    } catch {
      return undefined;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    // Assigning keeps each field where the app put it, so the body's key order is the app's.
    Object.assign(body, fields);
    return JSON.stringify(body);
  }

  /** The service's answer, unchanged; a JSON one is read first to learn the addresses it names. */
  async function answerOf(answer, install, service) {
    const headers = new Headers();
    answer.headers.forEach((value, name) => {
      if (!DROPPED_ANSWER_HEADERS.test(name)) headers.set(name, value);
    });
    const respond = (body) => new Response(body, { status: answer.status, headers });
    if (!answer.body || !/json/i.test(answer.headers.get('content-type') ?? '')) return respond(answer.body);
    const read = await readUpTo(answer.body, MAX_READ_ANSWER);
    if (read.rest) return respond(read.rest); // too long to be one of the answers the app reads
    try {
      await answered.remember(
        install,
        service,
        addressesIn(JSON.parse(new TextDecoder().decode(read.bytes))),
      );
    } catch (error) {
      if (error instanceof SyntaxError) return respond(read.bytes); // not JSON after all: it names nothing
      throw error;
    }
    return respond(read.bytes);
  }

  /** Sends one request upstream within the time limit and bound, and answers with what came back. */
  async function send(c, { url, method, headers, body, install, service }) {
    if (inFlight >= s.maxConcurrent) return refuse(c, 503, 'the relay is busy', { 'retry-after': '1' });
    inFlight++;
    try {
      const signal = AbortSignal.any([AbortSignal.timeout(s.requestTimeoutMs), c.req.raw.signal]);
      const answer = await upstreamFetch(url, { method, headers, body, signal });
      return await answerOf(answer, install, service);
    } catch (error) {
      if (isTimeout(error)) return refuse(c, 504, 'the service did not answer in time');
      return refuse(c, 502, 'the service could not be reached');
    } finally {
      inFlight--;
    }
  }

  const passedHeaders = (c) =>
    Object.fromEntries(
      PASSED_REQUEST_HEADERS.flatMap((name) => {
        const value = c.req.header(name);
        return value === undefined ? [] : [[name, value]];
      }),
    );

  // Downloads and polls: only an address a service answered this install with, lately.
  app.on(['GET', 'POST'], '/fetch', async (c) => {
    c.set('route', `fetch.${c.req.method === 'GET' ? 'download' : 'poll'}`);
    const install = installOf(c);
    if (!install) return refuse(c, 400, 'no install id');
    const address = c.req.query('url') ?? '';
    const service = await answered.serviceOf(install, address);
    if (!service) return refuse(c, 403, 'not an address a service answered with');
    if (c.req.method === 'GET')
      return send(c, { url: address, method: 'GET', headers: passedHeaders(c), install, service });
    // A poll is ModelsLab's: its body carries the key.
    if (service !== 'modelslab') return refuse(c, 405, 'only a ModelsLab job is polled');
    const { bytes, refused } = await bodyWithin(c, POLL_BODY);
    if (refused) return refused;
    const body = withKeyFields(bytes, { key: s.slots.modelslabKey });
    if (body === undefined) return refuse(c, 400, 'the body must be a JSON object');
    return send(c, { url: address, method: 'POST', headers: passedHeaders(c), body, install, service });
  });

  app.all('*', async (c) => {
    // The path as it was sent, escapes and all, so that it goes on exactly so.
    const requested = new URL(c.req.url);
    const found = table.match(c.req.method, requested.pathname);
    if (!found) return refuse(c, 404, 'the relay does not forward this request');
    const { route, upstream } = found;
    c.set('route', route.name);
    if (!upstream) return refuse(c, 503, 'this service is not set up on the relay');
    const install = installOf(c);
    if (!install) return refuse(c, 400, 'no install id');

    // The query goes on as it was written; a key in it is the app's and stays here.
    const kept = [];
    for (const part of requested.search.slice(1).split('&').filter(Boolean)) {
      const name = new URLSearchParams(part).keys().next().value;
      if (name === 'key') continue;
      if (!route.query?.includes(name)) return refuse(c, 400, `the query parameter ${name} is not forwarded`);
      kept.push(part);
    }
    const url =
      kept.length === 0 ? upstream : `${upstream}${upstream.includes('?') ? '&' : '?'}${kept.join('&')}`;

    if (route.picture) {
      try {
        await quota.take({ install, address: callerAddress(c) });
      } catch (error) {
        if (!(error instanceof QuotaExceeded)) return refuse(c, 503, 'the quota counters are unavailable');
        const seconds = Math.max(1, Math.ceil(error.retryAfterMs / 1000));
        return refuse(c, 429, 'too many pictures', {
          'retry-after': String(seconds),
          [RELAY_QUOTA_HEADER]: 'pictures',
        });
      }
    }

    const key = route.key?.({ install }) ?? {};
    let body;
    if (route.body === 'json' || route.body === 'form') {
      const read = await bodyWithin(c, route.maxBody);
      if (read.refused) return read.refused;
      body = read.bytes;
      if (route.body === 'json') {
        body = withKeyFields(body, key.fields ?? {});
        if (body === undefined) return refuse(c, 400, 'the body must be a JSON object');
      }
    }
    const headers = { ...passedHeaders(c), ...key.headers };
    const service = route.name.startsWith('slot.modelslab') ? 'modelslab' : route.name.split('.')[0];
    return send(c, { url, method: c.req.method, headers, body, install, service });
  });

  return app;
}
