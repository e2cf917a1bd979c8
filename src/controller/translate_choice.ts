// "Translate prompts": whether a prompt in another script is translated to English before a
// service that reads English draws it. On unless the user turned it off; remembered across
// launches.
import { debugLog } from '../log';
import { type Preferences, preferences } from '../platform/preferences';
import { Store } from './store';

/** Preference key: false once the user turned translation off. */
export const TRANSLATE_KEY = 'translatePrompts';

export class TranslateChoice extends Store<boolean> {
  private loaded: Promise<void> | undefined;

  constructor(private readonly store: Preferences = preferences) {
    super(true);
  }

  /** Reads the remembered switch once; a choice the user made meanwhile wins over it. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const before = this.get();
      try {
        const kept = await this.store.getBool(TRANSLATE_KEY);
        if (typeof kept === 'boolean' && this.get() === before) super.set(kept);
      } catch (error) {
        debugLog('translate switch not read:', error);
      }
    })();
    return this.loaded;
  }

  /** Turns translation on or off and remembers it. */
  override set(on: boolean): void {
    this.loaded ??= Promise.resolve();
    super.set(on);
    this.store.setBool(TRANSLATE_KEY, on).catch((error: unknown) => {
      debugLog('translate switch not kept:', error);
    });
  }
}
