// Tavro photo endpoints: GET with the picture's public address in the query, answered with
// the finished picture as the raw body.
import { queryString } from '../platform/http';
import { refusal, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './pixora_upscale';

// The address travels as an encoded query value, so an "&" or "#" inside it can never
// add parameters or cut the request short.
const query = (params: Record<string, string>) => queryString(Object.entries(params));

function tavroGet(ctx: ServiceContext, path: string, params: Record<string, string>, options: JobOptions) {
  return serviceCall(options.signal, async () => {
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}${path}?${query(params)}`,
      signal: options.signal,
    });
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), `Tavro ${path}`);
    return response.bytes;
  });
}

/** The body on 200; a refusal keeps its status, so the upscale tool can tell it from no answer. */
export const upscaleTavro = (ctx: ServiceContext, imageUrl: string, options: JobOptions = {}) =>
  tavroGet(ctx, '/api/upscale', { url: imageUrl }, options);

/** The body on 200. */
export const extendTavro = (
  ctx: ServiceContext,
  { ratio, imageUrl }: { ratio: string; imageUrl: string },
  options: JobOptions = {},
) => tavroGet(ctx, '/api/diffuser/expand', { url: imageUrl, ratio }, options);
