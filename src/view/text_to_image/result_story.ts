// The story of the picture a result screen shows: what drew it, as it goes into saved and
// shared files.
import type { PictureStory } from '../../controller/picture_story';
import type { ResultInputs } from './result_view';

export function resultStory(inputs: ResultInputs, service: string | undefined, seed?: number): PictureStory {
  return {
    prompt: inputs.promptText,
    styleName: inputs.styleName,
    style: inputs.selectedStyle,
    ratio: inputs.selectedResolution,
    service: service ?? '',
    model: inputs.isAdvanced ? inputs.advancedModel : inputs.model,
    isAdvanced: inputs.isAdvanced,
    ...(seed !== undefined && { seed }),
  };
}
