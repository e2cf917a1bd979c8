import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './review';

export class StoreReview implements InAppReview {
  // Both stores offer the prompt to every installed app; they alone decide whether it shows.
  async isAvailable() {
    return true;
  }
  async requestReview() {
    await ReviewPlugin.requestReview();
  }
}
