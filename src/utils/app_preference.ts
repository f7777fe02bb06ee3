import * as v from 'valibot';

import type { FoundValue, KeyValueStore, StoredValue } from '../platform/key_value_store';
import { platform } from '../platform';
import {
  conversationId,
  parseHistoryDocument,
  renamedTitle,
  withTitle,
  type HistoryDocument,
  type HistoryEntry,
  type StoredConversation,
} from '../models/history_document';
import { log } from '../lib/log';
import { unawaited } from '../lib/unawaited';
import { isThemeChoice, type ThemeChoice } from './palettes';

export const PreferenceKeys = {
  lang: 'keyLang',
  introScreen: 'introScreen',
  history: 'keyHistory',
  isUserLogin: 'isUserLogin',
  profileId: 'ProfileId',
  deviceId: 'device_id',
  customerUserId: 'customer_user_id',
  networkUserId: 'network_user_id',
  reviewTimer: 'reviewTimer',
  otherAppPopUpCoolDown: 'otherAppPopUpCoolDown',
  stopOtherAppPopUp: 'stopOtherAppPopUp',
  themeChoice: 'themeChoice',
} as const;

type ValueType = 'string' | 'boolean' | 'number';

/** The type of every key with one; the history is text too, but is checked as a whole document. */
const PREFERENCE_TYPES: Record<string, ValueType> = {
  [PreferenceKeys.lang]: 'string',
  [PreferenceKeys.introScreen]: 'boolean',
  [PreferenceKeys.isUserLogin]: 'boolean',
  [PreferenceKeys.profileId]: 'string',
  [PreferenceKeys.deviceId]: 'string',
  [PreferenceKeys.customerUserId]: 'string',
  [PreferenceKeys.networkUserId]: 'string',
  [PreferenceKeys.reviewTimer]: 'number',
  [PreferenceKeys.otherAppPopUpCoolDown]: 'number',
  [PreferenceKeys.stopOtherAppPopUp]: 'boolean',
  [PreferenceKeys.themeChoice]: 'string',
};

function kindOf(value: FoundValue): string {
  return typeof value === 'object' ? value.description : `a ${typeof value}`;
}

let store: KeyValueStore | undefined;
const historyListeners = new Set<() => void>();

function opened(): KeyValueStore {
  if (!store) throw new Error('AppPreference used before initMySharedPreferences completed');
  return store;
}

function read<T extends StoredValue>(key: string, type: ValueType): T | undefined {
  const value = opened().get(key);
  if (value === undefined) return undefined;
  if (typeof value !== type) {
    throw new TypeError(`Preference "${key}" holds ${kindOf(value)}, not a ${type}`);
  }
  return value as T;
}

/**
 * A value of the wrong type would make its getter fail on every launch; it is moved aside
 * (kept, for whoever wants to look at it) so the getter answers its default.
 */
function backUpWrongTypes(): void {
  for (const [key, type] of Object.entries(PREFERENCE_TYPES)) {
    const value = opened().get(key);
    if (value !== undefined && typeof value !== type) backUp(key, `${kindOf(value)}, not a ${type}`);
  }
}

/** The app's persisted values, each with its fixed key, type and default. */
export class AppPreference {
  static async initMySharedPreferences(): Promise<void> {
    if (store) return;
    store = await platform.keyValueStore.open();
    store.onChange((key) => {
      if (key === PreferenceKeys.history) for (const listener of historyListeners) listener();
    });
    backUpWrongTypes();
  }

  static getLang(): string {
    return read<string>(PreferenceKeys.lang, 'string') ?? '';
  }
  static setLang(code: string): Promise<void> {
    return opened().set(PreferenceKeys.lang, code);
  }

  static getIntroScreen(): boolean {
    return read<boolean>(PreferenceKeys.introScreen, 'boolean') ?? false;
  }
  static setIntroScreen(): Promise<void> {
    return opened().set(PreferenceKeys.introScreen, true);
  }

  static getBoolean(key: string): boolean {
    return read<boolean>(key, 'boolean') ?? false;
  }
  static setBoolean(key: string): Promise<void> {
    return opened().set(key, true);
  }

  static getInt(): number {
    return read<number>(PreferenceKeys.otherAppPopUpCoolDown, 'number') ?? 0;
  }
  static setInt(value: number): Promise<void> {
    return opened().set(PreferenceKeys.otherAppPopUpCoolDown, Math.trunc(value));
  }

  static getReviewTimer(): number {
    return read<number>(PreferenceKeys.reviewTimer, 'number') ?? 0;
  }
  static setReviewTimer(value: number): Promise<void> {
    return opened().set(PreferenceKeys.reviewTimer, Math.trunc(value));
  }

  static getProfileId(): string | undefined {
    return read<string>(PreferenceKeys.profileId, 'string');
  }
  static setProfileId(id: string): Promise<void> {
    return opened().set(PreferenceKeys.profileId, id);
  }

  static getDeviceId(): string | undefined {
    return read<string>(PreferenceKeys.deviceId, 'string');
  }
  static setDeviceId(id: string): Promise<void> {
    return opened().set(PreferenceKeys.deviceId, id);
  }

  static getCustomerUserId(): string | undefined {
    return read<string>(PreferenceKeys.customerUserId, 'string');
  }
  static setCustomerUserId(id: string): Promise<void> {
    return opened().set(PreferenceKeys.customerUserId, id);
  }

