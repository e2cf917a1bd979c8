// Prodia job service: POST /prodia/v1/sd/generate (or /sdxl/) creates a job from
// { model, prompt, width, height, steps, cfg_scale } and answers { job, status }; GET
// /prodia/v1/job/{id} reports "queued", then "generating", then "succeeded" with "imageUrl".
// Both check "X-Prodia-Key" against the configured Prodia keys.
// Scenario options (read when the job is created): queuedPolls (default 1), generatingPolls
// (default 1), failed (the first poll reports "failed").
//
// The "current" profile has the v2 job API instead, and v1 is gone (404): POST /prodia/v2/job
// with "Authorization: Bearer <key>", JSON { type, config: { prompt, width, height, … } }, and
// the picture itself as the 200 answer (JPEG unless Accept asks for PNG or WebP). Refusals as
// documented: 401 for a bad token, 400 with a job JSON holding "error" for a bad config, 429
// for an unknown job type. No capacity is the generic scenario { status: 429, headers }.
// The job may also come as multipart/form-data (a `job` part and `input` parts, as prodia-js
// sends it); `Accept: multipart/form-data` (with the picture's type after it, as prodia-js
// writes it) answers a `job` JSON part and an `output` part; `?price=true` puts the job's
// price in its JSON. POST /prodia/v2/job/async takes the same job, answers 201 with its JSON,
// and serves its state, JSON, output list and output under /prodia/v2/job/async/{id}/…
// (scenario option processingPolls: the state reads "processing" that many times, 1 by default).
import { randomInt, randomUUID } from 'node:crypto';
import { contentTypeOf, drawPicture } from '../lib/draw.mjs';
import { editTint } from '../lib/photo_ops.mjs';
import {
  bearerOf,
  hostPicture,
  jsonObjectOf,
  nonEmptyText,
  refuse,
  sideFromNumber,
} from './text_to_image_common.mjs';

const KEY_SLOTS = ['singleProdiaKey', ...Array.from({ length: 9 }, (_, i) => `prodiaKey${i + 1}`)];

const isProdiaKey = (ctx, key) => {
  if (!key) return false;
  const slots = ctx.config();
  return KEY_SLOTS.some((slot) => slots[slot] && slots[slot] === key);
};

const knownKey = (ctx) => isProdiaKey(ctx, ctx.req.headers['x-prodia-key']);

const count = (value, fallback) => (Number.isInteger(value) && value >= 0 ? value : fallback);

async function createJob(ctx) {
  if (!knownKey(ctx)) return refuse(ctx, 401, 'Invalid or missing X-Prodia-Key');
  const body = jsonObjectOf(ctx);
  if (!body) return refuse(ctx, 400, 'Expected a JSON object');
  const width = sideFromNumber(body.width);
  const height = sideFromNumber(body.height);
  if (!nonEmptyText(body.model) || !nonEmptyText(body.prompt))
    return refuse(ctx, 400, 'model and prompt are required');
  if (width === undefined || height === undefined)
    return refuse(ctx, 400, 'width and height must be integers from 64 to 2048');
  if (!Number.isInteger(body.steps) || body.steps < 1 || body.steps > 50)
    return refuse(ctx, 400, 'steps must be an integer from 1 to 50');
  if (typeof body.cfg_scale !== 'number' || body.cfg_scale < 0 || body.cfg_scale > 30)
    return refuse(ctx, 400, 'cfg_scale must be a number from 0 to 30');
  const options = ctx.scenario ?? {};
  const job = {
    id: randomUUID(),
    prompt: body.prompt,
    width,
    height,
    seed: randomInt(0, 2 ** 31),
    polls: 0,
    queuedPolls: count(options.queuedPolls, 1),
    generatingPolls: count(options.generatingPolls, 1),
    failed: options.failed === true,
  };
  ctx.store().set(job.id, job);
  return ctx.json(200, { job: job.id, status: 'queued' });
}

async function pollJob(ctx) {
  if (!knownKey(ctx)) return refuse(ctx, 401, 'Invalid or missing X-Prodia-Key');
  const job = ctx.store().get(ctx.params.id);
  if (!job) return refuse(ctx, 404, 'Job not found');
  job.polls++;
  if (job.failed) return ctx.json(200, { job: job.id, status: 'failed' });
  if (job.polls <= job.queuedPolls) return ctx.json(200, { job: job.id, status: 'queued' });
  if (job.polls <= job.queuedPolls + job.generatingPolls)
    return ctx.json(200, { job: job.id, status: 'generating' });
  job.imageUrl ??= await hostPicture(ctx, { ...job, format: 'png' });
  return ctx.json(200, {
    job: job.id,
    status: 'succeeded',
    imageUrl: job.imageUrl,
    params: { prompt: job.prompt, width: job.width, height: job.height, seed: job.seed },
  });
}

