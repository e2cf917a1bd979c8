// The sandbox: one local server standing in for every outside service the app talks to.
// Each service is a module with routes; scenarios (faults) and the request log are kept per
// scope, the scope being the Origin of the calling app, so parallel test workers that serve
// the app from different origins never see each other's state.
//
// Profiles: "parts" (the default) answers in the wire forms the app was first written for;
// "current" makes Prodia, Pollinations, Together and ModelsLab behave as their documentation
// describes them today. The server starts in one profile and each scope may switch its own
// through the control endpoint; a reset returns the scope to the server's profile.

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBase } from '../scripts/config/answer.mjs';
import { parseMultipart } from './lib/multipart.mjs';
import { applyScenario, finishWithScenario } from './lib/scenario.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const MAX_HOSTED_FILES = 400;
const MAX_LOG = 500;

export const PROFILES = ['parts', 'current'];

/**
 * The named configuration file, as the slots of a scope and the slots each profile sets over
 * them (its "$…" entries belong to the file: "$profiles" holds the profiles' own slots).
 */
export const loadBaseConfig = () => {
  const named = JSON.parse(readFileSync(join(here, 'config.json'), 'utf8'));
  return {
    slots: Object.fromEntries(Object.entries(named).filter(([name]) => !name.startsWith('$'))),
    profiles: named.$profiles ?? {},
  };
};

/** The configuration a profile starts from: the base slots with the profile's own on top. */
export function profileConfig(baseConfig, profile) {
  const { profiles = {}, ...config } = structuredClone(baseConfig);
  Object.assign(config.slots, profiles[profile] ?? {});
  return config;
}

class Scope {
  constructor(baseConfig, profile) {
    this.baseConfig = baseConfig;
    this.defaultProfile = profile;
    this.reset();
  }
  reset() {
    this.startProfile(this.defaultProfile);
  }
  /** Starts the scope afresh in `profile`. */
  startProfile(profile) {
    this.profile = profile;
    this.scenarios = new Map();
    this.requests = [];
    this.config = profileConfig(this.baseConfig, profile);
    this.counters = new Map();
    this.data = new Map();
  }
  /** Service-specific memory (jobs, uploads…), kept until the next reset. */
  store(service) {
    if (!this.data.has(service)) this.data.set(service, new Map());
    return this.data.get(service);
  }
}

const readBody = (req) =>
  new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });

const corsHeaders = (req) => ({
  'access-control-allow-origin': req.headers.origin ?? '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
  vary: 'Origin',
});

const matchRoute = (route, method, path, profile) => {
  // A route that belongs to one profile does not exist in the other.
  if (route.profile && route.profile !== profile) return undefined;
  if (route.method !== method && route.method !== '*') return undefined;
  if (typeof route.path === 'string') return route.path === path ? {} : undefined;
  const m = route.path.exec(path);
  return m ? (m.groups ?? {}) : undefined;
};

/**
 * Starts the sandbox. `services` are modules `{ name, routes: [{ method, path, handler,
 * profile? }] }`; a handler gets a context and answers through `ctx.send`/`ctx.json`.
 */
