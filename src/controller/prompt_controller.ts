// The Generate screen's prompt text lives outside the screen, so it survives the screen being
// rebuilt and other screens (ideas, favourites) can fill it before reopening home.
import { Store } from './store';

export const pixoraImageGenPromptController = new Store('');
