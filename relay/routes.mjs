// Every request the relay forwards: the app's service requests, each matched by method and
// path exactly as the app's clients make it, with where it goes upstream and how the key is
// put in. Whatever matches none of these is refused.
//
// Addresses from the remote configuration reach the app as "<relay>/slot/<slot name><the
// real address's path>", so a client that reads something from its address's path (Prodia's
// "/v2/job") still sees it, and the relay knows the slot, hence the real address and key.

import { RECORDS } from '../src/controller/record_table.mjs';
import { CHAT_PATH, togetherChatAddress } from '../src/service_settings.mjs';

const KB = 1024;
const MB = 1024 * KB;
/** A JSON request that carries only texts and numbers. */
const SMALL_JSON = 64 * KB;
/** A JSON request that carries a photo as Base64 text. */
const PHOTO_JSON = 16 * MB;
/** A chat completion: texts, or one photo of prompt help's size as a Base64 data address. */
const CHAT_JSON = 4 * MB;
/** A multipart request with up to two photos. */
const PHOTO_FORM = 24 * MB;

const ADDRESS_ROWS = RECORDS.filter((row) => row.kind === 'address');
const SECRET_SLOTS = RECORDS.filter((row) => row.secret).map((row) => row.slot);
const PRODIA_POOL = RECORDS.flatMap((row) =>
  row.poolDraws ? Array.from({ length: row.poolDraws }, () => row.slot) : [],
);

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
  // The image edit endpoint's images list, when it gives addresses rather than the picture.
  pollinations: answered('pollinations', (json) => listed(json.data).map((item) => item?.url)),
  together: answered('together', (json) => listed(json.data).map((item) => item?.url)),
  prodia: answered('prodia', (json) => [json.imageUrl]),
  modelslab: MODELSLAB_ANSWERS,
};

// ---- Where a key goes, and where it comes from ----

/** The key in a header, after `scheme` when there is one. */
const inHeader = (name, from, scheme) => ({ header: name, scheme, from });
const asBearer = (from) => inHeader('authorization', from, 'Bearer');
/** The key as a field of the JSON body, where the app's own (a placeholder) was. */
const inField = (name, from) => ({ field: name, from });

/** Where keys come from: a secret setting, a slot of the remote configuration, a pool of them. */
const secret = (name) => ({ secret: name });
const slot = (name) => ({ slot: name });
const PRODIA_KEY = { prodiaPool: true };
const SCAN_KEY = { anyScanKey: true };

/** The value a key source gives, for this install. */
function keyValue(s, from, install) {
  if (from.secret) return s.secrets[from.secret];
  if (from.slot) return s.slots[from.slot];
  if (from.prodiaPool) return prodiaKeyFor(s.slots, install);
  return s.scanKeys[Math.floor(Math.random() * s.scanKeys.length)] ?? '';
}

/** The headers and JSON fields that carry a row's keys, for this install. */
export function keysOf(s, row, install) {
  const headers = {};
  const fields = {};
  for (const place of row.keys ?? []) {
    const value = keyValue(s, place.from, install);
    if (place.field) fields[place.field] = value;
    else headers[place.header] = place.scheme ? `${place.scheme} ${value}` : value;
  }
  return { headers, fields };
}

// ---- The rows ----
//
// Each row: `name` (for the log), `service`, `method`, `path` (a Hono route, matched on the
// path as it was sent, escapes and all), where it goes (`address`, or the base setting `base`
// followed by the path after `prefix`), `query` (the parameters that go on), `bodies` (the
// forms of body it takes, each with its limit in bytes: `json`, an object whose key fields
// the relay sets; `multipart` or `raw`, passed on as it arrives), `keys` (where each goes and
// where it comes from), `picture` (whether it counts as a picture), `answers` (the addresses
// its answer gives this install), `needs` (a secret without which it is not set up).