// ---- v2 ("current" profile) ----

// What each text-to-image type accepts in its config; anything else is refused, as the
// service's schemas do.
const FLUX_TXT2IMG = {
  prompt: (v) => typeof v === 'string' && v.length >= 3 && v.length <= 4096,
  width: (v) => Number.isInteger(v) && v >= 256 && v <= 1920,
  height: (v) => Number.isInteger(v) && v >= 256 && v <= 1920,
  steps: (v) => Number.isInteger(v) && v >= 1 && v <= 4,
  seed: (v) => Number.isInteger(v),
  style_preset: (v) => typeof v === 'string',
  loras: (v) => Array.isArray(v) && v.length <= 3 && v.every((l) => typeof l === 'string'),
  progressive: (v) => typeof v === 'boolean',
};
// FLUX.2 [pro] image-to-image: the instruction and up to 8 pictures, each named in `images`
// by the file name of its input part; sides in multiples of 16.
const side16 = (v) => Number.isInteger(v) && v >= 256 && v <= 1920 && v % 16 === 0;
const FLUX2_IMG2IMG = {
  prompt: (v) => typeof v === 'string' && v.length >= 3 && v.length <= 4096,
  images: (v) =>
    Array.isArray(v) && v.length >= 1 && v.length <= 8 && v.every((name) => typeof name === 'string'),
  width: side16,
  height: side16,
  seed: (v) => Number.isInteger(v),
};
const V2_TYPES = {
  'inference.flux-fast.schnell.txt2img.v2': FLUX_TXT2IMG,
  'inference.flux.schnell.txt2img.v2': FLUX_TXT2IMG,
  'inference.flux-2.pro.img2img.v1': FLUX2_IMG2IMG,
};
const V2_OUTPUTS = { '*/*': 'jpeg', 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };
/** The picture format an Accept type names, or undefined (an own key only: "constructor" is none). */
const outputOf = (kind) => (Object.hasOwn(V2_OUTPUTS, kind) ? V2_OUTPUTS[kind] : undefined);
const schemaOf = (type) =>
  typeof type === 'string' && Object.hasOwn(V2_TYPES, type) ? V2_TYPES[type] : undefined;

const jobError = (ctx, status, error) => ctx.json(status, { id: randomUUID(), error });

/** The config's problem in the service's words, or undefined when it is acceptable. */
function configProblem(config, schema) {
  if (!config || typeof config !== 'object' || Array.isArray(config)) return 'config must be an object';
  for (const [name, value] of Object.entries(config)) {
    const check = schema[name];
    if (!check) return `config.${name}: additional properties are not allowed`;
    if (!check(value)) return `config.${name}: value out of range or of the wrong type`;
  }
  if (config.prompt === undefined) return 'config.prompt: required';
  return undefined;
}

/** True, with the 401 sent, when the request's Bearer token is not a Prodia key. */
function refusedToken(ctx) {
  if (isProdiaKey(ctx, bearerOf(ctx))) return false;
  ctx.send(401, 'token is invalid', { 'content-type': 'text/plain' });
  return true;
}

/** The request's job when the service would run it; else the refusal is sent (in `form`). */
async function acceptedJob(ctx, form) {
  const read = jobOf(ctx);
  if (read.refused) return void (await refuseJob(ctx, form, ...read.refused));
  const schema = schemaOf(read.job.type);
  // The service answers an unknown job type as it answers no capacity.
  if (!schema) return void ctx.json(429, { error: 'Unable to schedule the job.' }, { 'retry-after': '1' });
  const problem =
    configProblem(read.job.config, schema) ?? inputProblem(read.job.config, schema, read.inputs);
  if (problem) return void (await refuseJob(ctx, form, 400, problem));
  return { ...read.job, inputs: read.inputs };
}

/** An image job's problem with its input pictures: each name in `images` must be a part sent. */
function inputProblem(config, schema, inputs) {
  if (!schema.images) return undefined;
  if (config.images === undefined) return 'config.images: required';
  const missing = config.images.find((name) => !inputs.has(name));
  return missing === undefined ? undefined : `config.images: no input part is named ${missing}`;
}