export async function createSandbox({ port = 0, host = '127.0.0.1', services = [], profile = 'parts' } = {}) {
  if (!PROFILES.includes(profile)) throw new Error(`unknown sandbox profile ${profile}`);
  const baseConfig = loadBaseConfig();
  const scopes = new Map();
  const files = new Map();
  const routes = services.flatMap((s) => s.routes.map((r) => ({ ...r, service: r.service ?? s.name })));
  let base = '';

  const scopeOf = (name) => {
    const key = name || 'default';
    if (!scopes.has(key)) scopes.set(key, new Scope(baseConfig, profile));
    return scopes.get(key);
  };

  const hostFile = (bytes, contentType) => {
    const id = randomUUID();
    files.set(id, { bytes, contentType });
    if (files.size > MAX_HOSTED_FILES) files.delete(files.keys().next().value);
    return `${base}/files/${id}`;
  };

  const sockets = new Set();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    try {
      if (url.pathname.startsWith('/__control/')) return await control(req, res, url, cors);
      if (url.pathname.startsWith('/files/')) {
        // Downloads of hosted pictures are logged and take the 'files' scenarios, so a test
        // can fault the last step of a chain.
        const scope = scopeOf(req.headers.origin);
        const body = await readBody(req);
        const entry = await logRequest(scope, 'files', req, res, url, body);
        const ctx = makeContext({ req, res, url, body, params: {}, scope, cors, entry, service: 'files' });
        if (await applyScenario(ctx)) return;
        const file = files.get(url.pathname.slice('/files/'.length));
        if (!file) return ctx.send(404, 'not found');
        return ctx.send(200, file.bytes, { 'content-type': file.contentType });
      }
      const scope = scopeOf(req.headers.origin);
      for (const route of routes) {
        const params = matchRoute(route, req.method, url.pathname, scope.profile);
        if (!params) continue;
        const body = await readBody(req);
        const entry = await logRequest(scope, route.service, req, res, url, body);
        const ctx = makeContext({ req, res, url, body, params, scope, cors, entry, service: route.service });
        if (await applyScenario(ctx)) return;
        await route.handler(ctx);
        return;
      }
      res.writeHead(404, { ...cors, 'content-type': 'application/json' }).end('{"error":"no such endpoint"}');
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { ...cors, 'content-type': 'text/plain' });
      res.end(`sandbox error: ${error?.message ?? error}`);
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const logRequest = async (scope, service, req, res, url, body) => {
    const contentType = req.headers['content-type'] ?? '';
    const entry = {
      service,
      method: req.method,
      path: url.pathname,
      search: url.search,
      rawUrl: req.url,
      headers: req.headers,
      bodyText: contentType.startsWith('multipart/') ? undefined : body.toString('utf8'),
      bodySize: body.length,
      time: Date.now(),
    };
    if (contentType.startsWith('multipart/')) entry.parts = await parseMultipart(body, contentType);
    try {
      if (entry.bodyText) entry.json = JSON.parse(entry.bodyText);
    } catch {
      // not JSON; the raw text is logged
    }
    // A client that gives up (a cancelled job, a time-out) closes the connection before the
    // answer is complete; the log says so, and when.
    res.on('close', () => {
      if (res.writableFinished) return;
      entry.closedEarly = true;
      entry.closedAt = Date.now();
    });
    scope.requests.push(entry);
    if (scope.requests.length > MAX_LOG) scope.requests.shift();
    return entry;
  };

  const makeContext = ({ req, res, url, body, params, scope, cors, entry, service }) => {
    const ctx = {
      req,
      res,
      url,
      body,
      params,
      scope,
      service,
      entry,
      /** The scope's profile: "parts" or "current". */
      profile: scope.profile,
      get base() {
        return base;
      },
      config: () => resolveConfig(scope.config, base),
      scenario: scope.scenarios.get(service),
      store: () => scope.store(service),
      hostFile,
      /** Counts calls of a named step in this scope (for "N times" scenarios). */
      count: (name) => {
        const key = `${service}:${name}`;
        const n = (scope.counters.get(key) ?? 0) + 1;
        scope.counters.set(key, n);
        return n;
      },
      send: (status, payload, headers = {}) => {
        finishWithScenario(ctx, status, { ...cors, ...headers }, payload);
      },
      json: (status, value, headers = {}) =>
        ctx.send(status, JSON.stringify(value), { 'content-type': 'application/json', ...headers }),
      cors,
    };
    return ctx;
  };

  const control = async (req, res, url, cors) => {
    const scope = scopeOf(url.searchParams.get('scope'));
    const reply = (value) =>
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(value ?? {}));
    const action = url.pathname.slice('/__control/'.length);
    const body = await readBody(req);
    const input = body.length ? JSON.parse(body.toString('utf8')) : {};
    switch (action) {
      case 'reset':
        scope.reset();
        return reply({ ok: true });
      case 'scenario':
        // { service, status?, times?, delayMs?, hang?, malformed?, ...service options }
        scope.scenarios.set(input.service, { ...input, used: 0 });
        return reply({ ok: true });
      case 'config':
        Object.assign(scope.config.slots, input);
        return reply({ ok: true });
      case 'profile':
        // { profile }: starts this scope afresh in that profile.
        if (!PROFILES.includes(input.profile)) {
          res.writeHead(400, { ...cors, 'content-type': 'application/json' });
          return res.end(JSON.stringify({ error: `profile must be one of ${PROFILES.join(', ')}` }));
        }
        scope.startProfile(input.profile);
        return reply({ ok: true, profile: scope.profile });
      case 'requests':
        return reply(
          scope.requests
            .filter((r) => !url.searchParams.get('service') || r.service === url.searchParams.get('service'))
            .map(({ headers, ...r }) => ({ ...r, headers })),
        );
      case 'health':
        return reply({ ok: true, base, profile: scope.profile });
      default:
        res.writeHead(404, cors).end();
    }
  };

  // A port already taken (another sandbox, `npm start`) rejects here rather than crashing the process.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  base = `http://${host}:${server.address().port}`;
  return {
    url: base,
    server,
    scope: scopeOf,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Slot values with `{{base}}` replaced by the sandbox's own address. */
export const resolveConfig = (config, base) => withBase(config.slots, base);