const SLOT_ROWS = {
  prodiaJobUrl: (address) =>
    isProdiaV2(address)
      ? {
          service: 'prodia',
          // Prodia's v2 job is documented as JSON or as multipart (a `job` part and its
          // input pictures, as prodia-js sends it), with `?price=true` asking for its price.
          bodies: { json: SMALL_JSON, multipart: PHOTO_FORM },
          query: ['price'],
          keys: [asBearer(PRODIA_KEY)],
        }
      : { service: 'prodia', bodies: { json: SMALL_JSON }, keys: [inHeader('x-prodia-key', PRODIA_KEY)] },
  visionUrl: () => ({
    service: 'vision',
    bodies: { json: SMALL_JSON },
    keys: [
      asBearer(secret('PIXORA_VISION_ACCESS_TOKEN')),
      inField('token', slot('visionToken')),
      inField('password', secret('PIXORA_VISION_PASSWORD')),
    ],
  }),
  orvikImageUrl: () => ({
    service: 'orvik',
    bodies: { json: SMALL_JSON },
    keys: [asBearer(slot('orvikKey'))],
  }),
  togetherUrl: () => ({
    service: 'together',
    bodies: { json: SMALL_JSON },
    keys: [asBearer(secret('PIXORA_TOGETHER_API_KEY'))],
  }),
  modelslabHeadshotUrl: () => ({
    service: 'modelslab',
    bodies: { json: SMALL_JSON },
    keys: [asBearer(secret('PIXORA_MODELSLAB_UPLOAD_TOKEN')), inField('key', slot('modelslabKey'))],
  }),
};
/** Orvik's photo operations: a multipart upload with up to two photos, passed on as it came. */
const orvikOperation = () => ({
  service: 'orvik',
  bodies: { raw: PHOTO_FORM },
  keys: [asBearer(slot('orvikKey'))],
});

/** Hono reads these as parameters, wildcards or patterns in a route's path. */
const ROUTE_SYNTAX = /[:*{}?]/;

/** The rows of the address slots set in this configuration: POST to the slot's own address. */
function slotRows(s) {
  return ADDRESS_ROWS.flatMap((record) => {
    const address = s.slots[record.slot];
    if (!address) return [];
    const rowOf = SLOT_ROWS[record.slot] ?? (record.orvikOperation && orvikOperation);
    if (!rowOf) throw new Error(`no forwarding rule for the address slot ${record.slot}`);
    const { pathname } = new URL(address);
    if (ROUTE_SYNTAX.test(pathname))
      throw new Error(`the address of ${record.slot} has a path the relay cannot route: ${pathname}`);
    const row = rowOf(address);
    return [
      {
        name: `slot.${record.slot}`,
        method: 'POST',
        path: `/slot/${record.slot}${pathname}`,
        address,
        picture: true,
        answers: ANSWERS[row.service],
        ...row,
      },
    ];
  });
}

/**
 * Prompt help's text requests to Together: its chat completions beside the images address of
 * the togetherUrl slot, with the same key. They count as calls, not pictures.
 */
function togetherChatRows(s) {
  const images = s.slots.togetherUrl;
  if (!images) return [];
  const address = togetherChatAddress(images);
  return [
    {
      name: 'together.chat',
      service: 'together',
      method: 'POST',
      path: `/slot/togetherUrl${new URL(address).pathname}`,
      address,
      bodies: { json: CHAT_JSON },
      keys: [asBearer(secret('PIXORA_TOGETHER_API_KEY'))],
      picture: false,
    },
  ];
}

/** A route under a service's base address: `/<prefix><the service's own path>`. */
const underBase = (service, base, prefix) => (row) => ({
  service,
  base,
  prefix,
  ...row,
  path: `${prefix}${row.path}`,
});
const modelslab = underBase('modelslab', 'PIXORA_MODELSLAB_URL', '/modelslab');
const modelslabJob = (name, path, limit, extra = {}) =>
  modelslab({
    name,
    method: 'POST',
    path,
    bodies: { json: limit },
    keys: [inField('key', slot('modelslabKey'))],
    picture: true,
    answers: MODELSLAB_ANSWERS,
    ...extra,
  });
const tavro = (name, path, query) =>
  underBase('tavro', 'PIXORA_TAVRO_URL', '/tavro')({ name, method: 'GET', path, query, picture: true });

