// Every request the relay forwards: the app's service requests, each matched by method and
// path exactly as the app's clients make it, with where it goes upstream and how the key is
// put in. Whatever matches none of these is refused.
//
// Addresses from the remote configuration reach the app as "<relay>/slot/<slot name><the
// real address's path>", so a client that reads something from its address's path (Prodia's
// "/v2/job") still sees it, and the relay knows the slot, hence the real address and key.
import { RECORDS } from '../src/controller/record_table.mjs';

const KB = 1024;
const MB = 1024 * KB;
/** A JSON request that carries only texts and numbers. */
const SMALL_JSON = 64 * KB;
/** A JSON request that carries a photo as Base64 text. */
const PHOTO_JSON = 16 * MB;
/** A multipart request with up to two photos. */
const PHOTO_FORM = 24 * MB;

const ADDRESS_ROWS = RECORDS.filter((row) => row.kind === 'address');
const SECRET_SLOTS = RECORDS.filter((row) => row.secret).map((row) => row.slot);
const PRODIA_POOL = RECORDS.flatMap((row) =>
  row.poolDraws ? Array.from({ length: row.poolDraws }, () => row.slot) : [],
);

const bearer = (key) => ({ authorization: `Bearer ${key}` });

/** A small, stable spread of installs over the Prodia pool, so a job's poll uses its own key. */
function prodiaKeyFor(slots, install) {
  if (slots.prodiaKeyMode === 'oneProdia') return slots.singleProdiaKey;
  let hash = 0;
  for (const char of install) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return slots[PRODIA_POOL[hash % PRODIA_POOL.length]];
}

const isProdiaV2 = (address) => /\/v2\/job$/.test(new URL(address).pathname);

const isWebAddress = (value) => typeof value === 'string' && /^https?:\/\//i.test(value);

/**
 * The addresses an answer gives in the fields its service documents as a download (or, for
 * `poll`, a job to poll): these alone may then be fetched, never any other value of the
 * answer (a service may echo what the request put in).
 */
const answered =
  (service, pick, poll = () => []) =>
  (json) => [
    ...pick(json ?? {})
      .filter(isWebAddress)
      .map((address) => ({ address, service })),
    ...poll(json ?? {})
      .filter(isWebAddress)
      .map((address) => ({ address, service: `${service}.poll` })),
  ];
const listed = (value) => (Array.isArray(value) ? value : []);

/** ModelsLab's answers: the `output` pictures, and `fetch_result`, the job to poll. */
export const MODELSLAB_ANSWERS = answered(
  'modelslab',
  (json) => listed(json.output),
  (json) => [json.fetch_result],
);
const ANSWERS = {
  vision: answered('vision', (json) => [json.image_url]),
  together: answered('together', (json) => listed(json.data).map((item) => item?.url)),
  prodia: answered('prodia', (json) => [json.imageUrl]),
  modelslab: MODELSLAB_ANSWERS,
};

/**
 * How each kind of request is forwarded: `body` is "json" (a JSON object whose key fields
 * the relay sets), "form" or "none" (passed on as it came), and a "json" route with
 * `multipartMaxBody` also passes on a multipart body as it came; `key` gives the headers and
 * JSON fields that carry the key.
 */
