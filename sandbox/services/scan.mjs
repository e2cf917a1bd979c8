// Image safety scan: GET /scan/nsfw_scan?url=<image address> with "X-API-KEY" one of the
// configured scan keys; answers { result: { is_nsfw, nsfw_score } }.
// Scenario option: unsafe (the verdict is "unsafe").
import { sandboxSettings } from '../env.mjs';
import { refuse } from './text_to_image_common.mjs';

const SCAN_KEYS = new Set(sandboxSettings('').PIXORA_SCAN_KEYS.split(','));

const isWebAddress = (text) => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

export default {
  name: 'scan',
  routes: [
    {
      method: 'GET',
      path: '/scan/nsfw_scan',
      handler: (ctx) => {
        if (!SCAN_KEYS.has(ctx.req.headers['x-api-key'] ?? '')) return refuse(ctx, 403, 'Forbidden');
        const url = ctx.url.searchParams.get('url');
        if (!url || !isWebAddress(url)) return refuse(ctx, 400, 'query "url" must be an http(s) address');
        const unsafe = ctx.scenario?.unsafe === true;
        return ctx.json(200, { url, result: { is_nsfw: unsafe, nsfw_score: unsafe ? 0.97 : 0.02 } });
      },
    },
  ],
};
