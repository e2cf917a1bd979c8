// Orvik text-to-image: POST /orvik/text-to-image with "Authorization: Bearer <orvikKey>" and
// { prompt, negative_prompt, height, width, batch_size } (sides as decimal text); answers
// { image: <Base64 JPEG> }.
// Scenario option: emptyImage (answers 200 with "image" as the empty text).
import { drawPicture } from '../lib/draw.mjs';
import { bearerOf, jsonObjectOf, nonEmptyText, refuse, sideFromText } from './text_to_image_common.mjs';

export default {
  name: 'orvikText',
  routes: [
    {
      method: 'POST',
      path: '/orvik/text-to-image',
      handler: async (ctx) => {
        const key = ctx.config().orvikKey;
        if (!key || bearerOf(ctx) !== key) return refuse(ctx, 401, 'Unauthorized');
        const body = jsonObjectOf(ctx);
        if (!body) return refuse(ctx, 400, 'Expected a JSON object');
        if (!nonEmptyText(body.prompt)) return refuse(ctx, 422, 'prompt is required');
        if (body.negative_prompt !== undefined && typeof body.negative_prompt !== 'string')
          return refuse(ctx, 422, 'negative_prompt must be text');
        const width = sideFromText(body.width);
        const height = sideFromText(body.height);
        if (width === undefined || height === undefined)
          return refuse(ctx, 422, 'width and height must be texts of 64 to 2048');
        if (body.batch_size !== 1) return refuse(ctx, 422, 'batch_size must be 1');
        if (ctx.scenario?.emptyImage) return ctx.json(200, { image: '', batch_size: 1 });
        const seed = ctx.count('image');
        const bytes = await drawPicture({ prompt: body.prompt, seed, width, height });
        return ctx.json(200, { image: bytes.toString('base64'), seed, batch_size: 1 });
      },
    },
  ],
};
