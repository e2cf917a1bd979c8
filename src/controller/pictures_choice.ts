// How many pictures one tap on "Generate Image" draws: the Generate screen's "Pictures" choice,
// remembered across launches. One, the default, draws exactly as a single tap always has.
import { type Preferences, preferences } from '../platform/preferences';
import { RememberedChoice } from './remembered_choice';

export const PICTURE_COUNTS = [1, 2, 4] as const;
export type PictureCount = (typeof PICTURE_COUNTS)[number];

/** Preference key: the count chosen last, as the one text of a list. */
export const PICTURES_KEY = 'picturesPerPrompt';

export const isPictureCount = (value: unknown): value is PictureCount =>
  PICTURE_COUNTS.some((count) => count === value);

export class PicturesChoice extends RememberedChoice<PictureCount> {
  constructor(private readonly store: Preferences = preferences) {
    super(1, 'pictures choice');
  }

  protected async read(): Promise<PictureCount | undefined> {
    const kept = Number((await this.store.getStringList(PICTURES_KEY))?.[0]);
    return isPictureCount(kept) ? kept : undefined;
  }

  protected write(count: PictureCount): Promise<void> {
    return this.store.setStringList(PICTURES_KEY, [String(count)]);
  }
}
