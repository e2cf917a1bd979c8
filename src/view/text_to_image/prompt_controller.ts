// The prompt field's text lives outside the Generate screen, so it survives the screen being
// rebuilt and other screens (ideas, favourites) can fill it before reopening home.
import { Listenable, useListenable } from '../../controller/listenable';

export class PromptController extends Listenable {
  private value = '';

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }
}

export const pixoraImageGenPromptController = new PromptController();

/** The current prompt text; re-renders the caller when it changes. */
export function usePromptText(controller: PromptController = pixoraImageGenPromptController): string {
  useListenable(controller);
  return controller.text;
}
