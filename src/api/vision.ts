// The vision service: one JSON exchange naming the picture's address, then the download.

import { isRecord } from './current/wire';
import { configuredAddress, refusal, ServiceFailure } from './failures';
import type { JobOptions } from './job_options';
import type { ServiceContext } from './service_context';
import {
  fetchPicture,
  jsonPost,
  NEGATIVE_PROMPT,
  type PictureRequest,
  pictureCall,
} from './text_to_image_common';

const visionPicture = pictureCall(async (ctx, request, options): Promise<Uint8Array> => {
  const response = await ctx.http.send(
    jsonPost(
      configuredAddress(ctx.controller.visionUrl, 'vision'),
      {
        model: ctx.controller.visionModel,
        prompt: request.prompt,
        negative_prompt: NEGATIVE_PROMPT,
        token: ctx.controller.visionToken,
        password: ctx.settings.visionPassword,
        height: request.height,
        width: request.width,
        stream: false,
        nsfw_filter: true,
      },
      { Authorization: `Bearer ${ctx.settings.visionAccessToken}` },
      options.signal,
    ),
  );
  if (response.status !== 200) throw refusal(response, ctx.clock.now(), 'the vision service');
  const reply = response.json();
  const imageUrl = isRecord(reply) ? reply.image_url : undefined;
  if (typeof imageUrl !== 'string' || imageUrl === '')
    throw new ServiceFailure('noResult', 'the answer has no image_url');
  return await fetchPicture(ctx, imageUrl, options);
});

export class VisionClient {
  constructor(private readonly ctx: ServiceContext) {}

  /** The picture the answer's address serves. */
  draw(request: PictureRequest, options: JobOptions = {}): Promise<Uint8Array> {
    return visionPicture(this.ctx, request, options);
  }
}
