/*
 * Drives the stored history through AppPreference over an in-memory store, comparing the history
 * it returns with what the store has persisted. openWith plays a start of the app, and calling it
 * again with persisted values plays a restart. Reading the history brings the move from the single
 * document into entries under way, but its writes finish later. Tests therefore wait for settled
 * before they look at the persisted values.
 */
import { installPlatform } from '../platform';
import type { FoundValue, StoredValue } from '../platform/key_value_store_common';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { fakePlatform } from '../platform/testing/fake_platform';
import { captureLog } from '../lib/log';
import { historyEntryText, storedHistoryIn } from '../testing/stored_history';
import { AppPreference } from './app_preference';
// Installs the stored history behind AppPreference.
import './history_preference';
import { HISTORY_BACKUP_KEY, HISTORY_DOCUMENT_KEY, HISTORY_ENTRY_PREFIX } from './stored_history';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * The values go in as another writer's and before the preferences are initialised, so they are
 * found as if left by an earlier run. The reset drops what AppPreference kept from the previous
 * start.
 */
async function openWith(values: Iterable<[string, FoundValue]>, store = new MemoryKeyValueStore()) {
  for (const [key, value] of values) store.changeElsewhere(key, value);
  installPlatform(fakePlatform(store));
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  return store;
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires.
 * Writes that waited on timers of their own would need a longer wait.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id and the extra members go on the first message. Without an id the member is left out
 * altogether.
 */
const conversation = (question: string, id?: string, extra: Record<string, unknown> = {}) => [
  { content: 'Act', role: 'system', ...(id === undefined ? {} : { id }), ...extra },
  { content: question, role: 'user' },
  { content: `answer to ${question}`, role: 'system' },
];

describe('the history kept as one document', () => {
  // Of two conversations sharing an id, the first takes the key named after it and the second gets
  // a generated key, so neither overwrites the other. An empty document needs no entry writes and
  // is still removed.
  test.each([
    ['conversations with and without ids', [conversation('a', 'id-a'), conversation('b'), conversation('c', 'id-c')]],
    ['two conversations that share an id', [conversation('a', 'same'), conversation('b', 'same')]],
    ['members this version does not know', [conversation('a', undefined, { from: 'a later version' })]],
    ['no conversation at all', []],
  ])('with %s is moved into entries, in its order, and then removed', async (_name, document) => {
    const store = await openWith([[HISTORY_DOCUMENT_KEY, JSON.stringify(document)]]);
    expect(AppPreference.getHistoryData()).toEqual(document);
    await settled();
    expect(storedHistoryIn(store.persisted)).toEqual(document);
    expect(store.persisted.has(HISTORY_DOCUMENT_KEY)).toBe(false);
  });

  test('a move stopped halfway is finished at the next start without doubling a conversation', async () => {
    const [a, b, c] = [conversation('a', 'id-a'), conversation('b'), conversation('c')];
    // The entries account for a and for one of the two b's. The second b and c are therefore
    // written, with orders 2 and 3 after the existing 0 and 1, which restores the document's
    // order.
    const store = await openWith([
      [HISTORY_DOCUMENT_KEY, JSON.stringify([a, b, b, c])],
      [`${HISTORY_ENTRY_PREFIX}id-a`, historyEntryText(0, a)],
      [`${HISTORY_ENTRY_PREFIX}x`, historyEntryText(1, b)],
    ]);
    expect(AppPreference.getHistoryData()).toEqual([a, b, b, c]);
    await settled();
    expect(storedHistoryIn(store.persisted)).toEqual([a, b, b, c]);
    expect(store.persisted.has(HISTORY_DOCUMENT_KEY)).toBe(false);
  });

  test('the document stays until every entry is written; the next start finishes the move', async () => {
    const document = [conversation('a', 'id-a'), conversation('b', 'id-b')];
    const refusing = new MemoryKeyValueStore();
    // Bound before the method is replaced, so keys other than the refused one still reach the real
    // update.
    const update = refusing.update.bind(refusing);
    refusing.update = (key, change) =>
      key === `${HISTORY_ENTRY_PREFIX}id-b` ? Promise.reject(new Error('quota')) : update(key, change);
    await openWith([[HISTORY_DOCUMENT_KEY, JSON.stringify(document)]], refusing);
    AppPreference.getHistoryData();
    await settled();
    // One refused entry rejects the combined promise, so the step that removes the document never
    // runs.
    expect(refusing.persisted.get(HISTORY_DOCUMENT_KEY)).toBe(JSON.stringify(document));
    expect(lines).toContain('history document fold failed :--> Error: quota');

    // At this start the entry for id-a already matches its conversation, leaving only id-b to be
    // written before the document can go.
    const restarted = await openWith(refusing.persisted);
    expect(AppPreference.getHistoryData()).toEqual(document);
    await settled();
    expect(storedHistoryIn(restarted.persisted)).toEqual(document);
    expect(restarted.persisted.has(HISTORY_DOCUMENT_KEY)).toBe(false);
  });

  test('a document an older tab writes later is taken in too, without doubles', async () => {
    const [a, b] = [conversation('a', 'id-a'), conversation('b')];
    const store = await openWith([[HISTORY_DOCUMENT_KEY, JSON.stringify([a])]]);
    AppPreference.getHistoryData();
    await settled();
    store.changeElsewhere(HISTORY_DOCUMENT_KEY, JSON.stringify([a, b]));
    // The fold puts new entries into the decoded copy at once, so b is visible before its write
    // has settled. The entry already holding a keeps it from being doubled.
    expect(AppPreference.getHistoryData()).toEqual([a, b]);
    await settled();
    expect(storedHistoryIn(store.persisted)).toEqual([a, b]);
  });
});

describe('history entries', () => {
  test('an unreadable entry is moved to a backup key and the others are read', async () => {
    const good = conversation('good', 'id-good');
    const store = await openWith([
      [`${HISTORY_ENTRY_PREFIX}id-good`, historyEntryText(0, good)],
      [`${HISTORY_ENTRY_PREFIX}broken`, '{"order":1,"conversation":[5]}'],
    ]);
    expect(AppPreference.getHistoryData()).toEqual([good]);
    expect(store.get(HISTORY_BACKUP_KEY)).toBe('{"order":1,"conversation":[5]}');
    // The entry is valid JSON with a usable order, so it fails only on its message. Its
    // conversation is parsed as a list of one, hence the path 0.0: first conversation, first
    // message.
    expect(lines).toContain(
      `unreadable preference moved to :--> ${HISTORY_ENTRY_PREFIX}broken -> ${HISTORY_BACKUP_KEY} (0.0: Expected Object but received 5)`,
    );
  });

  test('a save into a long history writes its own entry and nothing else', async () => {
    const entries = Array.from({ length: 1_000 }, (_, i): [string, StoredValue] => [
      `${HISTORY_ENTRY_PREFIX}id-${i}`,
      historyEntryText(i, conversation(`question ${i}`, `id-${i}`)),
    ]);
    const store = await openWith(entries);
    const continued = [...conversation('question 3', 'id-3'), { content: 'more', role: 'user' }];
    const first = AppPreference.getHistoryData()[0];
    // Cleared after the history has been read, so that only the operations of the save are
    // compared.
    store.operations.length = 0;

    await AppPreference.putHistoryEntry(continued);

    expect(store.operations).toEqual([`update ${HISTORY_ENTRY_PREFIX}id-3`]);
    const history = AppPreference.getHistoryData();
    expect(history).toHaveLength(1_000);
    // Identity, not equality: an untouched conversation must stay the same object, which shows
    // that it was not decoded again.
    expect(history[0]).toBe(first);
    // The saved conversation keeps its key but takes order 1000, one above the highest, so it
    // moves from fourth place to last and the length stays the same.
    expect(history.at(-1)).toEqual(continued);
  });
});
