// Together images: POST /together/v1/images/generations with "authorization: Bearer <key>"
// and { prompt, model, steps, n, height, width } (sides as numbers); answers
// { data: [{ index, url }] }. An optional `seed` must be an integer, as Together's schema has
// it; the same prompt, size and seed draw the same picture (picture i of n draws from seed + i).
// Scenario options: busy (the first N requests answer 429), retryAfter (the Retry-After
// header those 429s carry).
//
// In the "current" profile the model must be one Together lists today, only `model` and
// `prompt` are required (left out: one picture, 1024 × 1024, the model's own steps),
// `response_format` ("url" or "base64") picks url or b64_json, `output_format` ("jpeg" or
// "png") the picture's, and busy answers are its dynamic rate limits:
//   busy        the first N requests answer 429 dynamic_request_limited
//   overloaded  the first N requests answer 503 (the model is at capacity)
//   badGateway  the first N requests answer 502
//   resetAfter  the x-ratelimit-reset those answers carry, in seconds (1 by default)
//   noHeaders   the busy answers carry no rate-limit headers at all
//   unsafe      the safety checker refuses the picture (422)
// The FLUX.1 Kontext models (current profile) edit the picture at `image_url`, fetched from its
// address; the answer is that picture, tinted, at the size asked.
import { sandboxSettings } from '../env.mjs';
import { drawPicture } from '../lib/draw.mjs';
import { editTint } from '../lib/photo_ops.mjs';
import {
  bearerOf,
  hostPicture,
  jsonObjectOf,
  nonEmptyText,
  refuse,
  sideFromNumber,
} from './text_to_image_common.mjs';

const OWN = sandboxSettings('');

const RESPONSE_FORMATS = new Set(['url', 'base64']);
const OUTPUT_FORMATS = new Set(['jpeg', 'png']);

/**
 * The request with what Together's API reference gives as defaults where it is silent: one
 * picture of 1024 × 1024. Only `model` and `prompt` are required.
 */
const withDocumentedDefaults = (body) => ({ n: 1, width: 1024, height: 1024, ...body });

/** The seed picture `index` is drawn from: the one sent, else a fresh one per picture. */
const seedOf = (ctx, body, index) => (body.seed === undefined ? ctx.count('image') : body.seed + index);

/** A 429, 503 or 502 for the first N requests of a kind, as the current profile answers them. */
function currentBusyAnswer(ctx, options) {
  const kinds = [
    ['busy', 429, { message: 'Rate limit exceeded for this model', type: 'dynamic_request_limited' }],
    [
      'overloaded',
      503,
      { message: 'The model is overloaded, please try again', type: 'service_unavailable' },
    ],
    ['badGateway', 502, { message: 'Bad gateway', type: 'server_error' }],
  ];
  for (const [option, status, error] of kinds) {
    if (!Number.isInteger(options[option]) || ctx.count(option) > options[option]) continue;
    const headers = options.noHeaders
      ? {}
      : {
          'x-ratelimit-limit': '60',
          'x-ratelimit-remaining': '0',
          'x-ratelimit-reset': String(options.resetAfter ?? 1),
        };
    ctx.json(status, { error }, headers);
    return true;
  }
  return false;
}

// FLUX.1 Kontext edits the picture at `image_url`, which it fetches; it takes no mask.
const KONTEXT_MODELS = new Set([
  'black-forest-labs/FLUX.1-kontext-pro',
  'black-forest-labs/FLUX.1-kontext-dev',
  'black-forest-labs/FLUX.1-kontext-max',
]);

