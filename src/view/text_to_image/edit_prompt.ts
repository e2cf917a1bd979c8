// "Edit prompt": a fresh home screen on "AI Art" over the result (back finds the result
// again), holding a picture's prompt, ratio, art style, mode, advanced model and number of
// pictures (and its seed, when it is to be kept), ready to be changed and drawn again.
import type { AppState } from '../../controller/app_state';
import { NO_STYLE_CHOSEN_NAME } from '../../controller/style_controller';
import type { GenerationRequest } from '../../generation/request';
import { openHomeOverTop } from '../../ui/home_route';
import { setGenerateDraft } from './generate_draft';

/** What of a request the Generate screen takes back. */
export type GenerateSettings = Pick<
  GenerationRequest,
  'typedPrompt' | 'styleName' | 'style' | 'ratio' | 'advanced' | 'model'
> &
  Partial<Pick<GenerationRequest, 'pictures' | 'seed'>>;

export function editPrompt(settings: GenerateSettings, state: AppState): void {
  const { generatePrompt, styleController, selectedModel, picturesChoice } = state;
  generatePrompt.set(settings.typedPrompt);
  styleController.restoreStyle(settings.styleName === NO_STYLE_CHOSEN_NAME ? undefined : settings.style);
  if (settings.advanced) selectedModel.set(settings.model);
  // A set's count comes back; a single picture (and an entry kept before sets) leaves the choice be.
  if (settings.pictures !== undefined && settings.pictures > 1) picturesChoice.set(settings.pictures);
  setGenerateDraft(settings.ratio, settings.advanced, settings.seed);
  openHomeOverTop(0);
}
