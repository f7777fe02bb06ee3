import { extendPlatform, platform } from '../platform';
import { createLocalAnalytics } from '../platform/analytics';
import { createLocalCrashReporter } from '../platform/crash_reporter';
import { createPushMessaging } from '../platform/push_messaging';
import { openTemplateRemoteConfig } from '../platform/remote_config';
import { loadVendorFacilities } from '../platform/vendor_facilities';
import { settings } from './settings';

/**
 * Brings up the Firebase facilities: the vendor's in a device build made with its config files,
 * else the local adapters (remote config from the template address, analytics and crash reports
 * to the log and the optional collector, push messaging on the device's notification service or,
 * in the browser, from the optional local push source).
 */
export async function initializeFirebaseApp(): Promise<void> {
  const vendor = loadVendorFacilities();
  if (vendor) {
    extendPlatform(vendor);
    return;
  }
  const { REMOTE_CONFIG_URL, ANALYTICS_COLLECTOR_URL, PUSH_SERVICE_URL } = settings();
  const remoteConfig = openTemplateRemoteConfig(REMOTE_CONFIG_URL, platform.keyValueStore);
  extendPlatform({
    remoteConfig,
    analytics: createLocalAnalytics(ANALYTICS_COLLECTOR_URL),
    crashReporter: createLocalCrashReporter(ANALYTICS_COLLECTOR_URL),
    pushMessaging: createPushMessaging(PUSH_SERVICE_URL),
  });
}
