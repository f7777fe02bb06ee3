import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';

import {
  checkStorable,
  UnreadableValue,
  type FoundValue,
  type KeyValueStore,
  type KeyValueStoreProvider,
  type StoredValue,
} from './key_value_store_common';
import { unawaited } from '../lib/unawaited';

export * from './key_value_store_common';

/** Tabs of one origin tell each other which keys they wrote; the value itself is read from the database. */
const CHANGES_CHANNEL = 'talvora-preferences';

function found(raw: unknown): FoundValue | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw === 'string' || typeof raw === 'boolean' || typeof raw === 'number') return raw;
  const kind = raw === null ? 'null' : Array.isArray(raw) ? 'array' : typeof raw;
  return new UnreadableValue(`a stored ${kind}`);
}

/** Each key with the turn of its latest operation. */
type Turns = Map<string, number>;
type Work = (objects: IDBObjectStore) => void;
type QueuedWrite = { work: Work; keys: string[]; settled: (error?: { cause: unknown }) => void };
type WriteBatch = { writes: QueuedWrite[]; turns: Turns };

/**
 * An in-memory map loaded from IndexedDB at open and written behind. localStorage's
 * 5 MB cap is too small for a long history.
 *
 * Other tabs write to the same database. Each write here tells them the key; each of them then
 * reads the key back. Every operation on a key ends with a transaction on that key, and the
 * database runs the transactions on one store in the order they were made, so the map takes the
 * result of the newest one: that result already includes every earlier write, from any tab.
 */
class IndexedDbStore implements KeyValueStore {
  private readonly newest = new Map<string, number>();
  private readonly listeners = new Set<(key: string) => void>();
  private sequence = 0;
  private batch: WriteBatch | undefined;

  constructor(
    private readonly idb: UseStore,
    private readonly memory: Map<string, FoundValue>,
    private readonly channel: BroadcastChannel | undefined,
  ) {
    channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const key = event.data;
      if (typeof key !== 'string') return;
      unawaited(this.settle(new Map([[key, this.take(key)]])), 'preference reload failed-->');
    });
  }

  get(key: string): FoundValue | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    checkStorable(key, value);
    this.memory.set(key, value);
    return this.write([key], (objects) => objects.put(value, key));
  }

  update(key: string, change: (current: FoundValue | undefined) => StoredValue | undefined): Promise<void> {
    const changed = (current: FoundValue | undefined) => {
      const value = change(current);
      if (value !== undefined) checkStorable(key, value);
      return value;
    };
    try {
      const value = changed(this.memory.get(key));
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    // A change that throws only skips its own put: the writes sharing the transaction still land.
    let failure: { error: unknown } | undefined;
    return this.write([key], (objects) => {
      const request = objects.get(key);
      request.onsuccess = () => {
        try {
          const value = changed(found(request.result));
          if (value === undefined) objects.delete(key);
          else objects.put(value, key);
        } catch (error) {
          failure = { error };
        }
      };
    }).then(
      () => {
        if (failure) throw failure.error;
      },
      (error: unknown) => {
        throw failure ? failure.error : error;
      },
    );
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.write([key], (objects) => objects.delete(key));
  }

  move(from: string, to: string): Promise<void> {
    const moved = this.memory.get(from);
    if (moved === undefined) return Promise.resolve();
    this.memory.delete(from);
    this.memory.set(to, moved);
    return this.write([from, to], (objects) => {
      const source = objects.get(from);
      const target = objects.get(to);
      // Another tab may have moved it first, or taken the key: then nothing moves, and memory
      // learns what is there when the write settles.
      target.onsuccess = () => {
        if (source.result === undefined || target.result !== undefined) return;
        objects.put(source.result, to);
        objects.delete(from);
      };
    });
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  onChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Queues a write. The writes of one turn of the event loop share a transaction, and one read
   * settles their keys afterwards: the start of the app writes dozens of keys at once.
   */
  private write(keys: string[], work: Work): Promise<void> {
    if (!this.batch) {
      const batch: WriteBatch = { writes: [], turns: new Map() };
      unawaited(
        Promise.resolve().then(() => this.commit(batch)),
        'preference write failed-->',
      );
      this.batch = batch;
    }
    let settled: QueuedWrite['settled'] = () => {};
    const done = new Promise<void>((resolve, reject) => {
      settled = (error) => (error ? reject(error.cause) : resolve());
    });
    this.batch.writes.push({ work, keys, settled });
    for (const key of keys) this.batch.turns.set(key, this.take(key));
    return done;
  }

  private transaction(works: Work[]): Promise<void> {
    return this.idb('readwrite', (objects) => {
      for (const work of works) work(objects);
      return promisifyRequest(objects.transaction);
    });
  }

  /**
   * One write transaction; then the other tabs hear the keys and memory takes what was stored. A
   * write the database refuses (its quota, say) aborts the whole transaction, so then each write is
   * tried again in its own: only the refused one fails, and only its keys go back to what is stored.
   */
  private async commit(batch: WriteBatch): Promise<void> {
    this.batch = undefined;
    let outcomes: PromiseSettledResult<void>[];
    try {
      await this.transaction(batch.writes.map((write) => write.work));
      outcomes = batch.writes.map(() => ({ status: 'fulfilled', value: undefined }));
    } catch (error) {
      outcomes =
        batch.writes.length === 1
          ? [{ status: 'rejected', reason: error }]
          : await Promise.allSettled(batch.writes.map((write) => this.transaction([write.work])));
    }
    batch.writes.forEach((write, index) => {
      if (outcomes[index].status === 'fulfilled') for (const key of write.keys) this.channel?.postMessage(key);
    });
    try {
      await this.settle(batch.turns);
    } finally {
      batch.writes.forEach((write, index) => {
        const outcome = outcomes[index];
        write.settled(outcome.status === 'rejected' ? { cause: outcome.reason } : undefined);
      });
    }
  }

  private take(key: string): number {
    const turn = ++this.sequence;
    this.newest.set(key, turn);
    return turn;
  }

  /**
   * Takes what the database holds under each key after every transaction made before this read,
   * unless a later operation on the key will settle it. Listeners hear of any value this tab did
   * not put there itself.
   */
  private async settle(turns: Turns): Promise<void> {
    const keys = [...turns.keys()];
    const raws = await this.idb('readonly', (objects) =>
      Promise.all(keys.map((key) => promisifyRequest(objects.get(key)))),
    );
    keys.forEach((key, index) => {
      if (this.newest.get(key) !== turns.get(key)) return;
      this.newest.delete(key);
      const before = this.memory.get(key);
      const after = found(raws[index]);
      if (after === undefined) this.memory.delete(key);
      else this.memory.set(key, after);
      if (!sameValue(before, after)) for (const listener of this.listeners) listener(key);
    });
  }
}

function sameValue(a: FoundValue | undefined, b: FoundValue | undefined): boolean {
  if (a instanceof UnreadableValue && b instanceof UnreadableValue) return a.description === b.description;
  return a === b;
}

async function openIndexedDbStore(): Promise<KeyValueStore> {
  const idb = createStore('talvora', 'preferences');
  const memory = new Map<string, FoundValue>();
  for (const [key, raw] of await entries<IDBValidKey, unknown>(idb)) {
    const value = found(raw);
    if (value !== undefined) memory.set(String(key), value);
  }
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANGES_CHANNEL);
  return new IndexedDbStore(idb, memory, channel);
}

let shared: Promise<KeyValueStore> | undefined;

export const keyValueStoreProvider: KeyValueStoreProvider = {
  open: () => (shared ??= openIndexedDbStore()),
};
