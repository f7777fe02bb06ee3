/*
 * Forwards the availability check and the review prompt to expo-store-review; both are
 * asynchronous.
 */
import * as StoreReview from 'expo-store-review';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const inAppReview: InAppReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
