// The vision service: one JSON exchange naming the picture's address, then the download.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { statusFailure } from './failures';
import type { JobOptions } from './job_options';
import {
  drawn,
  fetchPicture,
  isRecord,
  jsonPost,
  NEGATIVE_PROMPT,
  sized,
  type TextToImageContext,
} from './text_to_image_common';

export function visionPicture(
  ctx: TextToImageContext,
  style: PixoraStyles,
  prompt: string,
  size: XLResolution,
  options: JobOptions,
): Promise<Uint8Array | undefined> {
  return drawn('Vision', options, async () => {
    const request = sized(style, prompt, size);
    const response = await ctx.http.send(
      jsonPost(
        ctx.controller.visionUrl,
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
    if (response.status !== 200) throw statusFailure(response, 'Error generating image: ', ctx.clock.now());
    const reply = response.json();
    const imageUrl = isRecord(reply) ? reply.image_url : undefined;
    if (typeof imageUrl !== 'string' || imageUrl === '') throw new Error('the answer has no image_url');
    return await fetchPicture(ctx, imageUrl, options);
  });
}
