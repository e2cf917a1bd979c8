// Tavro photo endpoints: GET with the picture's public address in the query, answered with
// the finished picture as the raw body.
import { debugLog } from '../log';
import { queryString } from '../platform/http';
import type { ServiceContext } from './pixora_upscale';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The address travels as an encoded query value, so an "&" or "#" inside it can never
// add parameters or cut the request short.
const query = (params: Record<string, string>) => queryString(Object.entries(params));

/** The body on 200; undefined for a refusal; throws "Error: …" when nothing answered. */
export async function upscaleTavro(ctx: ServiceContext, imageUrl: string): Promise<Uint8Array | undefined> {
  try {
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}/api/upscale?${query({ url: imageUrl })}`,
    });
    if (response.status === 200) return response.bytes;
    debugLog('Tavro upscale refused:', response.status);
    return undefined;
  } catch (error) {
    debugLog('Tavro upscale failed:', error);
    throw new Error(`Error: ${messageOf(error)}`);
  }
}

/** The body on 200; undefined for a refusal and for a transport failure alike. */
export async function extendTavro(
  ctx: ServiceContext,
  ratio: string,
  imageUrl: string,
): Promise<Uint8Array | undefined> {
  try {
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.tavroUrl}/api/diffuser/expand?${query({ url: imageUrl, ratio })}`,
    });
    debugLog('Tavro expand answered', response.status);
    return response.status === 200 ? response.bytes : undefined;
  } catch (error) {
    debugLog('Tavro expand failed:', error);
    return undefined;
  }
}
