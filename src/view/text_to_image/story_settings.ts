// "Use its settings": a picture's story back on a fresh home screen, as "Edit prompt" does.
import { ADVANCED_MODELS, DEFAULT_MODEL } from '../../catalogue/advanced_models';
import type { AppState } from '../../controller/app_state';
import type { PictureStory } from '../../controller/picture_story';
import { editPrompt, type GenerateSettings } from './edit_prompt';

export function settingsOfStory(story: PictureStory): GenerateSettings {
  const advanced = story.isAdvanced && ADVANCED_MODELS.some((m) => m.value === story.model);
  return {
    typedPrompt: story.prompt,
    styleName: story.styleName,
    style: story.style,
    ratio: story.ratio,
    advanced,
    model: advanced ? story.model : DEFAULT_MODEL,
  };
}

export const applyStorySettings = (story: PictureStory, state: AppState): void =>
  editPrompt(settingsOfStory(story), state);
