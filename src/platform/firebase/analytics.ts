/*
 * Forwards events and screen views to Firebase Analytics, renaming the screen fields to the SDK's
 * snake case. The Analytics instance is a parameter, so a caller can supply one instead of the
 * default.
 */
import { getAnalytics, logEvent, logScreenView, type Analytics } from '@react-native-firebase/analytics';

import type { AnalyticsClient } from '../analytics';

/** Firebase Analytics; event names arrive already normalised by the app. */
export function createFirebaseAnalytics(analytics: Analytics = getAnalytics()): AnalyticsClient {
  return {
    logEvent: async (name, parameters) => {
      await logEvent(analytics, name, parameters);
    },
    logScreenView: (screenName, screenClass) =>
      logScreenView(analytics, { screen_name: screenName, screen_class: screenClass }),
  };
}
