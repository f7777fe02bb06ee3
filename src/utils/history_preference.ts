import type { HistoryDocument, HistoryEntry, StoredConversation } from '../models/history_document';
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

/** The stored conversations, in the preference store beside the preferences; the app reaches them through `AppPreference`. */
export class HistoryPreference {
  /** The stored conversations, oldest first; an empty list when none are stored. The list is shared, not a copy. */
  static getHistoryData(): HistoryDocument {
    return storedHistory().conversations();
  }

  /** Makes `list` the whole history, encoded now, so later changes to it are not saved. */
  static setHistoryData(list: readonly (readonly HistoryEntry[])[]): Promise<void> {
    return storedHistory().replaceAll(list);
  }

  /** Adds conversations after the stored ones, in their order. */
  static addHistoryEntries(conversations: readonly StoredConversation[]): Promise<void> {
    return storedHistory().append(conversations);
  }

  /**
   * Stores a conversation as its one entry, which becomes the newest: the entry with its id, or else
   * (written before entries had ids) the one equal to `replaces`, is rewritten, keeping the title a
   * rename gave it. Without such an entry it is added. Encoded at the call, so later changes are not saved.
   */
  static putHistoryEntry(conversation: readonly HistoryEntry[], replaces?: StoredConversation): Promise<void> {
    return storedHistory().put(conversation, replaces);
  }

  /**
   * Replaces the stored conversation at `position` in its place (rename), or removes it when
   * `replacement` is undefined (delete), unless another tab changed it meanwhile. False when there
   * is no entry there.
   */
  static rewriteHistoryEntry(position: number, replacement: StoredConversation | undefined): boolean {
    return storedHistory().rewrite(position, replacement);
  }

  /**
   * `listener` hears when another tab changed the stored history. It may listen before the store is
   * open; it hears from the history's first use on.
   */
  static onHistoryChanged(listener: () => void): () => void {
    historyListeners.add(listener);
    if (AppPreference.isOpen()) storedHistory();
    return () => historyListeners.delete(listener);
  }

  static clearHistoryData(): Promise<void> {
    return storedHistory().clear();
  }
}

AppPreference.installHistory(HistoryPreference);
