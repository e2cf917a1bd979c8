// Tavro's two flux text-to-image endpoints: a GET whose query carries the styled prompt,
// answered with the picture as the raw body.
import type { PixoraStyles } from '../catalogue/enum_class';
import { PixoraStylesConvertor } from '../catalogue/enum_convertor';
import { debugLog } from '../log';
import { queryString as query } from '../platform/http';
import { refusal, rethrowIfCancelled } from './failures';
import { type JobOptions, tellFailure, tellProgress } from './job_options';
import type { ServiceContext } from './pixora_upscale';

// Every value is escaped as a query component, so nothing in a prompt can add parameters
// or cut the address short.

async function fetchPicture(
  ctx: ServiceContext,
  path: string,
  search: () => string,
  options: JobOptions,
): Promise<Uint8Array | undefined> {
  try {
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}${path}?${search()}`,
      signal: options.signal,
    });
    if (response.status === 200) return response.bytes;
    debugLog(`Tavro ${path} answered`, response.status);
    tellFailure(options, refusal(response, ctx.clock.now(), `Tavro ${path}`));
    return undefined;
  } catch (error) {
    rethrowIfCancelled(error, options.signal);
    debugLog(`Tavro ${path} failed:`, error);
    tellFailure(options, error);
    return undefined;
  }
}

/** The picture for a size code (1 is square); undefined on any failure. */
export function fluxTavro(
  ctx: ServiceContext,
  style: PixoraStyles,
  prompt: string,
  sizeCode: number,
  options: JobOptions = {},
): Promise<Uint8Array | undefined> {
  return fetchPicture(
    ctx,
    '/api/fluxAI',
    () =>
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

/** The picture for a ratio text ("16:9") and a fresh nonce; undefined on any failure. */
export function fluxTavro2(
  ctx: ServiceContext,
  style: PixoraStyles,
  ratio: string,
  nonce: string,
  prompt: string,
  options: JobOptions = {},
): Promise<Uint8Array | undefined> {
  return fetchPicture(
    ctx,
    '/api/simai-image',
    () =>
      query([
        ['prompt', PixoraStylesConvertor.getPixoraStyle(style, prompt)],
        ['aspect_ratio', ratio],
        ['nonce', nonce],
      ]),
    options,
  );
}
