/*
 * Reports reviews as unavailable and resolves requests without doing anything.
 */
import type { InAppReview } from './in_app_review';

export type { InAppReview } from './in_app_review';

export const inAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
