// ModelsLab image editing: upload (Base64 to a public address), super resolution,
// background removal, outpaint, headshot and the job poll. Checks what the app must send
// (headers, key order and types, the key, the upload token) and refuses anything else.
// Service options of a scenario:
//   processing    how many polls of each job answer "processing" first (0 by default)
//   pollStatus    a status other than "success" for the finished job (e.g. "failed")
//   emptyOutput   the finished job has an empty output list
//   upscaleAnswer 'fetchResult': the upscale answers with a job to poll instead of an output
//   headshotAnswer 'outputOnly': the headshot answer lacks fetch_result
//
// In the "current" profile a submit answers as the service does today: a finished job at
// once ("success" with its output), and its poll answers "processing" with output "".
// Options there:
//   submitAnswer  'processing': submits answer "processing" with fetch_result, eta and
//                 future_links instead (the upscale too)
//   eta           the eta those answers give, in seconds (1 by default)
//   errorAnswer   a message: submits and polls answer HTTP 200 { status: "error", message }
//   queueFull     the first N submits and polls answer 429 with retry_after in the body
//   retryAfter    the retry_after those answers give, in seconds (1 by default)
//   uploadFails   the first N uploads answer HTTP 200 { status: "error", message }
// There, as the service documents: the upload takes 5 MB (of Base64 text) at most, a result asked for with
// `base64: true` is served as Base64 text, and jobs are polled at image_editing/fetch/{id}.
// The current profile also has /api/v6/images/img2img and /inpaint (init_image, and mask_image
// of the same size, as addresses; strength 0 to 1): the picture comes back tinted, within the
// mask's white where there is one.
import { randomUUID } from 'node:crypto';
import { sandboxSettings } from '../env.mjs';
import * as ops from '../lib/photo_ops.mjs';

const API = '/modelslab/api/v6/image_editing';
const UPLOAD_PREFIX = 'data:image/png;base64, ';
const OUTPAINT_NEGATIVE =
  'dull background, text, characters, symbols, unrealistic, repetitive background, boring background, bad, low quality, black background';
const HEADSHOT_NEGATIVE =
  'anime, cartoon, drawing, big nose, long nose, fat, ugly, big lips, big mouth, face proportion mismatch, unrealistic, monochrome, lowres, bad anatomy, worst quality, low quality, blurry';

const uploadToken = (base) => sandboxSettings(base).PIXORA_MODELSLAB_UPLOAD_TOKEN;

// Each body: its keys in order, with a check per value.
const isText = (v) => typeof v === 'string';
const is = (expected) => (v) => v === expected;
const isWhole = (v) => Number.isInteger(v) && v > 0;
const BODIES = {
  upload: { key: isText, init_image: (v) => isText(v) && v.startsWith(UPLOAD_PREFIX) },
  upscale: {
    key: isText,
    init_image: isText,
    face_enhance: is(false),
    scale: is(3),
    webhook: is(null),
    track_id: is(null),
  },
  remove: {
    key: isText,
    seed: is(12345),
    image: (v) => isText(v) && !v.startsWith('data:'),
    base64: is(true),
    post_process_mask: is(false),
    only_mask: is(false),
    alpha_matting: is(false),
    webhook: is(null),
    track_id: is(null),
  },
  outpaint: {
    key: isText,
    seed: is(12345),
    width: isWhole,
    height: isWhole,
    prompt: is('high quality'),
    image: (v) => isText(v) && !v.startsWith('data:'),
    negative_prompt: is(OUTPAINT_NEGATIVE),
    overlap_width: is(32),
    num_inference_steps: is(15),
    guidance_scale: is(8),
    temp: is(true),
    base64: is(true),
    webhook: is(null),
    track_id: is(null),
  },
  headshot: {
    key: isText,
    prompt: isText,
    negative_prompt: is(HEADSHOT_NEGATIVE),
    face_image: isText,
    width: is('512'),
    height: is('512'),
    samples: is('1'),
    num_inference_steps: is('21'),
    safety_checker: is(false),
    base64: is(true),
    seed: is(null),
    guidance_scale: is(7.5),
    webhook: is(null),
    track_id: is(null),
  },
};

// The img2img and inpaint bodies, as the service's examples give them (numbers as text).
const isSideText = (v) => isText(v) && /^\d+$/.test(v) && Number(v) >= 64 && Number(v) <= 2048;
const isStrength = (v) => typeof v === 'number' && v >= 0 && v <= 1;
const isAddress = (v) => isText(v) && /^https?:\/\//.test(v);
const editBody = (withMask) => ({
  key: isText,
  model_id: (v) => isText(v) && v !== '',
  prompt: (v) => isText(v) && v.trim() !== '',
  negative_prompt: (v) => v === null || isText(v),
  init_image: isAddress,
  ...(withMask && { mask_image: isAddress }),
  width: isSideText,
  height: isSideText,
  samples: is('1'),
  num_inference_steps: (v) => isText(v) && /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= 50,
  safety_checker: (v) => v === 'yes' || v === 'no',
  guidance_scale: (v) => typeof v === 'number' && v >= 1 && v <= 20,
  strength: isStrength,
  seed: (v) => v === null || Number.isInteger(v),
  webhook: is(null),
  track_id: is(null),
});
BODIES.img2img = editBody(false);
BODIES.inpaint = editBody(true);

