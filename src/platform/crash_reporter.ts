/*
 * Turns whatever was thrown into a flat report, logs it and then posts it to the collector's
 * /crashes path. A flag held by each reporter decides whether recordError does anything. Because
 * the log comes first, the report is there even when the post fails.
 */
import { log } from '../lib/log';
import { postToCollector } from './analytics';

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; context?: string }): Promise<void>;
}

interface CrashReport {
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  context?: string;
}

function crashReportOf(error: unknown, options: { fatal: boolean; context?: string }): CrashReport {
  const described =
    error instanceof Error
      ? { name: error.name, message: error.message, stack: error.stack }
      : { name: 'NonError', message: String(error) };
  return { ...described, ...options };
}

/** Crash reports written to the log and, when a collector is set, posted to it. Collection starts enabled. */
export function createLocalCrashReporter(collectorUrl: string): CrashReporter {
  let enabled = true;
  return {
    setCollectionEnabled: async (value) => {
      enabled = value;
    },
    recordError: async (error, options) => {
      // Read at call time: an error met while collection is off is dropped, not kept for later.
      if (!enabled) return;
      const report = crashReportOf(error, options);
      log('crash report-->', report);
      await postToCollector(collectorUrl, '/crashes', report);
    },
  };
}