  static getNetworkUserId(): string | undefined {
    return read<string>(PreferenceKeys.networkUserId, 'string');
  }
  static setNetworkUserId(id: string): Promise<void> {
    return opened().set(PreferenceKeys.networkUserId, id);
  }

  /** The theme picked in the settings; "system" when none is stored or the stored text names no choice. */
  static getThemeChoice(): ThemeChoice {
    const stored = read<string>(PreferenceKeys.themeChoice, 'string');
    return isThemeChoice(stored) ? stored : 'system';
  }
  static setThemeChoice(choice: ThemeChoice): Promise<void> {
    return opened().set(PreferenceKeys.themeChoice, choice);
  }

  static clearData(key: string): Promise<void> {
    return opened().remove(key);
  }

  /** Tests open a fresh store per case. */
  static resetForTests(): void {
    store = undefined;
    historyListeners.clear();
  }

  /**
   * The stored conversations, oldest first; an empty list when none are stored. A value that
   * is not a readable document is moved to a backup key first, so the next save cannot
   * destroy it.
   */
  static getHistoryData(): HistoryDocument {
    const stored = opened().get(PreferenceKeys.history);
    if (stored === undefined) return [];
    const decoded = decodeHistory(stored);
    if (Array.isArray(decoded)) return decoded;
    backUp(PreferenceKeys.history, decoded);
    return [];
  }

  /** Encodes `list` now, so later changes to it are not saved; the write completes later. */
  static setHistoryData(list: readonly (readonly HistoryEntry[])[]): Promise<void> {
    return opened().set(PreferenceKeys.history, JSON.stringify(list));
  }

  /**
   * Changes the document as the store holds it at the moment of writing, so conversations that
   * another tab saved meanwhile stay. An unreadable stored document is left as it is: the
   * change is refused rather than writing over it.
   */
  static updateHistoryData(change: (document: HistoryDocument) => HistoryDocument): Promise<void> {
    return opened().update(PreferenceKeys.history, (current) => {
      const decoded = current === undefined ? [] : decodeHistory(current);
      if (!Array.isArray(decoded)) throw new Error(`stored history is unreadable (${decoded})`);
      return JSON.stringify(change(decoded));
    });
  }

  /** Appends one conversation, encoded at the call, so later changes to it are not saved. */
  static addHistoryEntry(conversation: readonly HistoryEntry[]): Promise<void> {
    const encoded = JSON.parse(JSON.stringify(conversation)) as StoredConversation;
    return AppPreference.updateHistoryData((document) => [...document, encoded]);
  }

  /**
   * Stores a conversation as its one entry: the entry with its id, or else (written before entries
   * had ids) the one equal to `replaces`, is taken out, and the conversation goes to the end as the
   * newest, keeping the title a rename gave that entry. Without such an entry it is added at the end.
   */
  static putHistoryEntry(conversation: StoredConversation, replaces?: StoredConversation): Promise<void> {
    const encoded = JSON.parse(JSON.stringify(conversation)) as StoredConversation;
    const id = conversationId(encoded);
    const old = replaces === undefined ? undefined : JSON.stringify(replaces);
    return AppPreference.updateHistoryData((document) => {
      let position = id === undefined ? -1 : document.findIndex((entry) => conversationId(entry) === id);
      if (position === -1 && old !== undefined) position = document.findIndex((entry) => JSON.stringify(entry) === old);
      if (position === -1) return [...document, encoded];
      const title = renamedTitle(document[position]);
      const rest = document.filter((_entry, index) => index !== position);
      return [...rest, title === undefined ? encoded : withTitle(encoded, title)];
    });
  }

  /** `listener` hears when another tab changed the stored history; it may listen before the store is open. */
  static onHistoryChanged(listener: () => void): () => void {
    historyListeners.add(listener);
    return () => historyListeners.delete(listener);
  }

  static clearHistoryData(): Promise<void> {
    return opened().remove(PreferenceKeys.history);
  }
}

export const HISTORY_BACKUP_KEY = `${PreferenceKeys.history}Backup`;

/** The document, or why it cannot be read. */
function decodeHistory(stored: FoundValue): HistoryDocument | string {
  if (typeof stored !== 'string') return `${kindOf(stored)}, not text`;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return 'not JSON';
  }
  const result = parseHistoryDocument(json);
  return result.success
    ? result.output
    : result.issues.map((issue) => `${v.getDotPath(issue) ?? ''}: ${issue.message}`).join('; ');
}

/**
 * Moves an unreadable value, exactly as stored, to the first free backup key of its key (earlier
 * backups are kept), and records why without stopping anything.
 */
function backUp(key: string, reason: string): void {
  const taken = new Set(opened().keys());
  const first = `${key}Backup`;
  let backupKey = first;
  for (let n = 1; taken.has(backupKey); n++) backupKey = `${first}-${n}`;
  log('unreadable preference moved to :--> ', `${key} -> ${backupKey} (${reason})`);
  // The move lands in the in-memory copy at once, so a save right after this cannot overwrite the value.
  unawaited(opened().move(key, backupKey), 'preference backup failed-->');
  unawaited(
    platform.crashReporter.recordError(
      new TypeError(`Preference "${key}" was unreadable (${reason}) and was moved to "${backupKey}"`),
      { fatal: false },
    ),
    'preference backup report failed-->',
  );
}
