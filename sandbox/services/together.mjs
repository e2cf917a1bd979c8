// Together images: POST /together/v1/images/generations with "authorization: Bearer <key>"
// and { prompt, model, steps, n, height, width } (sides as numbers); answers
// { data: [{ index, url }] }.
// Scenario options: busy (the first N requests answer 429), retryAfter (the Retry-After
// header those 429s carry).
import { sandboxSettings } from '../env.mjs';
import {
  bearerOf,
  hostPicture,
  jsonObjectOf,
  nonEmptyText,
  refuse,
  sideFromNumber,
} from './text_to_image_common.mjs';

const OWN = sandboxSettings('');

export default {
  name: 'together',
  routes: [
    {
      method: 'POST',
      path: '/together/v1/images/generations',
      handler: async (ctx) => {
        const options = ctx.scenario ?? {};
        if (Number.isInteger(options.busy) && ctx.count('attempt') <= options.busy) {
          const headers =
            options.retryAfter === undefined ? {} : { 'retry-after': String(options.retryAfter) };
          return ctx.json(429, { error: { message: 'Too many requests', type: 'rate_limit' } }, headers);
        }
        if (bearerOf(ctx) !== OWN.PIXORA_TOGETHER_API_KEY)
          return ctx.json(401, { error: { message: 'Invalid API key', type: 'invalid_request_error' } });
        const body = jsonObjectOf(ctx);
        if (!body) return refuse(ctx, 400, 'Expected a JSON object');
        if (body.model !== ctx.config().togetherModel) return refuse(ctx, 404, `Unknown model ${body.model}`);
        if (!nonEmptyText(body.prompt)) return refuse(ctx, 400, 'prompt is required');
        const width = sideFromNumber(body.width);
        const height = sideFromNumber(body.height);
        if (width === undefined || height === undefined)
          return refuse(ctx, 400, 'width and height must be integers from 64 to 2048');
        if (!Number.isInteger(body.steps) || body.steps < 1 || body.steps > 12)
          return refuse(ctx, 400, 'steps must be an integer from 1 to 12');
        if (!Number.isInteger(body.n) || body.n < 1 || body.n > 4)
          return refuse(ctx, 400, 'n must be 1 to 4');
        const data = [];
        for (let index = 0; index < body.n; index++) {
          const seed = ctx.count('image');
          data.push({ index, url: await hostPicture(ctx, { prompt: body.prompt, seed, width, height }) });
        }
        return ctx.json(200, { id: `sandbox-${ctx.count('id')}`, model: body.model, object: 'list', data });
      },
    },
  ],
};
