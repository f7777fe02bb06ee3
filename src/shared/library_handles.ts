import type { AnalyticsClient } from '../platform/analytics';
import type { KeyValueStore } from '../platform/key_value_store';
import type { RemoteConfigClient } from '../platform/remote_config';

/** The three handles the library receives at start-up; absent until then. */
export const libraryHandles: {
  analytics?: AnalyticsClient;
  appPrefs?: KeyValueStore;
  remoteConfig?: RemoteConfigClient;
} = {};