function slotRoute(row, s, address) {
  const orvik = { body: 'form', maxBody: PHOTO_FORM, key: () => ({ headers: bearer(s.slots.orvikKey) }) };
  switch (row.slot) {
    case 'prodiaJobUrl':
      return {
        body: 'json',
        maxBody: SMALL_JSON,
        // Prodia's v2 job is documented as JSON or as multipart (a `job` part and its input
        // pictures, as prodia-js sends it), with `?price=true` asking for its price.
        ...(isProdiaV2(address) && { multipartMaxBody: PHOTO_FORM, query: ['price'] }),
        key: ({ install }) => {
          const key = prodiaKeyFor(s.slots, install);
          return { headers: isProdiaV2(address) ? bearer(key) : { 'x-prodia-key': key } };
        },
      };
    case 'visionUrl':
      return {
        body: 'json',
        maxBody: SMALL_JSON,
        key: () => ({
          headers: bearer(s.secrets.PIXORA_VISION_ACCESS_TOKEN),
          fields: { token: s.slots.visionToken, password: s.secrets.PIXORA_VISION_PASSWORD },
        }),
      };
    case 'orvikImageUrl':
      return { ...orvik, body: 'json', maxBody: SMALL_JSON };
    case 'togetherUrl':
      return {
        body: 'json',
        maxBody: SMALL_JSON,
        key: () => ({ headers: bearer(s.secrets.PIXORA_TOGETHER_API_KEY) }),
      };
    case 'modelslabHeadshotUrl':
      return {
        body: 'json',
        maxBody: SMALL_JSON,
        key: () => ({
          headers: bearer(s.secrets.PIXORA_MODELSLAB_UPLOAD_TOKEN),
          fields: { key: s.slots.modelslabKey },
        }),
      };
    default:
      if (row.orvikOperation) return orvik;
      throw new Error(`no forwarding rule for the address slot ${row.slot}`);
  }
}

/** The routes under the services' base addresses (build settings). */
function baseRoutes(s) {
  const modelslab = (path, maxBody, extra = {}) => ({
    service: 'modelslab',
    answers: MODELSLAB_ANSWERS,
    quota: 'pictures',
    base: 'PIXORA_MODELSLAB_URL',
    method: 'POST',
    path: `/modelslab${path}`,
    upstreamPath: path,
    body: 'json',
    maxBody,
    key: () => ({ fields: { key: s.slots.modelslabKey }, ...extra }),
  });
  const tavro = (path, query) => ({
    service: 'tavro',
    base: 'PIXORA_TAVRO_URL',
    method: 'GET',
    path: `/tavro${path}`,
    upstreamPath: path,
    query,
    quota: 'pictures',
  });
  return [
    {
      name: 'prodia.poll',
      service: 'prodia',
      quota: 'calls',
      answers: ANSWERS.prodia,
      base: 'PIXORA_PRODIA_API_URL',
      method: 'GET',
      path: /^\/prodia(?<upstreamPath>\/v1\/job\/[\w-]{1,100})$/,
      key: ({ install }) => ({ headers: { 'x-prodia-key': prodiaKeyFor(s.slots, install) } }),
    },
    {
      name: 'scan',
      service: 'scan',
      quota: 'calls',
      base: 'PIXORA_SCAN_API_URL',
      method: 'GET',
      path: '/scan/nsfw_scan',
      upstreamPath: '/nsfw_scan',
      query: ['url'],
      key: () => ({
        headers: { 'x-api-key': s.scanKeys[Math.floor(Math.random() * s.scanKeys.length)] ?? '' },
      }),
    },
    {
      name: 'pollinations.image',
      service: 'pollinations',
      base: 'PIXORA_POLLINATIONS_URL',
      method: 'GET',
      path: /^\/pollinations(?<upstreamPath>\/image\/[^/]+)$/,
      query: ['model', 'width', 'height', 'seed', 'safe'],
      quota: 'pictures',
      needs: 'PIXORA_POLLINATIONS_KEY',
      key: () => ({ headers: bearer(s.secrets.PIXORA_POLLINATIONS_KEY) }),
    },
    {
      name: 'tavro.flux',
      ...tavro('/api/fluxAI', ['prompt', 'model', 'size', 'style', 'color', 'lighting']),
    },
    { name: 'tavro.flux2', ...tavro('/api/simai-image', ['prompt', 'aspect_ratio', 'nonce']) },
    { name: 'tavro.upscale', ...tavro('/api/upscale', ['url']) },
    { name: 'tavro.expand', ...tavro('/api/diffuser/expand', ['url', 'ratio']) },
    {
      name: 'modelslab.upload',
      ...modelslab('/api/v6/image_editing/base64_to_url', PHOTO_JSON, {
        headers: bearer(s.secrets.PIXORA_MODELSLAB_UPLOAD_TOKEN),
      }),
      quota: 'calls',
    },
    {
      name: 'modelslab.upscale',
      ...modelslab('/api/v6/image_editing/super_resolution', SMALL_JSON),
    },
    {
      name: 'modelslab.removeBg',
      ...modelslab('/api/v6/image_editing/removebg_mask', PHOTO_JSON),
    },
    { name: 'modelslab.outpaint', ...modelslab('/api/v6/image_editing/outpaint', PHOTO_JSON) },
    {
      name: 'orvik.hairstyle',
      service: 'orvik',
      base: 'PIXORA_ORVIK_URL',
      method: 'POST',
      path: '/orvik/image/haitstyle',
      upstreamPath: '/image/haitstyle',
      body: 'form',
      maxBody: PHOTO_FORM,
      quota: 'pictures',
      key: () => ({ headers: bearer(s.slots.orvikKey) }),
    },
    {
      name: 'report',
      service: 'report',
      // It spends no key of the relay's, but it is still the operator's service to flood.
      quota: 'calls',
      base: 'PIXORA_REPORT_URL',
      method: 'POST',
      path: '/report/apiKey/create',
      upstreamPath: '/apiKey/create',
      body: 'json',
      maxBody: 16 * KB,
    },
  ];
}