async function runJobV2(ctx) {
  if (refusedToken(ctx)) return;
  const form = answerFormOf(ctx.req.headers.accept);
  if (!form) {
    const accept = (ctx.req.headers.accept ?? '*/*').split(';')[0].trim().toLowerCase();
    return jobError(ctx, 406, `cannot answer with ${accept}; ask for image/jpeg, image/png or image/webp`);
  }
  const job = await acceptedJob(ctx, form);
  if (!job) return;
  const started = new Date();
  const bytes = await drawJob(job, form.format);
  if (!form.multipart) return ctx.send(200, bytes, { 'content-type': contentTypeOf(form.format) });
  const done = jobJson(ctx, { id: randomUUID(), job, started, state: 'completed' });
  return sendMultipart(ctx, 200, done, { bytes, format: form.format });
}

function drawJob(job, format) {
  const { prompt, width = 1024, height = 1024, seed = randomInt(0, 2 ** 31), images } = job.config;
  // An image-to-image job answers its first picture, edited, at the size asked.
  if (images) return editTint(job.inputs.get(images[0]), { width, height, format });
  return drawPicture({ prompt, seed, width, height, format });
}

// ---- v2 job forms: multipart requests and answers, the price, the async API ----

/**
 * The answer the Accept header asks for: the picture alone (by the first type named), or
 * multipart (`job` and `output` parts) with the picture's type after it, as prodia-js writes
 * it ("multipart/form-data; image/jpeg"). Undefined when the service cannot give it.
 */
function answerFormOf(header = '*/*') {
  const kinds = header
    .split(/[;,]/)
    .map((kind) => kind.trim().toLowerCase())
    .filter((kind) => kind !== '' && !kind.includes('='));
  if (!kinds.includes('multipart/form-data')) {
    const format = outputOf(header.split(';')[0].trim().toLowerCase());
    return format ? { multipart: false, format } : undefined;
  }
  const pictures = kinds.filter((kind) => kind !== 'multipart/form-data');
  if (pictures.some((kind) => !outputOf(kind))) return undefined;
  return { multipart: true, format: outputOf(pictures[0] ?? '*/*') };
}

/**
 * The job of a request sent as JSON, or as multipart with one `job` part (a field or a JSON
 * file) and any `input` parts, each with a file name of its own; else the refusal.
 */
function jobOf(ctx) {
  const type = (ctx.req.headers['content-type'] ?? '').toLowerCase();
  let job;
  const inputs = new Map();
  if (type.startsWith('multipart/form-data')) {
    const parts = ctx.entry.parts ?? [];
    if (parts.some((part) => part.error)) return { refused: [400, 'the multipart body cannot be read'] };
    const jobs = parts.filter((part) => part.name === 'job');
    if (jobs.length !== 1) return { refused: [400, 'exactly one part must be named job'] };
    const names = parts.filter((part) => part.name === 'input').map((part) => part.filename);
    if (names.some((name) => !name) || new Set(names).size !== names.length)
      return { refused: [400, 'each input part needs a file name of its own'] };
    for (const part of parts.filter((p) => p.name === 'input'))
      inputs.set(
        part.filename,
        Buffer.from(part.base64 ?? part.value ?? '', part.base64 ? 'base64' : 'utf8'),
      );
    const text = jobs[0].value ?? Buffer.from(jobs[0].base64 ?? '', 'base64').toString('utf8');
    try {
      job = JSON.parse(text);
    } catch {
      return { refused: [400, 'the job part is not JSON'] };
    }
  } else {
    job = jsonObjectOf(ctx);
    if (!job) return { refused: [415, 'the job must be sent as application/json or multipart/form-data'] };
  }
  if (!job || typeof job !== 'object' || Array.isArray(job))
    return { refused: [400, 'the job must be an object'] };
  const extra = Object.keys(job).filter((k) => k !== 'type' && k !== 'config');
  if (extra.length > 0) return { refused: [400, `${extra[0]}: additional properties are not allowed`] };
  return { job, inputs };
}

/** A refusal in the form asked for: a job JSON holding `error`, alone or as the `job` part. */
function refuseJob(ctx, form, status, error) {
  if (!form.multipart) return jobError(ctx, status, error);
  return sendMultipart(ctx, status, { id: randomUUID(), error });
}

/** `?price=true`: the job's JSON carries what it cost. */
const wantsPrice = (ctx) => ctx.url.searchParams.get('price') === 'true';