const BASE_ROWS = [
  underBase(
    'prodia',
    'PIXORA_PRODIA_API_URL',
    '/prodia',
  )({
    name: 'prodia.poll',
    method: 'GET',
    path: '/v1/job/:id{[\\w-]{1,100}}',
    keys: [inHeader('x-prodia-key', PRODIA_KEY)],
    answers: ANSWERS.prodia,
  }),
  underBase(
    'scan',
    'PIXORA_SCAN_API_URL',
    '/scan',
  )({
    name: 'scan',
    method: 'GET',
    path: '/nsfw_scan',
    query: ['url'],
    keys: [inHeader('x-api-key', SCAN_KEY)],
  }),
  underBase(
    'pollinations',
    'PIXORA_POLLINATIONS_URL',
    '/pollinations',
  )({
    name: 'pollinations.image',
    method: 'GET',
    path: '/image/:prompt{[^/]+}',
    query: ['model', 'width', 'height', 'seed', 'safe'],
    keys: [asBearer(secret('PIXORA_POLLINATIONS_KEY'))],
    picture: true,
    needs: 'PIXORA_POLLINATIONS_KEY',
  }),
  // Prompt help's text requests: calls, not pictures.
  underBase(
    'pollinations',
    'PIXORA_POLLINATIONS_URL',
    '/pollinations',
  )({
    name: 'pollinations.chat',
    method: 'POST',
    path: CHAT_PATH,
    bodies: { json: CHAT_JSON },
    keys: [asBearer(secret('PIXORA_POLLINATIONS_KEY'))],
    picture: false,
    needs: 'PIXORA_POLLINATIONS_KEY',
  }),
  // Edits: a picture comes back, so each counts as one.
  underBase(
    'pollinations',
    'PIXORA_POLLINATIONS_URL',
    '/pollinations',
  )({
    name: 'pollinations.edit',
    method: 'POST',
    path: '/v1/images/edits',
    // Documented as JSON (the picture as a data URL or an address) or multipart (its bytes).
    bodies: { json: PHOTO_JSON, multipart: PHOTO_FORM },
    keys: [asBearer(secret('PIXORA_POLLINATIONS_KEY'))],
    picture: true,
    answers: ANSWERS.pollinations,
    needs: 'PIXORA_POLLINATIONS_KEY',
  }),
  tavro('tavro.flux', '/api/fluxAI', ['prompt', 'model', 'size', 'style', 'color', 'lighting']),
  tavro('tavro.flux2', '/api/simai-image', ['prompt', 'aspect_ratio', 'nonce']),
  tavro('tavro.upscale', '/api/upscale', ['url']),
  tavro('tavro.expand', '/api/diffuser/expand', ['url', 'ratio']),
  modelslabJob('modelslab.upload', '/api/v6/image_editing/base64_to_url', PHOTO_JSON, {
    keys: [asBearer(secret('PIXORA_MODELSLAB_UPLOAD_TOKEN')), inField('key', slot('modelslabKey'))],
    picture: false,
  }),
  modelslabJob('modelslab.upscale', '/api/v6/image_editing/super_resolution', SMALL_JSON),
  modelslabJob('modelslab.removeBg', '/api/v6/image_editing/removebg_mask', PHOTO_JSON),
  modelslabJob('modelslab.outpaint', '/api/v6/image_editing/outpaint', PHOTO_JSON),
  // Edits: the picture and its mask go by the addresses the upload gave them.
  modelslabJob('modelslab.img2img', '/api/v6/images/img2img', SMALL_JSON),
  modelslabJob('modelslab.inpaint', '/api/v6/images/inpaint', SMALL_JSON),
  underBase(
    'orvik',
    'PIXORA_ORVIK_URL',
    '/orvik',
  )({
    name: 'orvik.hairstyle',
    method: 'POST',
    path: '/image/haitstyle',
    bodies: { raw: PHOTO_FORM },
    keys: [asBearer(slot('orvikKey'))],
    picture: true,
  }),
  // It spends no key of the relay's, but it is still the operator's service to flood.
  underBase(
    'report',
    'PIXORA_REPORT_URL',
    '/report',
  )({
    name: 'report',
    method: 'POST',
    path: '/apiKey/create',
    bodies: { json: 16 * KB },
  }),
];

/** Every row the relay forwards with these settings. */
export const routeRows = (s) => [...slotRows(s), ...togetherChatRows(s), ...BASE_ROWS];

/**
 * Where a request on `row` goes, without its query: undefined when its service is not set
 * up. `path` is the request's path as it was sent.
 */
export function upstreamOf(s, row, path) {
  if (row.address) return row.address;
  const base = s.bases[row.base];
  if (!base || (row.needs && !s.secrets[row.needs])) return undefined;
  return `${base}${path.slice(row.prefix.length)}`;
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
