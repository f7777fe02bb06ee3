/*
 * Sends screen views and feature events to the client in libraryHandles, looked up on each call so
 * that one attached later is picked up. Callers never wait for delivery, as both client calls are
 * handed to unawaited.
 */
import { normaliseEventName } from '../lib/event_name';
import { libraryHandles } from './library_handles';
import { unawaited } from '../lib/unawaited';

const FEATURE_NAME_LIMIT = 40;

/** The library's analytics helpers; until the library has its client, events are dropped. */
export class AnalyticsUtils {
  static async logScreen(screenName: string): Promise<void> {
    const { analytics } = libraryHandles;
    if (!analytics) return;
    unawaited(analytics.logScreenView(screenName, screenName), 'analytics failed-->');
    // Only this event carries the normalised name; the screen view above keeps the caller's
    // spelling.
    unawaited(analytics.logEvent('pageName', { page_name: normaliseEventName(screenName) }), 'analytics failed-->');
  }

  static async logAppFeatures(appVersion: string, featureName: string): Promise<void> {
    const { analytics } = libraryHandles;
    if (!analytics) return;
    // The cut comes before normalising, so the limit counts characters of the name as given.
    const name = featureName.length >= FEATURE_NAME_LIMIT ? featureName.slice(0, FEATURE_NAME_LIMIT) : featureName;
    unawaited(analytics.logEvent(normaliseEventName(name), { app_version: appVersion }), 'analytics failed-->');
  }
}
