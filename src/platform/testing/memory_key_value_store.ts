/*
 * An in-memory key-value store for tests, kept as two maps: `memory` answers reads, and
 * `persisted` stands for what has reached storage. A write through the store changes `memory`
 * synchronously, then `persisted` in a microtask, and its promise settles after that second step.
 */
import {
  checkStorable,
  type FoundValue,
  type KeyValueStore,
  type KeyValueStoreProvider,
  type StoredValue,
} from '../key_value_store_common';

/** Persisting is modelled as a later microtask, so tests can see reads that beat the write. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly memory = new Map<string, FoundValue>();
  readonly persisted = new Map<string, FoundValue>();
  /** Every store operation in order, for tests that count writes. */
  readonly operations: string[] = [];
  /**
   * Only `changeElsewhere` calls these; the store's own writes notify nobody.
   */
  private readonly listeners = new Set<(key: string) => void>();

  constructor(initial: Record<string, FoundValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.memory.set(key, value);
      this.persisted.set(key, value);
    }
  }

  get(key: string): FoundValue | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    // If the check throws, it does so synchronously, before the operation is recorded or either
    // map changes.
    checkStorable(key, value);
    this.operations.push(`set ${key}`);
    this.memory.set(key, value);
    return this.persist(key, value);
  }

  update(key: string, change: (current: FoundValue | undefined) => StoredValue | undefined): Promise<void> {
    this.operations.push(`update ${key}`);
    let value: StoredValue | undefined;
    // Both the callback and the check run before the maps are touched, so a failure leaves the old
    // value in place. The caller gets a rejected promise, although the operation is already
    // recorded.
    try {
      value = change(this.memory.get(key));
      if (value !== undefined) checkStorable(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    if (value === undefined) this.memory.delete(key);
    else this.memory.set(key, value);
    return this.persist(key, value);
  }

  remove(key: string): Promise<void> {
    this.operations.push(`remove ${key}`);
    this.memory.delete(key);
    return this.persist(key, undefined);
  }

  move(from: string, to: string): Promise<void> {
    this.operations.push(`move ${from} ${to}`);
    const value = this.memory.get(from);
    // A missing source leaves the target as it was.
    if (value === undefined) return Promise.resolve();
    // Deleting before setting, here and in the persisted steps, keeps the value when both keys are
    // the same.
    this.memory.delete(from);
    this.memory.set(to, value);
    return Promise.all([this.persist(from, undefined), this.persist(to, value)]).then(() => undefined);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  onChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What another browser tab's write looks like from here. */
  changeElsewhere(key: string, value: FoundValue | undefined): void {
    for (const map of [this.memory, this.persisted]) {
      if (value === undefined) map.delete(key);
      else map.set(key, value);
    }
    for (const listener of this.listeners) listener(key);
  }

  private persist(key: string, value: FoundValue | undefined): Promise<void> {
    return Promise.resolve().then(() => {
      if (value === undefined) this.persisted.delete(key);
      else this.persisted.set(key, value);
    });
  }
}

export function memoryKeyValueStoreProvider(store = new MemoryKeyValueStore()): KeyValueStoreProvider & {
  store: MemoryKeyValueStore;
} {
  // Each open resolves to this same store, so a test can inspect what other code wrote.
  return { store, open: async () => store };
}
