// What the text-to-image service modules share: what they are asked for, the JSON POST they
// send, and the picture download. Each gives its picture or throws a ServiceFailure.

import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { PixoraResolutionConverter, PixoraStylesConvertor, pixelSize } from '../catalogue/enum_convertor';
import type { HttpRequest, HttpResponse } from '../platform/http';
import type { WireRequest } from './current/wire';
import { refusal, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './service_context';

/** A picture and the address it was downloaded from. */
export interface ImageResult {
  image: Uint8Array;
  url: string;
}

/** What a text-to-image service is asked to draw. */
export interface PictureRequest {
  style: PixoraStyles;
  prompt: string;
  size: XLResolution;
}

export const NEGATIVE_PROMPT =
  'Ugly, Disfigured, Deformed, Low quality, Pixelated, Blurry, Grains, Text, Watermark, Signature, Out of frame, Disproportioned, Bad proportions, Gross proportions, Bad anatomy, Duplicate, Cropped, Extra hands, Extra arms, Extra legs, Extra fingers, Extra limbs, Long neck, Mutation, Mutilated, Mutated hands, Poorly drawn face, Poorly drawn hands, Missing hands, Missing arms, Missing legs, Missing fingers, Low resolution, Morbid.';

/** A JSON POST with the headers every text-to-image service here expects; the body keeps its key order. */
export function jsonPost(
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal,
  };
}

/** Sends a request built by one of the current wire forms. */
export const sendWire = (
  ctx: ServiceContext,
  request: WireRequest,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> => {
  const { headers, ...rest } = request;
  // A request with no headers of its own goes without any.
  return ctx.http.send(Object.keys(headers).length > 0 ? { ...request, signal } : { ...rest, signal });
};

/** The styled prompt and the pixel sides of a ratio, as text (for the services that take text) and as numbers. */
export function sized({ style, prompt, size }: PictureRequest) {
  const [height, width] = PixoraResolutionConverter.getPixoraResolution(size);
  return {
    prompt: PixoraStylesConvertor.getPixoraStyle(style, prompt),
    height,
    width,
    pixels: pixelSize(size),
  };
}

export type SizedPrompt = ReturnType<typeof sized>;

/** One single-exchange service's drawing, as its client calls it. */
type PictureCall<T> = (ctx: ServiceContext, request: PictureRequest, options: JobOptions) => Promise<T>;

/** A service's drawing from its request on the styled, sized prompt; any failure is a ServiceFailure. */
export const pictureCall =
  <T>(draw: (ctx: ServiceContext, request: SizedPrompt, options: JobOptions) => Promise<T>): PictureCall<T> =>
  (ctx, request, options) =>
    serviceCall(options.signal, () => {
      tellProgress(options, { stage: 'sending' });
      return draw(ctx, sized(request), options);
    });

/**
 * The picture's bytes as served (the end of every download, the ModelsLab chains' included);
 * a refusal keeps the status the download answered.
 */
export function fetchPicture(
  ctx: ServiceContext,
  url: string,
  options: JobOptions,
  what = 'the picture download',
): Promise<Uint8Array> {
  return serviceCall(options.signal, async () => {
    tellProgress(options, { stage: 'downloading' });
    const response = await ctx.http.send({ method: 'GET', url, signal: options.signal });
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), what);
    return response.bytes;
  });
}