/** The job's JSON as the service answers it; the price only on a completed job that asked for it. */
function jobJson(ctx, { id, job, started, state, price = wantsPrice(ctx) }) {
  const ended = new Date();
  const seconds = Math.max(0.001, (ended - started) / 1000);
  const { prompt, width = 1024, height = 1024, steps = 4, ...rest } = job.config;
  const answer = {
    type: job.type,
    created_at: started.toISOString(),
    updated_at: ended.toISOString(),
    expires_at: new Date(started.getTime() + 5 * 60_000).toISOString(),
    id,
    state: { current: state },
    config: { prompt, steps, width, height, ...rest },
    metrics: { elapsed: seconds, ips: steps / seconds },
  };
  if (price && state === 'completed')
    answer.price = { product: `inference-flux-schnell-steps-${steps}`, dollars: 0.0025 };
  return answer;
}

/** A multipart answer: the `job` JSON part, and the picture as the `output` part when there is one. */
async function sendMultipart(ctx, status, job, output) {
  const form = new FormData();
  form.append('job', new Blob([JSON.stringify(job)], { type: 'application/json' }), 'job.json');
  if (output) {
    const type = contentTypeOf(output.format);
    form.append('output', new Blob([output.bytes], { type }), `output.${output.format}`);
  }
  // The platform's own encoder writes the boundary and each part's headers.
  const encoded = new Response(form);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  return ctx.send(status, bytes, { 'content-type': encoded.headers.get('content-type') });
}

const ASYNC_PREFIX = 'async:';
/** The async API answers in JSON whatever is asked. */
const JSON_ANSWER = { multipart: false };
const ASYNC_OUTPUT = 'output.jpeg';

/** POST /v2/job/async: the job checked as the synchronous one is, answered 201 with its JSON. */
async function createAsyncJob(ctx) {
  if (refusedToken(ctx)) return;
  const job = await acceptedJob(ctx, JSON_ANSWER);
  if (!job) return;
  const record = {
    id: randomUUID(),
    job,
    started: new Date(),
    price: wantsPrice(ctx),
    polls: 0,
    processingPolls: count(ctx.scenario?.processingPolls, 1),
  };
  ctx.store().set(ASYNC_PREFIX + record.id, record);
  return ctx.json(201, jobJson(ctx, { ...record, state: 'processing' }));
}

const asyncState = (record) => (record.polls <= record.processingPolls ? 'processing' : 'processed');

/** GET /v2/job/async/{id}/…: its state (each read moves it on), its JSON, its outputs. */
async function readAsyncJob(ctx) {
  if (refusedToken(ctx)) return;
  const record = ctx.store().get(ASYNC_PREFIX + ctx.params.id);
  if (!record) return ctx.json(404, { error: 'job not found or expired' });
  const { what, filename } = ctx.params;
  if (what === 'job.state.current') {
    record.polls++;
    return ctx.send(200, asyncState(record), { 'content-type': 'text/plain' });
  }
  const processed = asyncState(record) === 'processed';
  if (what === 'job.json')
    return ctx.json(200, jobJson(ctx, { ...record, state: processed ? 'completed' : 'processing' }));
  if (filename === undefined) return ctx.json(200, processed ? [ASYNC_OUTPUT] : []);
  if (!processed || filename !== ASYNC_OUTPUT) return ctx.json(404, { error: 'no such output' });
  record.bytes ??= await drawJob(record.job, 'jpeg');
  return ctx.send(200, record.bytes, { 'content-type': 'image/jpeg' });
}

export default {
  name: 'prodia',
  routes: [
    { method: 'POST', path: /^\/prodia\/v1\/(sd|sdxl)\/generate$/, handler: createJob, profile: 'parts' },
    { method: 'GET', path: /^\/prodia\/v1\/job\/(?<id>[^/]+)$/, handler: pollJob, profile: 'parts' },
    { method: 'POST', path: '/prodia/v2/job', handler: runJobV2, profile: 'current' },
    { method: 'POST', path: '/prodia/v2/job/async', handler: createAsyncJob, profile: 'current' },
    {
      method: 'GET',
      path: /^\/prodia\/v2\/job\/async\/(?<id>[^/]+)\/(?:(?<what>job\.state\.current|job\.json)|output(?:\/(?<filename>[^/]+))?)$/,
      handler: readAsyncJob,
      profile: 'current',
    },
  ],
};
