// Tavro photo endpoints: GET with the picture's public address in the query, answered with
// the finished picture as the raw body.
import { debugLog } from '../log';
import { queryString } from '../platform/http';
import { rethrowIfCancelled } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './pixora_upscale';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The address travels as an encoded query value, so an "&" or "#" inside it can never
// add parameters or cut the request short.
const query = (params: Record<string, string>) => queryString(Object.entries(params));

/** The body on 200; undefined for a refusal; throws "Error: …" when nothing answered. */
export async function upscaleTavro(
  ctx: ServiceContext,
  imageUrl: string,
  options: JobOptions = {},
): Promise<Uint8Array | undefined> {
  try {
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}/api/upscale?${query({ url: imageUrl })}`,
      signal: options.signal,
    });
    if (response.status === 200) return response.bytes;
    debugLog('Tavro upscale refused:', response.status);
    return undefined;
  } catch (error) {
    rethrowIfCancelled(error, options.signal);
    debugLog('Tavro upscale failed:', error);
    throw new Error(`Error: ${messageOf(error)}`);
  }
}

/** The body on 200; undefined for a refusal and for a transport failure alike. */
export async function extendTavro(
  ctx: ServiceContext,
  ratio: string,
  imageUrl: string,
  options: JobOptions = {},
): Promise<Uint8Array | undefined> {
  try {
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}/api/diffuser/expand?${query({ url: imageUrl, ratio })}`,
      signal: options.signal,
    });
    debugLog('Tavro expand answered', response.status);
    return response.status === 200 ? response.bytes : undefined;
  } catch (error) {
    rethrowIfCancelled(error, options.signal);
    debugLog('Tavro expand failed:', error);
    return undefined;
  }
}
