// The advanced model chosen in the Generate screen's drop-down: none until the user chooses.
// It lives for the whole process, so it survives the Generate screen being rebuilt.
import { DEFAULT_MODEL } from '../catalogue/advanced_models';
import { Store } from './store';

export const selectedModel = new Store<string | undefined>(undefined);

export const selectedModelOrDefault = (): string => selectedModel.get() ?? DEFAULT_MODEL;
