// The story of the picture a result screen shows: what drew it, as it goes into saved and
// shared files.
import type { PictureStory } from '../../controller/picture_story';
import type { GenerationResult } from '../../generation/request';

export function resultStory(
  { request, picture, drawnWith }: GenerationResult,
  service: string | undefined,
): PictureStory {
  return {
    prompt: request.typedPrompt,
    styleName: request.styleName,
    style: request.style,
    ratio: request.ratio,
    service: service ?? '',
    model: request.advanced ? request.model : drawnWith.model,
    isAdvanced: request.advanced,
    ...(picture.seed !== undefined && { seed: picture.seed }),
  };
}
