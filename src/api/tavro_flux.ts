// Tavro's two flux text-to-image endpoints: a GET whose query carries the styled prompt,
// answered with the picture as the raw body.
import type { PixoraStyles } from '../catalogue/enum_class';
import { PixoraStylesConvertor } from '../catalogue/enum_convertor';
import { queryString as query } from '../platform/http';
import { refusal, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './pixora_upscale';

// Every value is escaped as a query component, so nothing in a prompt can add parameters
// or cut the address short.

function fetchPicture(
  ctx: ServiceContext,
  path: string,
  search: string,
  options: JobOptions,
): Promise<Uint8Array> {
  return serviceCall(options.signal, async () => {
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}${path}?${search}`,
      signal: options.signal,
    });
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), `Tavro ${path}`);
    return response.bytes;
  });
}

export interface FluxRequest {
  style: PixoraStyles;
  prompt: string;
}

/** The picture for a size code (1 is square). */
export function fluxTavro(
  ctx: ServiceContext,
  { style, prompt, sizeCode }: FluxRequest & { sizeCode: number },
  options: JobOptions = {},
): Promise<Uint8Array> {
  return fetchPicture(
    ctx,
    '/api/fluxAI',
    query([
      ['prompt', PixoraStylesConvertor.getPixoraStyle(style, prompt)],
      ['model', '1'],
      ['size', String(Math.trunc(sizeCode))],
      ['style', '1'],
      ['color', '1'],
      ['lighting', '1'],
    ]),
    options,
  );
}

/** The picture for a ratio text ("16:9") and a fresh nonce. */
export function fluxTavro2(
  ctx: ServiceContext,
  { style, prompt, ratio, nonce }: FluxRequest & { ratio: string; nonce: string },
  options: JobOptions = {},
): Promise<Uint8Array> {
  return fetchPicture(
    ctx,
    '/api/simai-image',
    query([
      ['prompt', PixoraStylesConvertor.getPixoraStyle(style, prompt)],
      ['aspect_ratio', ratio],
      ['nonce', nonce],
    ]),
    options,
  );
}
