// The store's in-app rating prompt.
import { Capacitor } from '@capacitor/core';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its rating prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}

let chosen: Promise<InAppReview> | undefined;

export function loadInAppReview(): Promise<InAppReview> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./review.native').then((m) => new m.StoreReview())
    : import('./review.web').then((m) => new m.NoReview());
  return chosen;
}

export const inAppReview: InAppReview = {
  isAvailable: async () => (await loadInAppReview()).isAvailable(),
  requestReview: async () => (await loadInAppReview()).requestReview(),
};
