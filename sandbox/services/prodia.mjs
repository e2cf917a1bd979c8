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
import { randomInt, randomUUID } from 'node:crypto';
import { contentTypeOf, drawPicture } from '../lib/draw.mjs';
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
const V2_TYPES = {
  'inference.flux-fast.schnell.txt2img.v2': FLUX_TXT2IMG,
  'inference.flux.schnell.txt2img.v2': FLUX_TXT2IMG,
};
const V2_OUTPUTS = { '*/*': 'jpeg', 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };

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

async function runJobV2(ctx) {
  if (!isProdiaKey(ctx, bearerOf(ctx)))
    return ctx.send(401, 'token is invalid', { 'content-type': 'text/plain' });
  const accept = (ctx.req.headers.accept ?? '*/*').split(';')[0].trim().toLowerCase();
  const format = V2_OUTPUTS[accept];
  if (!format)
    return jobError(ctx, 406, `cannot answer with ${accept}; ask for image/jpeg, image/png or image/webp`);
  const job = jsonObjectOf(ctx);
  if (!job) return jobError(ctx, 415, 'the job must be sent as application/json');
  const extra = Object.keys(job).filter((k) => k !== 'type' && k !== 'config');
  if (extra.length > 0) return jobError(ctx, 400, `${extra[0]}: additional properties are not allowed`);
  const schema = V2_TYPES[job.type];
  // The service answers an unknown job type as it answers no capacity.
  if (!schema) {
    return ctx.json(429, { error: 'Unable to schedule the job.' }, { 'retry-after': '1' });
  }
  const problem = configProblem(job.config, schema);
  if (problem) return jobError(ctx, 400, problem);
  const { prompt, width = 1024, height = 1024, seed = randomInt(0, 2 ** 31) } = job.config;
  const bytes = await drawPicture({ prompt, seed, width, height, format });
  return ctx.send(200, bytes, { 'content-type': contentTypeOf(format) });
}

export default {
  name: 'prodia',
  routes: [
    { method: 'POST', path: /^\/prodia\/v1\/(sd|sdxl)\/generate$/, handler: createJob, profile: 'parts' },
    { method: 'GET', path: /^\/prodia\/v1\/job\/(?<id>[^/]+)$/, handler: pollJob, profile: 'parts' },
    { method: 'POST', path: '/prodia/v2/job', handler: runJobV2, profile: 'current' },
  ],
};
