// The advanced model chosen in the Generate screen's drop-down: none until the user chooses.
// One lives as long as the app (handed down with its state), so it survives the Generate
// screen being rebuilt.
import { DEFAULT_MODEL } from '../catalogue/advanced_models';
import { type Readable, Store } from './store';

export type SelectedModel = Store<string | undefined>;

export const createSelectedModel = (): SelectedModel => new Store<string | undefined>(undefined);

export const selectedModelOrDefault = (selected: Readable<string | undefined>): string =>
  selected.get() ?? DEFAULT_MODEL;
