// "Use its settings": a picture's story back on a fresh home screen, as "Edit prompt" does.
import { XL_RESOLUTIONS } from '../../catalogue/enum_class';
import type { PictureStory } from '../../controller/picture_story';
import { editPrompt, type GenerateSettings } from './edit_prompt';

const ADVANCED_MODELS = ['1', '2', '3'];

export function settingsOfStory(story: PictureStory): GenerateSettings {
  const advanced = story.isAdvanced && ADVANCED_MODELS.includes(story.model);
  return {
    promptText: story.prompt,
    styleName: story.styleName,
    selectedStyle: story.style,
    selectedResolution: XL_RESOLUTIONS.includes(story.ratio) ? story.ratio : 'r1x1',
    isAdvanced: advanced,
    advancedModel: advanced ? story.model : '1',
  };
}

export const applyStorySettings = (story: PictureStory): void => editPrompt(settingsOfStory(story));
