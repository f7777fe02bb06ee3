import { createMMKV } from 'react-native-mmkv';

import {
  checkStorable,
  type FoundValue,
  type KeyValueStore,
  type KeyValueStoreProvider,
  type StoredValue,
} from './key_value_store_common';

export * from './key_value_store_common';

/** The JSON text form MMKV keeps; -0 is the one number JSON.stringify does not keep. */
function encode(value: StoredValue): string {
  return Object.is(value, -0) ? '-0' : JSON.stringify(value);
}

/**
 * MMKV keeps bytes, not types, so each value is stored as its JSON text: that is what
 * lets a getter tell a boolean from a text after a restart.
 */
class MmkvStore implements KeyValueStore {
  private readonly mmkv = createMMKV({ id: 'talvora' });

  get(key: string): StoredValue | undefined {
    const raw = this.mmkv.getString(key);
    if (raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number' ? value : raw;
    } catch {
      return raw;
    }
  }

  set(key: string, value: StoredValue): Promise<void> {
    checkStorable(key, value);
    this.mmkv.set(key, encode(value));
    return Promise.resolve();
  }

  update(key: string, change: (current: FoundValue | undefined) => StoredValue | undefined): Promise<void> {
    try {
      const value = change(this.get(key));
      return value === undefined ? this.remove(key) : this.set(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  remove(key: string): Promise<void> {
    this.mmkv.remove(key);
    return Promise.resolve();
  }

  move(from: string, to: string): Promise<void> {
    const raw = this.mmkv.getString(from);
    if (raw !== undefined) this.mmkv.set(to, raw);
    this.mmkv.remove(from);
    return Promise.resolve();
  }

  keys(): string[] {
    return this.mmkv.getAllKeys();
  }

  /** One process owns the device store, so nothing else changes it. */
  onChange(): () => void {
    return () => {};
  }
}

let shared: Promise<KeyValueStore> | undefined;

export const keyValueStoreProvider: KeyValueStoreProvider = {
  open: () => (shared ??= Promise.resolve(new MmkvStore())),
};
