// Orvik's text-to-image drawing: one JSON exchange answered with the picture as Base64 text.
import { debugLog } from '../log';
import { base64ToBytes } from '../platform/base64';
import { isRecord } from './current/wire';
import { configuredAddress, refusal, ServiceFailure } from './failures';
import { jsonPost, NEGATIVE_PROMPT, pictureCall } from './text_to_image_common';

export const orvikPicture = pictureCall(async (ctx, request, options): Promise<Uint8Array> => {
  // The address is resolved while the arguments are built, so an unusable slot throws before any
  // request is made.
  const response = await ctx.http.send(
    jsonPost(
      configuredAddress(ctx.controller.orvikImageUrl, 'Orvik image'),
      {
        prompt: request.prompt,
        negative_prompt: NEGATIVE_PROMPT,
        height: request.height,
        width: request.width,
        batch_size: 1,
      },
      { Authorization: `Bearer ${ctx.controller.orvikKey}` },
      options.signal,
    ),
  );
  debugLog('Orvik answered', response.status);
  // Checked before parsing, so an error answer whose body is not JSON is still reported with its
  // status.
  if (response.status !== 200) throw refusal(response, ctx.clock.now(), 'Orvik');
  const reply: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.bytes));
  const image = isRecord(reply) ? reply.image : undefined;
  // A 200 alone does not prove a picture: a reply that is no record, or whose `image` is missing,
  // not text or empty, ends here as `noResult`.
  if (typeof image !== 'string' || image === '') throw new ServiceFailure('noResult', 'Image data is empty.');
  return base64ToBytes(image);
});