const refuse = (ctx, status, message) => {
  ctx.json(status, { status: 'error', message });
  return undefined;
};

/** The checked body, or undefined after answering with the refusal. */
function checkedBody(ctx, kind, { token }) {
  const h = ctx.req.headers;
  if (h['content-type'] !== 'application/json')
    return refuse(ctx, 415, 'Content-Type must be application/json');
  if (h.accept !== 'application/json') return refuse(ctx, 406, 'accept must be application/json');
  const expectedAuth = `Bearer ${uploadToken(ctx.base)}`;
  if (token && h.authorization !== expectedAuth) return refuse(ctx, 401, 'Unauthorized');
  if (!token && h.authorization !== undefined) return refuse(ctx, 400, 'unexpected Authorization header');
  const body = ctx.entry.json;
  if (!body || typeof body !== 'object') return refuse(ctx, 400, 'body must be a JSON object');
  const shape = BODIES[kind];
  const keys = Object.keys(body);
  if (keys.join(',') !== Object.keys(shape).join(',')) {
    return refuse(ctx, 400, `keys must be ${Object.keys(shape).join(',')}; got ${keys.join(',')}`);
  }
  for (const [name, check] of Object.entries(shape)) {
    if (!check(body[name])) return refuse(ctx, 400, `invalid ${name}`);
  }
  if (body.key !== ctx.config().modelslabKey) return refuse(ctx, 401, 'Invalid API key');
  return body;
}

const decode = (text) => Buffer.from(text, 'base64');

