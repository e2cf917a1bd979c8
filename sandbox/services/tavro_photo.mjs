// Tavro photo endpoints: GET with the picture's public address (and a ratio) in the query,
// answered with the finished picture. A query with other parameters, or an address that
// does not lead to a picture, is refused.
import * as ops from '../lib/photo_ops.mjs';

const RATIOS = ['1:1', '16:9', '9:16'];

async function picture(ctx, expectedParams) {
  const params = [...ctx.url.searchParams.keys()];
  if (params.join(',') !== expectedParams.join(',')) {
    ctx.json(400, { error: `query must be ${expectedParams.join('&')}; got ${params.join('&')}` });
    return undefined;
  }
  const address = ctx.url.searchParams.get('url');
  try {
    const response = await fetch(new URL(address));
    if (!response.ok) throw new Error(`status ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    await ops.sizeOf(bytes);
    return bytes;
  } catch (error) {
    ctx.json(400, { error: `could not load the image at url: ${error.message}` });
    return undefined;
  }
}

export default {
  name: 'tavro_photo',
  routes: [
    {
      method: 'GET',
      path: '/tavro/api/upscale',
      handler: async (ctx) => {
        const bytes = await picture(ctx, ['url']);
        if (!bytes) return;
        ctx.send(200, await ops.upscale(bytes, 2), { 'content-type': 'image/png' });
      },
    },
    {
      method: 'GET',
      path: '/tavro/api/diffuser/expand',
      handler: async (ctx) => {
        const ratio = ctx.url.searchParams.get('ratio');
        if (!RATIOS.includes(ratio)) return ctx.json(400, { error: `unknown ratio ${ratio}` });
        const bytes = await picture(ctx, ['url', 'ratio']);
        if (!bytes) return;
        const size = await ops.ratioSize(bytes, ratio);
        ctx.send(200, await ops.extendTo(bytes, size.width, size.height), { 'content-type': 'image/png' });
      },
    },
  ],
};
