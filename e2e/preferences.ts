import type { Page } from '@playwright/test';
import { storedHistoryIn } from '../src/testing/stored_history';
import { HISTORY_ENTRY_PREFIX } from '../src/utils/stored_history';

/** Reads a preference as the web build stores it (IndexedDB, database "talvora"). */
export function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('talvora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('preferences').objectStore('preferences').get(name);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Stores preferences before the app starts, the way an earlier run would have left them. */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  // A blank page of the app's origin, so the app itself does not run while the store is written.
  await page.route('**/__seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('talvora');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('preferences', 'readwrite');
          for (const [key, value] of Object.entries(entries)) transaction.objectStore('preferences').put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    values,
  );
}

/** The stored conversations, oldest first, read from their entries as another reader would. */
export async function readStoredHistory(page: Page): Promise<unknown[][]> {
  const values = await page.evaluate(
    (prefix) =>
      new Promise<[string, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('talvora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction('preferences').objectStore('preferences');
          const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
          const keys = objects.getAllKeys(range);
          const read = objects.getAll(range);
          read.onsuccess = () => resolve(keys.result.map((key, index) => [String(key), read.result[index]]));
          read.onerror = () => reject(read.error);
        };
      }),
    HISTORY_ENTRY_PREFIX,
  );
  return storedHistoryIn(new Map(values.map(([key, value]) => [key, String(value)])));
}
