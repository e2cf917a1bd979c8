// "Edit prompt": a picture's prompt, art style, advanced model and number of pictures back in
// the Generate screen's choices; its ratio, mode and seed (when it is to be kept) are the
// draft the new Generate screen starts with.
import type { AppState } from '../../controller/app_state';
import { NO_STYLE_CHOSEN_NAME } from '../../controller/style_controller';
import type { GenerateSettings } from '../../ui/screen_links';
import { type GenerateDraft, generateDraft } from './generate_draft';

export type { GenerateSettings };

export function editPrompt(settings: GenerateSettings, state: AppState): GenerateDraft {
  const { generatePrompt, styleController, selectedModel, picturesChoice } = state;
  generatePrompt.set(settings.typedPrompt);
  styleController.restoreStyle(settings.styleName === NO_STYLE_CHOSEN_NAME ? undefined : settings.style);
  if (settings.advanced) selectedModel.set(settings.model);
  // A set's count comes back; a single picture (and an entry kept before sets) leaves the choice be.
  if (settings.pictures !== undefined && settings.pictures > 1) picturesChoice.set(settings.pictures);
  return generateDraft(settings.ratio, settings.advanced, settings.seed);
}
