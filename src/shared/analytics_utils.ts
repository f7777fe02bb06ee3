import { normaliseEventName } from '../lib/event_name';
import { log } from '../lib/log';
import { libraryHandles } from './library_handles';

const FEATURE_NAME_LIMIT = 40;

function unwaited(call: Promise<void>): void {
  call.catch((error: unknown) => log('analytics failed-->', error));
}

/** The library's analytics helpers; until the library has its client, events are dropped. */
export class AnalyticsUtils {
  static async logScreen(screenName: string): Promise<void> {
    const { analytics } = libraryHandles;
    if (!analytics) return;
    unwaited(analytics.logScreenView(screenName, screenName));
    unwaited(analytics.logEvent('pageName', { page_name: normaliseEventName(screenName) }));
  }

  static async logAppFeatures(appVersion: string, featureName: string): Promise<void> {
    const { analytics } = libraryHandles;
    if (!analytics) return;
    const name = featureName.length >= FEATURE_NAME_LIMIT ? featureName.slice(0, FEATURE_NAME_LIMIT) : featureName;
    unwaited(analytics.logEvent(normaliseEventName(name), { app_version: appVersion }));
  }
}
