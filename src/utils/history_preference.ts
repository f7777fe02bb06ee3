import type { KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform';
import { AppPreference, backUpPreference } from './app_preference';
import { StoredHistory } from './stored_history';

let current: { store: KeyValueStore; history: StoredHistory } | undefined;
const historyListeners = new Set<() => void>();

/**
 * The history of the opened preference store, kept in step with what other tabs store from its first
 * use on. It stays out of the preferences, so the start does not load what its first screen never reads.
 */
function storedHistory(): StoredHistory {
  const store = AppPreference.openedStore();
  if (current?.store !== store) {
    const history = new StoredHistory(store, backUpPreference, () => platform.ids.uuidV4());
    current = { store, history };
    store.onChange((key) => {
      if (history.heard(key)) for (const listener of [...historyListeners]) listener();
    });
  }
  return current.history;
}

// The operations behind AppPreference's history methods, which say what each one does.
AppPreference.installHistory({
  getHistoryData: () => storedHistory().conversations(),
  setHistoryData: (list) => storedHistory().replaceAll(list),
  addHistoryEntries: (conversations) => storedHistory().append(conversations),
  putHistoryEntry: (conversation, replaces) => storedHistory().put(conversation, replaces),
  rewriteHistoryEntry: (position, replacement) => storedHistory().rewrite(position, replacement),
  onHistoryChanged: (listener) => {
    historyListeners.add(listener);
    // A listener added before the store is open hears from the history's first use on.
    if (AppPreference.isOpen()) storedHistory();
    return () => historyListeners.delete(listener);
  },
  clearHistoryData: () => storedHistory().clear(),
});
