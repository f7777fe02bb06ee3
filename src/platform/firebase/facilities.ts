/*
 * Builds the four Firebase adapters together and returns them as one object. Creating the push
 * adapter also registers its background message handler, so a call does more than construct
 * objects. Each adapter falls back on its default Firebase instance.
 */
import type { Platform } from '../index';
import { createFirebaseAnalytics } from './analytics';
import { createFirebaseCrashReporter } from './crash_reporter';
import { createFirebasePushMessaging } from './push_messaging';
import { createFirebaseRemoteConfig } from './remote_config';

export type VendorFacilities = Pick<Platform, 'remoteConfig' | 'analytics' | 'crashReporter'> & {
  pushMessaging: ReturnType<typeof createFirebasePushMessaging>;
};

/** The Firebase adapters of a device build made with the operator's config files. */
export function firebaseFacilities(): VendorFacilities {
  return {
    remoteConfig: createFirebaseRemoteConfig(),
    analytics: createFirebaseAnalytics(),
    crashReporter: createFirebaseCrashReporter(),
    pushMessaging: createFirebasePushMessaging(),
  };
}
