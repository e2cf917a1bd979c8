// Vision text-to-image: POST /vision/generate with "Authorization: Bearer <access token>" and
// { model, prompt, negative_prompt, token, password, height, width, stream, nsfw_filter }
// (sides as decimal text); answers { image_url } pointing at the drawn picture.
// Scenario option: noImageUrl (answers 200 without "image_url").
import { sandboxSettings } from '../env.mjs';
import {
  bearerOf,
  hostPicture,
  jsonObjectOf,
  nonEmptyText,
  refuse,
  sideFromText,
} from './text_to_image_common.mjs';

const OWN = sandboxSettings('');

export default {
  name: 'vision',
  routes: [
    {
      method: 'POST',
      path: '/vision/generate',
      handler: async (ctx) => {
        // The bearer token is checked before the body is looked at, and a wrong one answers 401.
        // The token and password inside the body are a second check with its own status, 403.
        if (bearerOf(ctx) !== OWN.PIXORA_VISION_ACCESS_TOKEN) return refuse(ctx, 401, 'Unauthorized');
        const body = jsonObjectOf(ctx);
        if (!body) return refuse(ctx, 400, 'Expected a JSON object');
        // Read on each request, whereas OWN is read once when the module loads.
        const slots = ctx.config();
        if (body.token !== slots.visionToken || body.password !== OWN.PIXORA_VISION_PASSWORD)
          return refuse(ctx, 403, 'Wrong token or password');
        if (body.model !== slots.visionModel) return refuse(ctx, 400, `Unknown model ${body.model}`);
        if (!nonEmptyText(body.prompt)) return refuse(ctx, 400, 'prompt is required');
        // Sides must arrive as strings here: "1024" passes, while the JSON number 1024 gives
        // undefined and a 400.
        const width = sideFromText(body.width);
        const height = sideFromText(body.height);
        if (width === undefined || height === undefined)
          return refuse(ctx, 400, 'width and height must be texts of 64 to 2048');
        // Both flags are required, since a missing one is undefined and fails the type check. With
        // the next check, false is the one value of stream that gets through; nsfw_filter may be
        // either and does not change the picture.
        if (typeof body.stream !== 'boolean' || typeof body.nsfw_filter !== 'boolean')
          return refuse(ctx, 400, 'stream and nsfw_filter must be true or false');
        if (body.stream) return refuse(ctx, 400, 'streaming is not offered');
        // Placed after the checks, so a bad request is still refused in this scenario, and before
        // the count, so no image number is used up.
        if (ctx.scenario?.noImageUrl) return ctx.json(200, { status: 'done' });
        const seed = ctx.count('image');
        const imageUrl = await hostPicture(ctx, { prompt: body.prompt, seed, width, height });
        return ctx.json(200, { status: 'done', image_url: imageUrl });
      },
    },
  ],
};
