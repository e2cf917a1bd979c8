// Tavro flux endpoints: GET /tavro/api/fluxAI?prompt&model&size&style&color&lighting (size
// by code) and GET /tavro/api/simai-image?prompt&aspect_ratio&nonce; both answer the JPEG.
import { drawPicture } from '../lib/draw.mjs';
import { nonEmptyText, refuse } from './text_to_image_common.mjs';

/**
 * Width and height in pixels for each ratio. The simai-image route looks sizes up by name, but
 * fluxAI goes by position through BY_CODE, so the order of the entries is part of the contract:
 * inserting or moving one changes what the numeric codes mean.
 */
const RATIOS = {
  '1:1': [1024, 1024],
  '4:3': [1024, 768],
  '3:4': [768, 1024],
  '16:9': [1024, 576],
  '21:9': [1024, 440],
  '2:3': [688, 1024],
  '9:16': [576, 1024],
  '3:2': [1024, 688],
};
/**
 * Code 1 is the first entry above, so code 4 stands for 16:9, or 1024 x 576.
 */
const BY_CODE = Object.values(RATIOS);

const picture = async (ctx, prompt, seed, [width, height]) =>
  ctx.send(200, await drawPicture({ prompt, seed, width, height }), { 'content-type': 'image/jpeg' });

export default {
  name: 'tavroFlux',
  routes: [
    {
      method: 'GET',
      path: '/tavro/api/fluxAI',
      handler: (ctx) => {
        const q = ctx.url.searchParams;
        const prompt = q.get('prompt');
        if (!nonEmptyText(prompt)) return refuse(ctx, 400, 'prompt is required');
        const size = q.get('size') ?? '';
        // The pattern lets one digit through; "0" and "9" then miss the array (index -1 and 8) and
        // are refused as undefined, like "12" or an absent size.
        const dims = /^\d$/.test(size) ? BY_CODE[Number(size) - 1] : undefined;
        if (!dims) return refuse(ctx, 400, 'size must be a code from 1 to 8');
        // These four must be present as one or two digits, but their values do not reach the
        // drawing.
        for (const name of ['model', 'style', 'color', 'lighting']) {
          if (!/^\d{1,2}$/.test(q.get(name) ?? '')) return refuse(ctx, 400, `${name} must be a number`);
        }
        // The running count goes into the seed, so repeating a query does not reuse the earlier
        // seed.
        return picture(ctx, prompt, `${size}-${ctx.count('image')}`, dims);
      },
    },
    {
      method: 'GET',
      path: '/tavro/api/simai-image',
      handler: (ctx) => {
        const q = ctx.url.searchParams;
        const prompt = q.get('prompt');
        if (!nonEmptyText(prompt)) return refuse(ctx, 400, 'prompt is required');
        const dims = RATIOS[q.get('aspect_ratio') ?? ''];
        if (!dims) return refuse(ctx, 400, `aspect_ratio must be one of ${Object.keys(RATIOS).join(', ')}`);
        const nonce = q.get('nonce') ?? '';
        if (!/^[a-z0-9]{8,64}$/.test(nonce))
          return refuse(ctx, 400, 'nonce must be 8 to 64 letters or digits');
        // The nonce is the seed here, so the same prompt, ratio and nonce hand drawPicture the
        // same input.
        return picture(ctx, prompt, nonce, dims);
      },
    },
  ],
};
