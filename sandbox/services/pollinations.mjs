// Pollinations: GET /pollinations/prompt/<prompt as one escaped path segment>?width&height&seed
// &model&nologo&private&enhance&safe; answers the JPEG itself. The same prompt, size and seed
// always give the same picture.
import { drawPicture } from '../lib/draw.mjs';
import { refuse, sideFromText } from './text_to_image_common.mjs';

const MODELS = new Set(['flux', 'turbo']);
const FLAGS = ['nologo', 'private', 'enhance', 'safe'];

export default {
  name: 'pollinations',
  routes: [
    {
      method: 'GET',
      path: /^\/pollinations\/prompt\/(?<prompt>[^/]+)$/,
      handler: async (ctx) => {
        let prompt;
        try {
          prompt = decodeURIComponent(ctx.params.prompt);
        } catch {
          return refuse(ctx, 400, 'prompt is not valid percent-encoded UTF-8');
        }
        const q = ctx.url.searchParams;
        const width = sideFromText(q.get('width'));
        const height = sideFromText(q.get('height'));
        if (width === undefined || height === undefined)
          return refuse(ctx, 400, 'width and height must be 64 to 2048');
        const seed = q.get('seed');
        if (seed === null || !/^\d{1,9}$/.test(seed)) return refuse(ctx, 400, 'seed must be a whole number');
        if (!MODELS.has(q.get('model') ?? 'flux')) return refuse(ctx, 400, `Unknown model ${q.get('model')}`);
        for (const flag of FLAGS) {
          const value = q.get(flag);
          if (value !== null && value !== 'true' && value !== 'false')
            return refuse(ctx, 400, `${flag} must be true or false`);
        }
        const bytes = await drawPicture({ prompt, seed, width, height });
        return ctx.send(200, bytes, { 'content-type': 'image/jpeg' });
      },
    },
  ],
};