async function download(address) {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`image address answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** A job the app polls; the result address serves `bytes` (as Base64 text when asked). */
function startJob(ctx, bytes, asBase64) {
  const id = randomUUID();
  const output = asBase64
    ? ctx.hostFile(Buffer.from(bytes.toString('base64')), 'text/plain')
    : ctx.hostFile(bytes, 'image/png');
  ctx.store().set(id, { output, polls: 0 });
  const poll = ctx.profile === 'current' ? 'image_editing/fetch' : 'images/fetch';
  return { id, fetch_result: `${ctx.base}/modelslab/api/v6/${poll}/${id}`, output };
}

const UPLOAD_LIMIT = 5 * 1024 * 1024;

/** The answer that hands the app a started job to poll. */
const answerProcessing = (ctx, job) =>
  ctx.json(200, { status: 'processing', id: job.id, fetch_result: job.fetch_result, output: [] });

const options = (ctx) => ctx.scenario ?? {};

/**
 * How a submit of the "current" profile answers a job whose result is `job.output`: finished
 * at once unless the scenario asks for a job to poll.
 */
function answerCurrent(ctx, job) {
  if (options(ctx).submitAnswer !== 'processing') {
    return ctx.json(200, {
      status: 'success',
      generationTime: 0.8,
      id: job.id,
      output: [job.output],
      meta: {},
    });
  }
  return ctx.json(200, {
    status: 'processing',
    tip: 'Your image is processing in background, you can get this image using fetch API',
    eta: options(ctx).eta ?? 1,
    message: 'Try to fetch request after given estimated time',
    fetch_result: job.fetch_result,
    id: job.id,
    output: [],
    future_links: [job.output],
    meta: {},
  });
}

/** The "current" profile's faults that come before any work; true when one answered. */
function currentFault(ctx) {
  if (ctx.profile !== 'current') return false;
  const o = options(ctx);
  if (Number.isInteger(o.queueFull) && ctx.count('queueFull') <= o.queueFull) {
    ctx.json(429, {
      status: 'error',
      message: 'Rate limit exceeded. Maximum 5 queued requests allowed.',
      retry_after: o.retryAfter ?? 1,
    });
    return true;
  }
  if (typeof o.errorAnswer === 'string') {
    ctx.json(200, { status: 'error', message: o.errorAnswer });
    return true;
  }
  return false;
}

const work = async (ctx, job) => {
  try {
    return await job();
  } catch (error) {
    refuse(ctx, 400, `could not read the image: ${error.message}`);
    return undefined;
  }
};

/** Answers a finished result: the current profile's way, or `partsAnswer` (a started job). */
function answerResult(ctx, bytes, asBase64, partsAnswer) {
  const job = startJob(ctx, bytes, asBase64);
  return ctx.profile === 'current' ? answerCurrent(ctx, job) : partsAnswer(job);
}

export default {
  name: 'modelslab',
  routes: [
    {
      method: 'POST',
      path: `${API}/base64_to_url`,
      handler: async (ctx) => {
        const body = checkedBody(ctx, 'upload', { token: true });
        if (!body) return;
        const bytes = decode(body.init_image.slice(UPLOAD_PREFIX.length));
        if (ctx.profile === 'current') {
          const o = options(ctx);
          if (Number.isInteger(o.uploadFails) && ctx.count('uploadFails') <= o.uploadFails)
            return ctx.json(200, { status: 'error', message: 'Server is busy, please try again' });
          // The limit holds for what is sent: the Base64 text, not the picture it decodes to.
          if (body.init_image.length > UPLOAD_LIMIT)
            return ctx.json(200, { status: 'error', message: 'File size should be less than 5MB' });
        }
        const info = await work(ctx, () => ops.sizeOf(bytes));
        if (!info) return;
        const url = ctx.hostFile(bytes, `image/${info.format === 'jpeg' ? 'jpeg' : info.format}`);
        ctx.json(200, { status: 'success', output: [url], request_id: ctx.count('upload') });
      },
    },
    {
      method: 'POST',
      path: `${API}/super_resolution`,
      handler: async (ctx) => {
        if (currentFault(ctx)) return;
        const body = checkedBody(ctx, 'upscale', { token: false });
        if (!body) return;
        const result = await work(ctx, async () => ops.upscale(await download(body.init_image), 3));
        if (!result) return;
        if (ctx.profile === 'current') return answerResult(ctx, result, false);
        if (options(ctx).upscaleAnswer === 'fetchResult') {
          const job = startJob(ctx, result, false);
          return answerProcessing(ctx, job);
        }
        ctx.json(200, { status: 'success', output: [ctx.hostFile(result, 'image/png')] });
      },
    },
    {
      method: 'POST',
      path: `${API}/removebg_mask`,
      handler: async (ctx) => {
        if (currentFault(ctx)) return;
        const body = checkedBody(ctx, 'remove', { token: false });
        if (!body) return;
        const result = await work(ctx, () => ops.cutout(decode(body.image)));
        if (!result) return;
        answerResult(ctx, result, true, (job) => answerProcessing(ctx, job));
      },
    },
    {
      method: 'POST',
      path: `${API}/outpaint`,
      handler: async (ctx) => {
        if (currentFault(ctx)) return;
        const body = checkedBody(ctx, 'outpaint', { token: false });
        if (!body) return;
        const result = await work(ctx, () => ops.extendTo(decode(body.image), body.width, body.height));
        if (!result) return;
        answerResult(ctx, result, true, (job) => answerProcessing(ctx, job));
      },
    },
    {
      method: 'POST',
      path: `${API}/head_shot`,
      handler: async (ctx) => {
        if (currentFault(ctx)) return;
        const body = checkedBody(ctx, 'headshot', { token: true });
        if (!body) return;
        const result = await work(ctx, async () => ops.headshot(await download(body.face_image), 512, 512));
        if (!result) return;
        answerResult(ctx, result, ctx.profile === 'current' && body.base64 === true, (job) =>
          options(ctx).headshotAnswer === 'outputOnly'
            ? ctx.json(200, { status: 'success', output: [job.output] })
            : answerProcessing(ctx, job),
        );
      },
    },
    ...['img2img', 'inpaint'].map((kind) => ({
      method: 'POST',
      path: `/modelslab/api/v6/images/${kind}`,
      profile: 'current',
      handler: async (ctx) => {
        if (currentFault(ctx)) return;
        const body = checkedBody(ctx, kind, { token: false });
        if (!body) return;
        const width = Number(body.width);
        const height = Number(body.height);
        const result = await work(ctx, async () => {
          const picture = await download(body.init_image);
          const mask = body.mask_image && (await download(body.mask_image));
          // The mask must be of the picture's own size, as the service's inpainting needs.
          if (mask) {
            const [p, m] = await Promise.all([ops.sizeOf(picture), ops.sizeOf(mask)]);
            if (p.width !== m.width || p.height !== m.height)
              throw new Error('the mask is not of the picture’s size');
          }
          return ops.editTint(picture, { mask, width, height, format: 'png' });
        });
        if (!result) return;
        answerResult(ctx, result, false);
      },
    })),
    {
      method: 'POST',
      path: /^\/modelslab\/api\/v6\/(?:images|image_editing)\/fetch\/(?<id>[\w-]+)$/,
      handler: (ctx) => {
        if (currentFault(ctx)) return;
        if (ctx.req.headers['content-type'] !== 'application/json') {
          return refuse(ctx, 415, 'Content-Type must be application/json');
        }
        const body = ctx.entry.json;
        if (!body || Object.keys(body).join(',') !== 'key') return refuse(ctx, 400, 'body must be {key}');
        if (body.key !== ctx.config().modelslabKey) return refuse(ctx, 401, 'Invalid API key');
        const job = ctx.store().get(ctx.params.id);
        if (!job) return ctx.json(200, { status: 'error', message: 'Request not found' });
        job.polls++;
        const opts = options(ctx);
        if (job.polls <= (opts.processing ?? 0)) {
          return ctx.profile === 'current'
            ? ctx.json(200, { status: 'processing', message: 'Request processing', output: '', tip: '' })
            : ctx.json(200, { status: 'processing', id: ctx.params.id, eta: 3, output: [] });
        }
        if (opts.pollStatus) return ctx.json(200, { status: opts.pollStatus, id: ctx.params.id });
        ctx.json(200, { status: 'success', id: ctx.params.id, output: opts.emptyOutput ? [] : [job.output] });
      },
    },
  ],
};
