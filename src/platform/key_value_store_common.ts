/** What every key-value store adapter shares; free of any adapter, so each can import it. */

export type StoredValue = string | boolean | number;

/**
 * An entry of a kind the store cannot hand out as a value (the browser's database can hold
 * anything another writer put there). It can still be moved, so it need never be lost.
 */
export class UnreadableValue {
  constructor(readonly description: string) {}
}

export type FoundValue = StoredValue | UnreadableValue;

/** Reads answer from memory; writes update memory at once and persist afterwards. */
export interface KeyValueStore {
  get(key: string): FoundValue | undefined;
  set(key: string, value: StoredValue): Promise<void>;
  /**
   * Replaces the value with `change(current)`, where `current` is the latest value any writer
   * (another browser tab, say) has persisted, so a change made elsewhere is never overwritten
   * unseen. When `change` answers undefined the key is removed; when it throws, the stored value
   * stays and the returned promise rejects.
   */
  update(key: string, change: (current: FoundValue | undefined) => StoredValue | undefined): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Moves whatever is stored under `from`, exactly as it is stored, to the free key `to`. Nothing
   * moves when `from` holds nothing, or when another writer took `to` first.
   */
  move(from: string, to: string): Promise<void>;
  keys(): string[];
  /** `listener` hears the key of every entry another writer changed, once memory holds the change. */
  onChange(listener: (key: string) => void): () => void;
}

export interface KeyValueStoreProvider {
  /** Every caller gets the same store, so all handles see the same data. */
  open(): Promise<KeyValueStore>;
}

/** NaN and the infinities have no stored form on every platform: refuse them where they are written. */
export function checkStorable(key: string, value: StoredValue): void {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`Cannot store ${value} under "${key}": only finite numbers can be stored`);
  }
}
