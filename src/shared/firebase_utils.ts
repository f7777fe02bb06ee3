import type { AnalyticsClient } from '../platform/analytics';
import type { KeyValueStore } from '../platform/key_value_store';
import type { RemoteConfigClient } from '../platform/remote_config';
import { libraryHandles } from './library_handles';
import { RemoteConfigUtils } from './remote_config_utils';
import { unawaited } from '../lib/unawaited';

export class FirebaseUtils {
  /** Keeps the handles for the whole run and starts the mirror fill without waiting for it. */
  static async initLibs(
    analytics: AnalyticsClient,
    appPrefs: KeyValueStore,
    remoteConfig: RemoteConfigClient,
  ): Promise<void> {
    Object.assign(libraryHandles, { analytics, appPrefs, remoteConfig });
    unawaited(RemoteConfigUtils.initMethod(), 'remote settings mirror failed-->');
  }

  /** Tests start each case without handles. */
  static resetForTests(): void {
    delete libraryHandles.analytics;
    delete libraryHandles.appPrefs;
    delete libraryHandles.remoteConfig;
  }
}
