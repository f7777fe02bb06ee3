/*
 * Exercises the device store adapter directly, then the preferences on top of it. Both parts work
 * on the one store the provider hands out, and nothing here clears it between tests, so each test
 * first writes the keys it reads.
 */
import { AppPreference } from '../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../utils/history_preference';
import { installPlatform } from './index';
import { keyValueStoreProvider, type KeyValueStore, type StoredValue } from './key_value_store';
import { fakePlatform } from './testing/fake_platform';

// The adapter's instance, as the device would open it; the mock keeps one map per instance id.
let store: KeyValueStore;
beforeAll(async () => {
  store = await keyValueStoreProvider.open();
});

/**
 * This text is itself JSON, so the store encodes it a second time. Reading must undo one layer
 * only and give back the text, not the array.
 */
const historyText = JSON.stringify([
  [
    { content: 'Act as a helpful assistant.', role: 'system' },
    { content: 'Grüße 😀 "quoted"\n', role: 'user', c: '7' },
    { content: null, role: 'system' },
  ],
]);

describe('the device store', () => {
  test.each<[string, StoredValue]>([
    ['an empty text', ''],
    ['a language code', 'en-US'],
    ['text in any script', 'Grüße 😀 日本語'],
    ['text that reads as a boolean', 'true'],
    ['text that reads as a number', '42'],
    ['text that reads as JSON text', '"quoted"'],
    ['text that reads as null', 'null'],
    ['a history document', historyText],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['negative zero', -0],
    ['a negative integer', -3],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['a fraction', 0.1],
  ])('keeps %s with its type', async (name, value) => {
    await store.set(name, value);
    // `toBe` compares with Object.is, so it tells -0 from 0 and the text 'true' from the boolean.
    // Plain JSON.stringify would turn -0 into "0" and fail that row.
    expect(store.get(name)).toBe(value);
  });

  test.each([NaN, Infinity, -Infinity])('refuses %s at the write and keeps the value before', async (value) => {
    await store.set('counter', 1);
    // `set` checks the value before it returns a promise, so the error is thrown synchronously and
    // the call needs a wrapping function.
    expect(() => store.set('counter', value)).toThrow(
      new RangeError(`Cannot store ${value} under "counter": only finite numbers can be stored`),
    );
    // `update` catches the same error and returns it as a rejection instead.
    await expect(store.update('counter', () => value)).rejects.toThrow(RangeError);
    expect(store.get('counter')).toBe(1);
  });

  test('update sees the current value; a throwing change leaves it, none removes it', async () => {
    await store.set('count', 2);
    // The current value may be missing or of another type, hence the conversion: 2 becomes 3.
    await store.update('count', (current) => Number(current) + 1);
    expect(store.get('count')).toBe(3);
    await expect(
      store.update('count', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(store.get('count')).toBe(3);
    // Answering undefined deletes the entry, so the key must leave `keys()` as well.
    await store.update('count', () => undefined);
    expect(store.get('count')).toBeUndefined();
    expect(store.keys()).not.toContain('count');
  });

  test('move keeps the value exactly, remove and keys agree', async () => {
    await store.set('moved', 'value');
    await store.move('moved', 'movedBackup');
    expect(store.get('moved')).toBeUndefined();
    expect(store.get('movedBackup')).toBe('value');
    expect(store.keys()).toContain('movedBackup');
    await store.remove('movedBackup');
    expect(store.keys()).not.toContain('movedBackup');
  });
});

describe('every preference through the device store', () => {
  beforeAll(async () => {
    // Only the store is the real adapter; the other facilities stay fake. It has to be installed
    // before the preferences initialise.
    installPlatform({ ...fakePlatform(), keyValueStore: keyValueStoreProvider });
    AppPreference.resetForTests();
    await AppPreference.initMySharedPreferences();
  });

  // Reads and writes are passed as functions because the table is built before `beforeAll` has
  // run. The review timer row pins truncation towards zero: -4.7 reads back as -4, where rounding
  // down would give -5.
  test.each([
    ['language', () => AppPreference.setLang('de'), () => AppPreference.getLang(), 'de'],
    ['onboarding flag', () => AppPreference.setIntroScreen(), () => AppPreference.getIntroScreen(), true],
    [
      'registration flag',
      () => AppPreference.setBoolean('isUserLogin'),
      () => AppPreference.getBoolean('isUserLogin'),
      true,
    ],
    ['popup counter', () => AppPreference.setInt(12), () => AppPreference.getInt(), 12],
    ['negative counter', () => AppPreference.setReviewTimer(-4.7), () => AppPreference.getReviewTimer(), -4],
    ['profile id', () => AppPreference.setProfileId('9b2c'), () => AppPreference.getProfileId(), '9b2c'],
    ['device id', () => AppPreference.setDeviceId('d-1'), () => AppPreference.getDeviceId(), 'd-1'],
    ['customer id', () => AppPreference.setCustomerUserId('c-1'), () => AppPreference.getCustomerUserId(), 'c-1'],
    ['network id', () => AppPreference.setNetworkUserId('a-b'), () => AppPreference.getNetworkUserId(), 'a-b'],
  ])('the %s reads back as written', async (_name, write, read, expected) => {
    await write();
    expect(read()).toBe(expected);
  });

  test('the history document reads back as saved, and an appended conversation lands at the end', async () => {
    const document = JSON.parse(historyText) as ReturnType<typeof AppPreference.getHistoryData>;
    await AppPreference.setHistoryData(document);
    expect(AppPreference.getHistoryData()).toEqual(document);
    // The argument is a list of conversations, each a list of messages, hence the double brackets.
    // The stored history grows from one conversation to two.
    await AppPreference.addHistoryEntries([[{ content: 'next', role: 'user' }]]);
    expect(AppPreference.getHistoryData()).toEqual([...document, [{ content: 'next', role: 'user' }]]);
  });
});
