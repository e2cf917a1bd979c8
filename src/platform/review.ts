// The store's in-app rating prompt.
import { definePlatform } from './define_platform';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its rating prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}

export const inAppReview = definePlatform<InAppReview>({
  web: () => import('./review.web').then((m) => new m.NoReview()),
  native: () => import('./review.native').then((m) => new m.StoreReview()),
});
