/*
 * Adapts a Firebase Remote Config instance to the client interface. Both typed getters go through
 * `getString`, so booleans and integers are parsed from the text by the shared helpers, not by
 * Firebase's own conversions.
 */
import {
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { remoteBoolean, remoteInteger, type RemoteConfigClient } from '../remote_config';

/** Firebase Remote Config; values are read as text and interpreted by the same rules as the local client. */
export function createFirebaseRemoteConfig(config: RemoteConfig = getRemoteConfig()): RemoteConfigClient {
  const getString = (key: string) => getValue(config, key).asString();
  return {
    setConfigSettings: async (settings) => {
      config.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMillis,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
    },
    fetchAndActivate: () => fetchAndActivate(config),
    getString,
    getBoolean: (key) => remoteBoolean(getString(key)),
    getInteger: (key) => remoteInteger(getString(key)),
    // Flattens each value object to its text, matching what `getString` returns for the key.
    getAll: () => Object.fromEntries(Object.entries(getAll(config)).map(([key, value]) => [key, value.asString()])),
  };
}
