import type { KeyValueStore, StoredValue } from '../platform/key_value_store';
import { platform } from '../platform';
import { parseHistoryDocument, type HistoryDocument, type HistoryEntry } from '../modules/chat/models/history_document';
import { log } from './log';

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
} as const;

type ValueType = 'string' | 'boolean' | 'number';

let store: KeyValueStore | undefined;

function opened(): KeyValueStore {
  if (!store) throw new Error('AppPreference used before initMySharedPreferences completed');
  return store;
}

function read<T extends StoredValue>(key: string, type: ValueType): T | undefined {
  const value = opened().get(key);
  if (value === undefined) return undefined;
  if (typeof value !== type) {
    throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${type}`);
  }
  return value as T;
}

/** The app's persisted values, each with its fixed key, type and default. */
export class AppPreference {
  static async initMySharedPreferences(): Promise<void> {
    store ??= await platform.keyValueStore.open();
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

  static clearData(key: string): Promise<void> {
    return opened().remove(key);
  }

  /** Tests open a fresh store per case. */
  static resetForTests(): void {
    store = undefined;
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
    backUpUnreadableHistory(stored, decoded);
    return [];
  }

  /** Encodes `list` now, so later changes to it are not saved; the write completes later. */
  static setHistoryData(list: readonly (readonly HistoryEntry[])[]): Promise<void> {
    return opened().set(PreferenceKeys.history, JSON.stringify(list));
  }

  static clearHistoryData(): Promise<void> {
    return opened().remove(PreferenceKeys.history);
  }
}

export const HISTORY_BACKUP_KEY = 'keyHistoryBackup';

/** The document, or why it cannot be read. */
function decodeHistory(stored: StoredValue): HistoryDocument | string {
  if (typeof stored !== 'string') return `a ${typeof stored}, not text`;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return 'not JSON';
  }
  const result = parseHistoryDocument(json);
  return result.success
    ? result.data
    : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
}

/** Earlier backups are kept: each unreadable value gets the first free numbered key. */
function backUpUnreadableHistory(stored: StoredValue, reason: string): void {
  const taken = new Set(opened().keys());
  let key = HISTORY_BACKUP_KEY;
  for (let n = 1; taken.has(key); n++) key = `${HISTORY_BACKUP_KEY}-${n}`;
  log('unreadable history moved to :--> ', `${key} (${reason})`);
  // Both land in the in-memory copy at once, so a save right after this cannot be removed.
  void opened().set(key, stored);
  void opened().remove(PreferenceKeys.history);
}