/** The picture at the edit's `image_url`, or undefined after refusing the request. */
async function editedPicture(ctx, body) {
  if (typeof body.image_url !== 'string' || !/^https?:\/\//.test(body.image_url))
    return void refuse(ctx, 400, 'image_url is required for this model');
  const answer = await fetch(body.image_url).catch(() => undefined);
  if (!answer?.ok) return void refuse(ctx, 400, 'image_url could not be fetched');
  return Buffer.from(await answer.arrayBuffer());
}

/** The current profile's answer: checks response_format, answers url or b64_json. */
async function currentImages(ctx, body, width, height) {
  const format = body.response_format ?? 'url';
  if (!RESPONSE_FORMATS.has(format)) return refuse(ctx, 400, 'response_format must be "url" or "base64"');
  const pictureFormat = body.output_format ?? 'jpeg';
  if (!OUTPUT_FORMATS.has(pictureFormat)) return refuse(ctx, 400, 'output_format must be "jpeg" or "png"');
  if (ctx.scenario?.unsafe)
    return ctx.json(422, {
      error: {
        message: 'The generated image was flagged by the safety checker',
        type: 'invalid_request_error',
      },
    });
  const source = KONTEXT_MODELS.has(body.model) ? await editedPicture(ctx, body) : undefined;
  if (KONTEXT_MODELS.has(body.model) && !source) return;
  const data = [];
  for (let index = 0; index < body.n; index++) {
    if (source) {
      const bytes = await editTint(source, { width, height, format: pictureFormat });
      data.push(
        format === 'url'
          ? { index, url: ctx.hostFile(bytes, `image/${pictureFormat}`), type: 'url' }
          : { index, b64_json: bytes.toString('base64'), type: 'b64_json' },
      );
      continue;
    }
    const picture = {
      prompt: body.prompt,
      seed: seedOf(ctx, body, index),
      width,
      height,
      format: pictureFormat,
    };
    data.push(
      format === 'url'
        ? { index, url: await hostPicture(ctx, picture), type: 'url' }
        : { index, b64_json: (await drawPicture(picture)).toString('base64'), type: 'b64_json' },
    );
  }
  return ctx.json(200, { id: `sandbox-${ctx.count('id')}`, model: body.model, object: 'list', data });
}

export default {
  name: 'together',
  routes: [
    {
      method: 'POST',
      path: '/together/v1/images/generations',
      handler: async (ctx) => {
        const options = ctx.scenario ?? {};
        if (ctx.profile === 'current') {
          if (currentBusyAnswer(ctx, options)) return;
        } else if (Number.isInteger(options.busy) && ctx.count('attempt') <= options.busy) {
          const headers =
            options.retryAfter === undefined ? {} : { 'retry-after': String(options.retryAfter) };
          return ctx.json(429, { error: { message: 'Too many requests', type: 'rate_limit' } }, headers);
        }
        if (bearerOf(ctx) !== OWN.PIXORA_TOGETHER_API_KEY)
          return ctx.json(401, { error: { message: 'Invalid API key', type: 'invalid_request_error' } });
        const sent = jsonObjectOf(ctx);
        if (!sent) return refuse(ctx, 400, 'Expected a JSON object');
        const body = ctx.profile === 'current' ? withDocumentedDefaults(sent) : sent;
        const edits = ctx.profile === 'current' && KONTEXT_MODELS.has(body.model);
        if (body.model !== ctx.config().togetherModel && !edits)
          return refuse(ctx, 404, `Unknown model ${body.model}`);
        if (body.image_url !== undefined && !edits) return refuse(ctx, 400, 'this model takes no image_url');
        if (!nonEmptyText(body.prompt)) return refuse(ctx, 400, 'prompt is required');
        const width = sideFromNumber(body.width);
        const height = sideFromNumber(body.height);
        if (width === undefined || height === undefined)
          return refuse(ctx, 400, 'width and height must be integers from 64 to 2048');
        // Left out today, the steps are the model's own; sent, they must be in its range.
        const modelsSteps = body.steps === undefined && ctx.profile === 'current';
        if (!modelsSteps && (!Number.isInteger(body.steps) || body.steps < 1 || body.steps > 12))
          return refuse(ctx, 400, 'steps must be an integer from 1 to 12');
        if (!Number.isInteger(body.n) || body.n < 1 || body.n > 4)
          return refuse(ctx, 400, 'n must be 1 to 4');
        if (body.seed !== undefined && !Number.isSafeInteger(body.seed))
          return refuse(ctx, 400, 'seed must be an integer');
        if (ctx.profile === 'current') return currentImages(ctx, body, width, height);
        const data = [];
        for (let index = 0; index < body.n; index++) {
          const seed = seedOf(ctx, body, index);
          data.push({ index, url: await hostPicture(ctx, { prompt: body.prompt, seed, width, height }) });
        }
        return ctx.json(200, { id: `sandbox-${ctx.count('id')}`, model: body.model, object: 'list', data });
      },
    },
  ],
};
