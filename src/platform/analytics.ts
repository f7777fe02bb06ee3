import { log } from '../lib/log';

export interface AnalyticsClient {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

/**
 * Posts one JSON record to the optional collector ("" means none). A collector that is down or
 * refuses must not disturb the app, so every failure ends in the log.
 */
export async function postToCollector(collectorUrl: string, path: '/analytics' | '/crashes', record: unknown) {
  if (collectorUrl === '') return;
  const address = collectorUrl.replace(/\/+$/, '') + path;
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
    await response.text();
    if (!response.ok) log('collector refused-->', `${address} ${response.status}`);
  } catch (error) {
    log('collector unreachable-->', error);
  }
}

/** Analytics written to the log and, when a collector is set, posted to it. */
export function createLocalAnalytics(collectorUrl: string): AnalyticsClient {
  return {
    logEvent: async (name, parameters) => {
      log('analytics event-->', { name, parameters });
      await postToCollector(collectorUrl, '/analytics', { kind: 'event', name, parameters });
    },
    logScreenView: async (screenName, screenClass) => {
      log('analytics screen-->', { screenName, screenClass });
      await postToCollector(collectorUrl, '/analytics', { kind: 'screen_view', screenName, screenClass });
    },
  };
}
