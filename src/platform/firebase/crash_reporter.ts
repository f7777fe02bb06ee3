import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from '../crash_reporter';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Firebase Crashlytics; the context goes into the report's log, a fatal error is marked in it. */
export function createFirebaseCrashReporter(crashlytics: Crashlytics = getCrashlytics()): CrashReporter {
  return {
    setCollectionEnabled: async (enabled) => {
      await setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    recordError: async (error, options) => {
      if (options.context) log(crashlytics, options.context);
      if (options.fatal) log(crashlytics, 'fatal');
      recordError(crashlytics, asError(error));
    },
  };
}
