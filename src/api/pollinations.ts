// Pollinations: the styled prompt in the path, the sizes and a seed in the query; the
// picture is fetched again from the same address and those bytes are kept.
import { queryString } from '../platform/http';
import { statusFailure } from './failures';
import { fetchPicture, pictureCall } from './text_to_image_common';

/**
 * The prompt as one escaped path segment. "." and ".." cannot be one (URL parsers resolve
 * them, escaped or not, and the request would reach another path), so they are refused.
 */
export function promptSegment(prompt: string): string {
  const segment = encodeURIComponent(prompt);
  if (/^(\.|%2e){1,2}$/i.test(segment)) throw new Error('the prompt cannot be sent as a path segment');
  return segment;
}

export const pollinationsPicture = pictureCall(
  'Pollinations',
  async (ctx, request, options): Promise<Uint8Array> => {
    const seed = Math.floor(ctx.random() * 1_000_000);
    const url = `${ctx.settings.pollinationsUrl}/prompt/${promptSegment(request.prompt)}?${queryString([
      ['width', request.width],
      ['height', request.height],
      ['seed', String(seed)],
      ['model', 'flux'],
      ['nologo', 'true'],
      ['private', 'true'],
      ['enhance', 'false'],
      ['safe', 'true'],
    ])}`;
    const response = await ctx.http.send({ method: 'GET', url, signal: options.signal });
    if (response.status !== 200) throw statusFailure(response, 'Error generating image: ', ctx.clock.now());
    return await fetchPicture(ctx, url, options);
  },
);
