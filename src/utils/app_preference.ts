import type { KeyValueStore, StoredValue } from '../platform/key_value_store';
import { platform } from '../platform';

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

  /** The opened store, for modules that keep their own entries in it (the history document). */
  static store(): KeyValueStore {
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

  static clearData(key: string): Promise<void> {
    return opened().remove(key);
  }

  /** Tests open a fresh store per case. */
  static resetForTests(): void {
    store = undefined;
  }
}
