/*
 * Exercises AppPreference against an in-memory store: defaults, writes visible before they are
 * persisted, repair of wrongly typed values at open, refused numbers, and history kept as one
 * entry per conversation. Tests usually go through openWith, which installs a fake platform around
 * a store and opens it. Assertions then compare three views: what the getters answer, what the
 * store holds at once, and what its persisted map holds after a promise turn. The captured log and
 * the fake crash reporter show what was reported along the way.
 */
import { installPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { UnreadableValue, type FoundValue } from '../platform/key_value_store_common';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { AppPreference } from './app_preference';
// Installs the stored history behind AppPreference.
import './history_preference';
import { captureLog } from '../lib/log';
import { storedHistoryIn } from '../testing/stored_history';

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * Opens AppPreference on a store holding the given values and returns that store for inspection.
 * The platform is installed and the old state dropped before the open, since the open is what
 * picks up the store and checks its values.
 */
async function openWith(initial: Record<string, FoundValue> = {}) {
  const store = new MemoryKeyValueStore(initial);
  fake = fakePlatform(store);
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  return store;
}

describe('AppPreference', () => {
  test('an empty store answers every default', async () => {
    await openWith();
    expect(AppPreference.getLang()).toBe('');
    expect(AppPreference.getIntroScreen()).toBe(false);
    expect(AppPreference.getInt()).toBe(0);
    expect(AppPreference.getReviewTimer()).toBe(0);
    expect(AppPreference.getBoolean('isUserLogin')).toBe(false);
    expect(AppPreference.getBoolean('stopOtherAppPopUp')).toBe(false);
    expect(AppPreference.getCustomerUserId()).toBeUndefined();
    expect(AppPreference.getProfileId()).toBeUndefined();
    expect(AppPreference.getDeviceId()).toBeUndefined();
    expect(AppPreference.getNetworkUserId()).toBeUndefined();
  });

  test('a read right after a write that was not awaited sees the new value before it is persisted', async () => {
    const store = await openWith();
    // The promises are left unawaited on purpose: the reads below must succeed in the same
    // synchronous run, before any promise callback.
    void AppPreference.setBoolean('stopOtherAppPopUp');
    void AppPreference.setLang('de');
    void AppPreference.setReviewTimer(3);
    expect(AppPreference.getBoolean('stopOtherAppPopUp')).toBe(true);
    expect(AppPreference.getLang()).toBe('de');
    expect(AppPreference.getReviewTimer()).toBe(3);
    // Still absent here, although getLang already answers "de"; one promise turn later the
    // persisted map has it too.
    expect(store.persisted.has('keyLang')).toBe(false);
    await Promise.resolve();
    expect(store.persisted.get('keyLang')).toBe('de');
  });

  // The const assertion keeps each getter name a literal type, so that indexing AppPreference with
  // it yields a callable method.
  test.each([
    ['keyLang', 'getLang', 'string'],
    ['reviewTimer', 'getReviewTimer', 'number'],
    ['otherAppPopUpCoolDown', 'getInt', 'number'],
    ['ProfileId', 'getProfileId', 'string'],
  ] as const)('after code wrote a boolean under %s its getter fails with a type error', async (key, getter, type) => {
    await openWith();
    // setBoolean accepts any key, so it can put true where text or a number belongs. The value
    // arrives after the check at open, so it is not moved to a backup; the getter throws instead.
    void AppPreference.setBoolean(key);
    expect(() => AppPreference[getter]()).toThrow(new TypeError(`Preference "${key}" holds a boolean, not a ${type}`));
  });

  test('the flag setters only ever store true, and clearData on an absent key completes', async () => {
    const store = await openWith();
    await AppPreference.setIntroScreen();
    await AppPreference.setBoolean('isUserLogin');
    expect(store.persisted.get('introScreen')).toBe(true);
    expect(store.persisted.get('isUserLogin')).toBe(true);
    await expect(AppPreference.clearData('never-stored')).resolves.toBeUndefined();
    // Clearing removes the stored true, and the getter falls back to its default; this is how a
    // flag becomes false again.
    await AppPreference.clearData('isUserLogin');
    expect(AppPreference.getBoolean('isUserLogin')).toBe(false);
  });

  test('using the store before it is opened is a clear error', () => {
    AppPreference.resetForTests();
    // The getter throws synchronously, and the text is matched only in part.
    expect(() => AppPreference.getLang()).toThrow('before initMySharedPreferences');
  });
});

describe('a stored preference of the wrong type', () => {
  // Columns are the key, the wrongly typed value, the getter, the default it must answer and the
  // reason quoted in the log and the report.
  test.each([
    ['keyLang', 5, 'getLang', '', 'a number, not a string'],
    ['introScreen', 'yes', 'getIntroScreen', false, 'a string, not a boolean'],
    ['reviewTimer', true, 'getReviewTimer', 0, 'a boolean, not a number'],
    ['themeChoice', 2, 'getThemeChoice', 'system', 'a number, not a string'],
    [
      'customer_user_id',
      new UnreadableValue('a stored object'),
      'getCustomerUserId',
      undefined,
      'a stored object, not a string',
    ],
  ] as const)(
    'under %s is moved to a backup key at open, logged and reported, and the default is used',
    async (key, stored, getter, fallback, reason) => {
      // A valid empty history sits beside the bad value, and the exact list of reports below shows
      // that it adds none.
      const store = await openWith({ [key]: stored, keyHistory: '[]' });
      expect(AppPreference[getter]()).toBe(fallback);
      // The backup holds the original value itself, even the UnreadableValue instance, so nothing
      // is converted on the way.
      expect(store.get(`${key}Backup`)).toBe(stored);
      expect(store.get(key)).toBeUndefined();
      expect(lines).toContain(`unreadable preference moved to :--> ${key} -> ${key}Backup (${reason})`);
      await Promise.resolve();
      expect(store.persisted.get(`${key}Backup`)).toBe(stored);
      // Comparing the whole list proves that one bad value makes exactly one report, and a
      // non-fatal one.
      expect(fake.crashReporter.recorded).toEqual([
        {
          error: new TypeError(`Preference "${key}" was unreadable (${reason}) and was moved to "${key}Backup"`),
          fatal: false,
        },
      ]);
    },
  );

  test('keeps an earlier backup, and values of the right type stay where they are', async () => {
    const store = await openWith({ keyLang: 7, keyLangBackup: 'older', introScreen: true, reviewTimer: 3 });
    expect(store.get('keyLangBackup')).toBe('older');
    // The plain backup key is taken by "older", so 7 goes to the next free name with the suffix -1
    // and neither value is lost.
    expect(store.get('keyLangBackup-1')).toBe(7);
    expect(AppPreference.getIntroScreen()).toBe(true);
    expect(AppPreference.getReviewTimer()).toBe(3);
    expect(fake.crashReporter.recorded).toHaveLength(1);
  });

  test('a failing crash report is logged and start-up goes on', async () => {
    const store = new MemoryKeyValueStore({ keyLang: 5 });
    fake = fakePlatform(store);
    // Set before the open, because the report is made while the store is being opened.
    fake.crashReporter.fail = true;
    installPlatform(fake);
    AppPreference.resetForTests();
    await AppPreference.initMySharedPreferences();
    expect(AppPreference.getLang()).toBe('');
    // Gives the rejected report a promise turn in which to reach the log.
    await Promise.resolve();
    expect(lines).toContain('preference backup report failed-->Error: recording failed');
  });
});

describe('the theme choice', () => {
  // Only an exact, lower-case choice is accepted; other text has the right type but still reads as
  // "system".
  test.each([
    ['nothing stored', {}, 'system'],
    ['a stored choice', { themeChoice: 'dark' }, 'dark'],
    ['a text that names no choice', { themeChoice: 'blue' }, 'system'],
    ['a choice in other letter case', { themeChoice: 'Light' }, 'system'],
  ] as const)('%s reads as %j', async (_case, initial, expected) => {
    await openWith(initial);
    expect(AppPreference.getThemeChoice()).toBe(expected);
  });

  test('a written choice is read back at once and persisted', async () => {
    const store = await openWith();
    void AppPreference.setThemeChoice('light');
    expect(AppPreference.getThemeChoice()).toBe('light');
    await Promise.resolve();
    expect(store.persisted.get('themeChoice')).toBe('light');
  });
});

describe('numbers the store cannot keep', () => {
  test.each([NaN, Infinity, -Infinity])('%s is refused at the write with a clear error', async (value) => {
    const store = await openWith({ reviewTimer: 2 });
    // The setter throws at the call rather than returning a rejected promise, so even a caller
    // that does not await it gets the error.
    expect(() => AppPreference.setReviewTimer(value)).toThrow(
      new RangeError(`Cannot store ${value} under "reviewTimer": only finite numbers can be stored`),
    );
    expect(AppPreference.getReviewTimer()).toBe(2);
    // The refusal comes before the store is touched: no operation is recorded, and the earlier 2
    // stays.
    expect(store.operations).toEqual([]);
  });
});

describe('one stored entry per conversation', () => {
  // Builds a conversation: an opening system message, with the id if there is one, then a question
  // and an answer for each text. So entry('a', 'one') has three messages and entry('a', 'one',
  // 'more') has five.
  const entry = (id: string | undefined, ...questions: string[]) => [
    id === undefined ? { content: 'Act', role: 'system' } : { content: 'Act', role: 'system', id },
    ...questions.flatMap((question) => [
      { content: question, role: 'user' },
      { content: `answer to ${question}`, role: 'system' },
    ]),
  ];
  // Index 1 is the first question, after the opening message; the title goes there and the other
  // messages stay as they are.
  const titled = (conversation: ReturnType<typeof entry>, title: string) =>
    conversation.map((message, index) => (index === 1 ? { ...message, title } : message));

  // Columns are the name, the stored conversations, the one being written, the earlier form it
  // replaces if given, and the expected list, oldest first.
  test.each([
    [
      'a conversation with its id replaces its entry and becomes the newest',
      [entry('a', 'one'), entry('b', 'two')],
      entry('a', 'one', 'more'),
      undefined,
      [entry('b', 'two'), entry('a', 'one', 'more')],
    ],
    [
      'an entry written before entries had ids is found by its content and replaced',
      [entry(undefined, 'one'), entry(undefined, 'two')],
      entry('new', 'one', 'more'),
      entry(undefined, 'one'),
      [entry(undefined, 'two'), entry('new', 'one', 'more')],
    ],
    [
      'the title a rename gave the entry stays, on the first question only',
      [titled(entry('a', 'one'), 'Renamed')],
      titled(entry('a', 'one', 'more'), 'Older title'),
      undefined,
      [titled(entry('a', 'one', 'more'), 'Renamed')],
    ],
    [
      'a conversation without an entry is added at the end',
      [entry('a', 'one')],
      entry('b', 'two'),
      entry(undefined, 'gone meanwhile'),
      [entry('a', 'one'), entry('b', 'two')],
    ],
  ])('%s', async (_name, stored, conversation, replaces, expected) => {
    // The fixture is a single JSON array under keyHistory, while storedHistoryIn looks only at
    // keys with the entry prefix. The last check therefore also shows that conversations the write
    // did not concern, such as "b" in the first case, have entries of their own.
    const store = await openWith({ keyHistory: JSON.stringify(stored) });
    const write = AppPreference.putHistoryEntry(conversation, replaces);
    // Read before the write is awaited: the new order must be visible at once.
    expect(AppPreference.getHistoryData()).toEqual(expected);
    await write;
    expect(storedHistoryIn(store.persisted)).toEqual(expected);
  });

  // The extra members and the null content must survive both the first read and a later write of
  // another conversation.
  test('entries of the older format, with unknown members, read as they are and keep those members', async () => {
    const older = [
      [
        { content: 'Act', role: 'system' },
        { content: 'Hi', role: 'user', c: '3' },
        { content: null, role: 'system', from: 'a later version' },
      ],
    ];
    await openWith({ keyHistory: JSON.stringify(older) });
    expect(AppPreference.getHistoryData()).toEqual(older);
    await AppPreference.putHistoryEntry(entry('b', 'two'));
    expect(AppPreference.getHistoryData()).toEqual([...older, entry('b', 'two')]);
  });
});
