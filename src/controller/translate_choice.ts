// "Translate prompts": whether a prompt in another script is translated to English before a
// service that reads English draws it. On unless the user turned it off; remembered across
// launches.
import { type Preferences, preferences } from '../platform/preferences';
import { RememberedChoice } from './remembered_choice';

/** Preference key: false once the user turned translation off. */
export const TRANSLATE_KEY = 'translatePrompts';

export class TranslateChoice extends RememberedChoice<boolean> {
  constructor(private readonly store: Preferences = preferences) {
    super(true, 'translate switch');
  }

  protected async read(): Promise<boolean | undefined> {
    const kept = await this.store.getBool(TRANSLATE_KEY);
    return typeof kept === 'boolean' ? kept : undefined;
  }

  protected write(on: boolean): Promise<void> {
    return this.store.setBool(TRANSLATE_KEY, on);
  }
}
