import { createStore, entries, set as idbSet, del as idbDel, type UseStore } from 'idb-keyval';

import type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './key_value_store';

export type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './key_value_store';

/**
 * An in-memory map loaded from IndexedDB at open and written behind. localStorage's
 * 5 MB cap is too small for a long history.
 */
class IndexedDbStore implements KeyValueStore {
  constructor(
    private readonly idb: UseStore,
    private readonly memory: Map<string, StoredValue>,
  ) {}

  get(key: string): StoredValue | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.memory.set(key, value);
    return idbSet(key, value, this.idb);
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return idbDel(key, this.idb);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }
}

async function openIndexedDbStore(): Promise<KeyValueStore> {
  const idb = createStore('talvora', 'preferences');
  const memory = new Map<string, StoredValue>();
  for (const [key, value] of await entries<string, unknown>(idb)) {
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      memory.set(String(key), value);
    }
  }
  return new IndexedDbStore(idb, memory);
}

let shared: Promise<KeyValueStore> | undefined;

export const keyValueStoreProvider: KeyValueStoreProvider = {
  open: () => (shared ??= openIndexedDbStore()),
};
