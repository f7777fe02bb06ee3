import { platform } from '../platform';
import type { AnalyticsClient } from '../platform/analytics';
import { normaliseEventName } from '../shared/analytics_utils';
import { FirebaseUtils } from '../shared/firebase_utils';
import { log } from './log';

/** The app's analytics: starts the client and hands the shared library its handles. */
export class AnalyticsUtils {
  static analytics: AnalyticsClient | undefined;

  static async init(): Promise<void> {
    try {
      const analytics = platform.analytics;
      AnalyticsUtils.analytics = analytics;
      const appPrefs = await platform.keyValueStore.open();
      void FirebaseUtils.initLibs(analytics, appPrefs, platform.remoteConfig);
    } catch (error) {
      log('analytics init failed-->', error);
    }
  }

  /** Sends `eventName`, normalised, with the app version; nothing is sent before `init`. */
  static async sendAnalyticsEvent(appVersion: string, eventName: string): Promise<void> {
    try {
      await AnalyticsUtils.analytics?.logEvent(normaliseEventName(eventName), { app_version: appVersion });
    } catch (error) {
      log('analytics failed-->', error);
    }
  }
}
