// "Edit prompt": a fresh home screen on "AI Art" holding a picture's prompt, ratio, art
// style, mode and advanced model, ready to be changed and drawn again.
import type { PixoraStyles, XLResolution } from '../../catalogue/enum_class';
import { pixoraImageGenPromptController } from '../../controller/prompt_controller';
import { selectedModel } from '../../controller/selected_model';
import { styleController } from '../../controller/style_controller';
import { openHome } from '../../ui/home_route';
import { setGenerateDraft } from './generate_draft';

export interface GenerateSettings {
  promptText: string;
  styleName: string;
  selectedStyle: PixoraStyles;
  selectedResolution: XLResolution;
  isAdvanced: boolean;
  advancedModel: string;
}

/** The name the result screen shows when no art style was ever chosen. */
const NO_STYLE_CHOSEN = 'None';

export function editPrompt(settings: GenerateSettings): void {
  pixoraImageGenPromptController.set(settings.promptText);
  styleController().restoreStyle(settings.styleName === NO_STYLE_CHOSEN ? undefined : settings.selectedStyle);
  if (settings.isAdvanced) selectedModel.set(settings.advancedModel);
  setGenerateDraft(settings.selectedResolution, settings.isAdvanced);
  openHome(0);
}
