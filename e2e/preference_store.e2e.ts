/*
 * Runs the browser's preference store alone on an empty page and compares three views of it: the
 * result of each call, the values it holds in memory and what IndexedDB really contains. Both
 * tests start several writes without waiting between them, so that these fall into one turn.
 * Browser methods are patched for the length of the writes, to count transactions in the first
 * test and to force an abort in the second.
 */
import { expect, test } from './fixtures';
import { harnessScript } from './harness_script';

// The browser's store on its own, for a blank page of the app's origin.
const storeScript = harnessScript('src/platform/key_value_store.web.ts', 'preferenceStore');

test.beforeEach(async ({ page }) => {
  // The route must exist before the visit. It supplies a blank page on the app's own origin, where
  // IndexedDB is available but no app code is running that could write to the store.
  await page.route('**/__store', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }),
  );
  await page.goto('/__store');
  await page.addScriptTag({ content: storeScript });
});

test('the writes of one turn share a transaction; a change refused there skips only its own put', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    type Store = import('../src/platform/key_value_store_common').KeyValueStore;
    const { keyValueStoreProvider } = (
      window as unknown as { preferenceStore: { keyValueStoreProvider: { open(): Promise<Store> } } }
    ).preferenceStore;

    const modes: string[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    // Notes the mode of every transaction and then calls the real method with the same `this`. A
    // call without a mode is recorded as readonly, the default of IndexedDB.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
      modes.push(args[1] ?? 'readonly');
      return transaction.apply(this, args);
    };

    /** What the database holds, read past the store. */
    const stored = () =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const open = indexedDB.open('talvora');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction('preferences').objectStore('preferences');
          const keys = objects.getAllKeys();
          const values = objects.getAll();
          // Requests of one transaction finish in the order they were made, so `keys.result` is
          // ready when the values arrive. Both lists follow key order, which lets them be paired
          // by index.
          values.onsuccess = () => {
            done(Object.fromEntries(keys.result.map((key, index) => [String(key), values.result[index]])));
            open.result.close();
          };
        };
      });

    const store = await keyValueStoreProvider.open();
    // Another writer's value the store has not heard of: the change below refuses it.
    await new Promise<void>((done) => {
      const open = indexedDB.open('talvora');
      open.onsuccess = () => {
        const writing = open.result.transaction('preferences', 'readwrite');
        writing.objectStore('preferences').put('from elsewhere', 'guarded');
        writing.oncomplete = () => {
          open.result.close();
          done();
        };
      };
    });
    // Drops what opening the store and the foreign write recorded, leaving only the transactions
    // of the calls below.
    modes.length = 0;

    // All nine calls are made before anything is awaited. Later ones build on earlier ones:
    // `counter` is set to 1 and raised to 2, `moved` hands "kept" over to `target`, and `dropped`
    // is removed because its update returns undefined on seeing "soon".
    const results = await Promise.allSettled([
      store.set('counter', 1),
      store.update('counter', (current) => Number(current) + 1),
      store.update('guarded', (current) => {
        // Reached only if the update is given the database's current value and not the store's
        // older knowledge, in which `guarded` is absent.
        if (current === 'from elsewhere') throw new Error('refused');
        return 'mine';
      }),
      store.set('moved', 'kept'),
      store.move('moved', 'target'),
      store.set('gone', 'soon'),
      store.remove('gone'),
      store.set('dropped', 'soon'),
      store.update('dropped', (current) => (current === 'soon' ? undefined : 'kept')),
    ]);
    // Restored before `stored()` runs, since its own read would otherwise be added to `modes`.
    IDBDatabase.prototype.transaction = transaction;
    return {
      results: results.map((result) => (result.status === 'fulfilled' ? 'ok' : String(result.reason))),
      modes,
      memory: Object.fromEntries(
        ['counter', 'guarded', 'moved', 'target', 'gone', 'dropped'].map((key) => [key, store.get(key)]),
      ),
      stored: await stored(),
    };
  });

  expect(outcome.results).toEqual(['ok', 'ok', 'Error: refused', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
  // One transaction writes, one reads the keys back.
  expect(outcome.modes).toEqual(['readwrite', 'readonly']);
  // `moved`, `gone` and `dropped` must be absent here. In the memory view below they may be
  // undefined, as `toEqual` ignores such properties.
  expect(outcome.stored).toEqual({ counter: 2, guarded: 'from elsewhere', target: 'kept' });
  expect(outcome.memory).toEqual({ counter: 2, guarded: 'from elsewhere', target: 'kept' });
});

test('a write the database refuses fails alone: the other keys of its turn are stored and kept', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    type Store = import('../src/platform/key_value_store_common').KeyValueStore;
    const { keyValueStoreProvider } = (
      window as unknown as { preferenceStore: { keyValueStoreProvider: { open(): Promise<Store> } } }
    ).preferenceStore;
    const store = await keyValueStoreProvider.open();

    // The database refuses this one value, as it refuses a write past its quota: the transaction aborts.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const request = put.apply(this, args);
      // Aborting undoes everything in the transaction, including the put of `reviewTimer` made
      // before it. The other two values can therefore only end up stored if they are written again
      // without the refused one.
      if (args[0] === 'too large') this.transaction.abort();
      return request;
    };
    // `allSettled` keeps the outcome of each call; `Promise.all` would reject at the first failure
    // and hide the rest.
    const results = await Promise.allSettled([
      store.set('reviewTimer', 5),
      store.set('keyHistory', 'too large'),
      store.set('keyLang', 'de'),
    ]);
    // The real `put` returns once all three writes have settled, so any repeated write has also
    // gone through the patched one.
    IDBObjectStore.prototype.put = put;

    const stored = await new Promise<Record<string, unknown>>((done, fail) => {
      const open = indexedDB.open('talvora');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const objects = open.result.transaction('preferences').objectStore('preferences');
        const keys = objects.getAllKeys();
        const values = objects.getAll();
        values.onsuccess = () => {
          done(Object.fromEntries(keys.result.map((key, index) => [String(key), values.result[index]])));
          open.result.close();
        };
      };
    });
    return {
      results: results.map((result) => result.status),
      memory: Object.fromEntries(['reviewTimer', 'keyHistory', 'keyLang'].map((key) => [key, store.get(key)])),
      stored,
    };
  });

  // Only the call with the refused value may reject, although the abort hit the transaction as a
  // whole.
  expect(outcome.results).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(outcome.stored).toEqual({ reviewTimer: 5, keyLang: 'de' });
  // Memory must agree with the database: the refused value may not linger there as if it had been
  // saved.
  expect(outcome.memory).toEqual({ reviewTimer: 5, keyHistory: undefined, keyLang: 'de' });
});
