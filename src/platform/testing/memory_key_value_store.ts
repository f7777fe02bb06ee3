import type { KeyValueStore, KeyValueStoreProvider, StoredValue } from '../key_value_store';

/** Persisting is modelled as a later microtask, so tests can see reads that beat the write. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly memory = new Map<string, StoredValue>();
  readonly persisted = new Map<string, StoredValue>();
  /** Every store operation in order, for tests that count writes. */
  readonly operations: string[] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.memory.set(key, value);
      this.persisted.set(key, value);
    }
  }

  get(key: string): StoredValue | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.operations.push(`set ${key}`);
    this.memory.set(key, value);
    return Promise.resolve().then(() => {
      this.persisted.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    this.operations.push(`remove ${key}`);
    this.memory.delete(key);
    return Promise.resolve().then(() => {
      this.persisted.delete(key);
    });
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }
}

export function memoryKeyValueStoreProvider(store = new MemoryKeyValueStore()): KeyValueStoreProvider & {
  store: MemoryKeyValueStore;
} {
  return { store, open: async () => store };
}
