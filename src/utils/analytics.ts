import { platform } from '../platform';
import type { AnalyticsClient } from '../platform/analytics';
import { normaliseEventName } from '../lib/event_name';
import type { KeyValueStore } from '../platform/key_value_store';
import type { RemoteConfigClient } from '../platform/remote_config';
import { log } from '../lib/log';
import { unawaited } from '../lib/unawaited';

/** How the shared library receives its handles; it sits above this layer, so start-up passes it in. */
export type LibraryHandOver = (
  analytics: AnalyticsClient,
  appPrefs: KeyValueStore,
  remoteConfig: RemoteConfigClient,
) => Promise<void>;

/** The app's analytics: starts the client and hands the shared library its handles. */
export class AnalyticsUtils {
  static analytics: AnalyticsClient | undefined;

  static async init(handOver: LibraryHandOver): Promise<void> {
    try {
      const analytics = platform.analytics;
      AnalyticsUtils.analytics = analytics;
      const appPrefs = await platform.keyValueStore.open();
      unawaited(handOver(analytics, appPrefs, platform.remoteConfig), 'analytics hand-over failed-->');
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
