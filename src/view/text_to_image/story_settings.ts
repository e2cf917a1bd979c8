// "Use its settings": a picture's story back on a fresh home screen, as "Edit prompt" does.
import { ADVANCED_MODELS, DEFAULT_MODEL } from '../../catalogue/advanced_models';
import type { PictureStory } from '../../controller/picture_story';
import type { GenerateSettings } from '../../ui/screen_links';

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
