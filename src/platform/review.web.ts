import type { InAppReview } from './review';

/** Browsers have no store to rate the app in. */
export class NoReview implements InAppReview {
  async isAvailable() {
    return false;
  }
  async requestReview() {
    throw new Error('In-app review is not available in a browser');
  }
}
