import { createMMKV } from 'react-native-mmkv';

export type StoredValue = string | boolean | number;

/** Reads answer from memory; writes update memory at once and persist afterwards. */
export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export interface KeyValueStoreProvider {
  /** Every caller gets the same store, so all handles see the same data. */
  open(): Promise<KeyValueStore>;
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

  async set(key: string, value: StoredValue): Promise<void> {
    this.mmkv.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.mmkv.remove(key);
  }

  keys(): string[] {
    return this.mmkv.getAllKeys();
  }
}

let shared: Promise<KeyValueStore> | undefined;

export const keyValueStoreProvider: KeyValueStoreProvider = {
  open: () => (shared ??= Promise.resolve(new MmkvStore())),
};