/**
 * The forwarding table of these settings: `match(method, path)` gives the route and the
 * upstream address without its query, or undefined.
 */
export function forwardingTable(s) {
  const slotRoutes = new Map();
  for (const row of ADDRESS_ROWS) {
    const address = s.slots[row.slot];
    if (!address) continue;
    const upstream = new URL(address);
    const service = row.orvikOperation ? 'orvik' : /^[a-z]+/.exec(row.slot)[0];
    slotRoutes.set(`/slot/${row.slot}${upstream.pathname}`, {
      name: `slot.${row.slot}`,
      service,
      method: 'POST',
      quota: 'pictures',
      answers: ANSWERS[service],
      address,
      ...slotRoute(row, s, address),
    });
  }
  const routes = baseRoutes(s);
  const match = (method, path) => {
    const slot = slotRoutes.get(path);
    if (slot) return slot.method === method ? { route: slot, upstream: slot.address } : undefined;
    for (const route of routes) {
      if (route.method !== method) continue;
      const upstreamPath =
        typeof route.path === 'string'
          ? route.path === path && route.upstreamPath
          : route.path.exec(path)?.groups?.upstreamPath;
      if (!upstreamPath) continue;
      const base = s.bases[route.base];
      if (!base || (route.needs && !s.secrets[route.needs])) return { route, upstream: undefined };
      return { route, upstream: `${base}${upstreamPath}` };
    }
    return undefined;
  };
  return { match };
}

/**
 * The key server's answer the relay serves: the configuration with every secret empty and
 * every address one of the relay's own.
 */
export function relayedSlots(slots, publicUrl) {
  const out = { ...slots };
  for (const slot of SECRET_SLOTS) out[slot] = '';
  for (const row of ADDRESS_ROWS) {
    const address = slots[row.slot];
    out[row.slot] = address ? `${publicUrl}/slot/${row.slot}${new URL(address).pathname}` : '';
  }
  return out;
}

/**
 * Every secret the relay holds, as it would appear in a service's echo. Very short values are
 * left out: replacing them would mangle ordinary answers, and no real key is that short.
 */
export function relaySecrets(s) {
  return [
    ...Object.values(s.secrets).flatMap((value) => value.split(',')),
    ...SECRET_SLOTS.map((slot) => s.slots[slot] ?? ''),
    ...PRODIA_POOL.map((slot) => s.slots[slot] ?? ''),
  ]
    .map((value) => String(value).trim())
    .filter((value) => value.length >= 8);
}

/** The hosts ModelsLab's key belongs to: its base address's and its headshot address's. */
export const modelslabHosts = (s) =>
  new Set(
    [s.bases.PIXORA_MODELSLAB_URL, s.slots.modelslabHeadshotUrl]
      .filter(Boolean)
      .map((address) => new URL(address).host),
  );
