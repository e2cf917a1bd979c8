// How many pictures one tap on "Generate Image" draws: the Generate screen's "Pictures" choice,
// remembered across launches. One, the default, draws exactly as a single tap always has.
import { debugLog } from '../log';
import { type Preferences, preferences } from '../platform/preferences';
import { Store } from './store';

export const PICTURE_COUNTS = [1, 2, 4] as const;
export type PictureCount = (typeof PICTURE_COUNTS)[number];

/** Preference key: the count chosen last, as the one text of a list. */
export const PICTURES_KEY = 'picturesPerPrompt';

export const isPictureCount = (value: unknown): value is PictureCount =>
  PICTURE_COUNTS.some((count) => count === value);

export class PicturesChoice extends Store<PictureCount> {
  private loaded: Promise<void> | undefined;

  constructor(private readonly store: Preferences = preferences) {
    super(1);
  }

  /** Reads the remembered count once; a count the user chose meanwhile wins over it. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const before = this.get();
      try {
        const kept = Number((await this.store.getStringList(PICTURES_KEY))?.[0]);
        if (isPictureCount(kept) && this.get() === before) super.set(kept);
      } catch (error) {
        debugLog('pictures choice not read:', error);
      }
    })();
    return this.loaded;
  }

  /** Chooses `count` and remembers it. */
  override set(count: PictureCount): void {
    // Chosen before the remembered count was read: the choice stands.
    this.loaded ??= Promise.resolve();
    super.set(count);
    this.store.setStringList(PICTURES_KEY, [String(count)]).catch((error: unknown) => {
      debugLog('pictures choice not kept:', error);
    });
  }
}
