// Prodia job service: POST /prodia/v1/sd/generate (or /sdxl/) creates a job from
// { model, prompt, width, height, steps, cfg_scale } and answers { job, status }; GET
// /prodia/v1/job/{id} reports "queued", then "generating", then "succeeded" with "imageUrl".
// Both check "X-Prodia-Key" against the configured Prodia keys.
// Scenario options (read when the job is created): queuedPolls (default 1), generatingPolls
// (default 1), failed (the first poll reports "failed").
import { randomInt, randomUUID } from 'node:crypto';
import { hostPicture, jsonObjectOf, nonEmptyText, refuse, sideFromNumber } from './text_to_image_common.mjs';

const KEY_SLOTS = ['singleProdiaKey', ...Array.from({ length: 9 }, (_, i) => `prodiaKey${i + 1}`)];

const knownKey = (ctx) => {
  const key = ctx.req.headers['x-prodia-key'];
  if (!key) return false;
  const slots = ctx.config();
  return KEY_SLOTS.some((slot) => slots[slot] && slots[slot] === key);
};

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

export default {
  name: 'prodia',
  routes: [
    { method: 'POST', path: /^\/prodia\/v1\/(sd|sdxl)\/generate$/, handler: createJob },
    { method: 'GET', path: /^\/prodia\/v1\/job\/(?<id>[^/]+)$/, handler: pollJob },
  ],
};
