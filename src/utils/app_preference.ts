import type { FoundValue, KeyValueStore, StoredValue } from '../platform/key_value_store';
import { platform } from '../platform';
import type { HistoryDocument, HistoryEntry, StoredConversation } from '../models/history_document';
import { log } from '../lib/log';
import { unawaited } from '../lib/unawaited';
import { isThemeChoice, type ThemeChoice } from './palettes';

export const PreferenceKeys = {
  lang: 'keyLang',
  introScreen: 'introScreen',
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

/** The type of every key with one; the history (see history_preference) checks its own entries. */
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

/** What the stored history offers: the history methods of `AppPreference` below. */
export type HistoryOperations = Pick<
  typeof AppPreference,
  | 'getHistoryData'
  | 'setHistoryData'
  | 'addHistoryEntries'
  | 'putHistoryEntry'
  | 'rewriteHistoryEntry'
  | 'onHistoryChanged'
  | 'clearHistoryData'
>;

// The history's module installs its operations when it loads (utils/history_preference), so a
// start whose first screen reads no history does not load its decoding.
let historyOperations: HistoryOperations | undefined;

function history(): HistoryOperations {
  if (!historyOperations) throw new Error('the stored history used before utils/history_preference was loaded');
  return historyOperations;
}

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
    if (value !== undefined && typeof value !== type) backUpPreference(key, `${kindOf(value)}, not a ${type}`);
  }
}

/** The app's persisted values, each with its fixed key, type and default. */
export class AppPreference {
  static async initMySharedPreferences(): Promise<void> {
    if (store) return;
    store = await platform.keyValueStore.open();
    backUpWrongTypes();
  }

  static isOpen(): boolean {
    return store !== undefined;
  }

  /** The opened store, for the values kept beside the preferences in it (the history). */
  static openedStore(): KeyValueStore {
    return opened();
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

  static installHistory(operations: HistoryOperations): void {
    historyOperations = operations;
  }

  /** The stored conversations, oldest first; an empty list when none are stored. The list is shared, not a copy. */
  static getHistoryData(): HistoryDocument {
    return history().getHistoryData();
  }

  /** Makes `list` the whole history, encoded now, so later changes to it are not saved. */
  static setHistoryData(list: readonly (readonly HistoryEntry[])[]): Promise<void> {
    return history().setHistoryData(list);
  }

  /** Adds conversations after the stored ones, in their order. */
  static addHistoryEntries(conversations: readonly StoredConversation[]): Promise<void> {
    return history().addHistoryEntries(conversations);
  }

  /**
   * Stores a conversation as its one entry, which becomes the newest: the entry with its id, or else
   * (written before entries had ids) the one equal to `replaces`, is rewritten, keeping the title a
   * rename gave it. Without such an entry it is added. Encoded at the call, so later changes are not saved.
   */
  static putHistoryEntry(conversation: readonly HistoryEntry[], replaces?: StoredConversation): Promise<void> {
    return history().putHistoryEntry(conversation, replaces);
  }

  /**
   * Replaces the stored conversation at `position` in its place (rename), or removes it when
   * `replacement` is undefined (delete), unless another tab changed it meanwhile. False when there
   * is no entry there.
   */
  static rewriteHistoryEntry(position: number, replacement: StoredConversation | undefined): boolean {
    return history().rewriteHistoryEntry(position, replacement);
  }

  /**
   * `listener` hears when another tab changed the stored history. It may listen before the store is
   * open; it hears from the history's first use on.
   */
  static onHistoryChanged(listener: () => void): () => void {
    return history().onHistoryChanged(listener);
  }

  static clearHistoryData(): Promise<void> {
    return history().clearHistoryData();
  }

  /** Tests open a fresh store per case. */
  static resetForTests(): void {
    store = undefined;
  }
}

/**
 * Moves an unreadable value, exactly as stored, to the first free backup key named after
 * `first` (earlier backups are kept), and records why without stopping anything.
 */
export function backUpPreference(key: string, reason: string, first = `${key}Backup`): void {
  const taken = new Set(opened().keys());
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
