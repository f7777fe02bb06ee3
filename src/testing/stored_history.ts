import type { FoundValue } from '../platform/key_value_store_common';
import { encodeEntry, HISTORY_ENTRY_PREFIX } from '../utils/stored_history';

/** The conversations a store's values hold as history entries, oldest first, read the way another reader would. */
export function storedHistoryIn(values: ReadonlyMap<string, FoundValue>): unknown[][] {
  return [...values]
    .filter(([key]) => key.startsWith(HISTORY_ENTRY_PREFIX))
    .map(([key, value]) => ({ key, ...(JSON.parse(String(value)) as { order: number; conversation: unknown[] }) }))
    .sort((a, b) => a.order - b.order || a.key.localeCompare(b.key))
    .map((entry) => entry.conversation);
}

/** What another tab stores for one conversation. */
export function historyEntryText(order: number, conversation: readonly unknown[]): string {
  return encodeEntry(order, JSON.stringify(conversation));
}
