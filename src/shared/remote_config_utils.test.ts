/*
 * Covers the mirror that copies remote parameters into the key-value store and the typed reads
 * that work from it. The first group runs without handles, the second fills the mirror through
 * initLibs or a direct initMethod call, and the third writes texts into the store and reads them
 * back as booleans, numbers, strings and documents. Each case gets a new store, a new fake client
 * and a captured log.
 */
import { FakeAnalytics, FakeRemoteConfig } from '../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { captureLog } from '../lib/log';
import { FirebaseUtils } from './firebase_utils';
import { libraryHandles } from './library_handles';
import { RemoteConfigUtils } from './remote_config_utils';

let store: MemoryKeyValueStore;
let remoteConfig: FakeRemoteConfig;
let lines: string[];
let restoreLog: () => void;

/**
 * Sets the handles directly, so no fill starts as it would through initLibs. It takes whatever
 * `store` holds at the time, so a test that wants a prefilled store must assign it first.
 */
function attach() {
  Object.assign(libraryHandles, { analytics: new FakeAnalytics(), appPrefs: store, remoteConfig });
}

beforeEach(() => {
  FirebaseUtils.resetForTests();
  store = new MemoryKeyValueStore();
  remoteConfig = new FakeRemoteConfig();
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => restoreLog());

describe('before the library has its handles', () => {
  test('reads give their defaults and the mirror does nothing', async () => {
    // The template has a value to offer, so the empty read below shows that nothing was fetched or
    // mirrored.
    remoteConfig.template = { app_latest_version: '1.0.1+2' };
    await RemoteConfigUtils.initMethod();
    expect(remoteConfig.fetches).toBe(0);
    expect(RemoteConfigUtils.getString('app_latest_version')).toBe('');
    expect(RemoteConfigUtils.getBool('x')).toBe(false);
    expect(RemoteConfigUtils.getInt('x')).toBe(0);
    // The safety timer has a default of its own, 5, although getInt gives 0 for a missing number.
    expect(RemoteConfigUtils.splashScreenTime).toBe(5);
    expect(RemoteConfigUtils.updatePopup).toBeUndefined();
  });
});

describe('the mirror fill', () => {
  test('initLibs keeps the handles and starts the fill: every parameter lands as text under its name', async () => {
    remoteConfig.template = { app_latest_version: '1.0.10+15', splash_screen_time: '3', is_new_ui: 'true' };
    await FirebaseUtils.initLibs(new FakeAnalytics(), store, remoteConfig);
    // initLibs returns before the fill is done. setImmediate fires after the pending promise
    // callbacks, which gives the fill time to finish.
    await new Promise(setImmediate);
    // Ten seconds at most for a fetch, and at least one minute between fetches.
    expect(remoteConfig.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 });
    expect(Object.fromEntries(store.persisted)).toEqual({
      app_latest_version: '1.0.10+15',
      splash_screen_time: '3',
      is_new_ui: 'true',
    });
  });

  test('entries are added or overwritten, never removed', async () => {
    // Neither removed_param nor keyLang is in the template, so both must survive; only
    // app_latest_version is overwritten.
    store = new MemoryKeyValueStore({ removed_param: 'kept', app_latest_version: '1.0.0+1', keyLang: 'de' });
    attach();
    remoteConfig.template = { app_latest_version: '1.0.1+2' };
    await RemoteConfigUtils.initMethod();
    expect(Object.fromEntries(store.memory)).toEqual({
      removed_param: 'kept',
      app_latest_version: '1.0.1+2',
      keyLang: 'de',
    });
  });

  test('a failed fetch changes nothing and writes the error and its stack to the log', async () => {
    store = new MemoryKeyValueStore({ app_latest_version: '1.0.0+1' });
    attach();
    // These values are there to be read even though the fetch fails, so a fill that carried on
    // after the error would write 9.9.9+9 over the old version.
    remoteConfig.values = { app_latest_version: '9.9.9+9' };
    remoteConfig.fail = true;
    await RemoteConfigUtils.initMethod();
    // No write was even attempted, which is stricter than finding the old value still in place.
    expect(store.operations).toEqual([]);
    expect(RemoteConfigUtils.appLatestVersion).toBe('1.0.0+1');
    expect(lines[0]).toBe(' e:Error: fetch failed');
    // The stack goes out as a second entry of several lines; the pattern requires the message and
    // at least one "at" frame.
    expect(lines[1]).toMatch(/^ {2}sttt:Error: fetch failed\n\s+at /);
  });

  // The new fake client has no parameters, so the fill finds nothing to copy and leaves the store
  // alone.
  test('no parameters write nothing', async () => {
    attach();
    await RemoteConfigUtils.initMethod();
    expect(store.operations).toEqual([]);
  });
});

describe('reads', () => {
  // Runs after the outer beforeEach, so it attaches the store just created for this case.
  beforeEach(attach);

  // Only the exact texts "true" and "1" count as true. The match is case-sensitive, and anything
  // else, a missing parameter included, is false.
  test.each([
    ['true', true],
    ['1', true],
    ['True', false],
    ['TRUE', false],
    ['yes', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('getBool of a parameter mirrored as %p is %p', (text, expected) => {
    // undefined stands for a key that was never set. The write is not awaited, so the read on the
    // next line relies on the store's memory changing at once.
    if (text !== undefined) void store.set('flag', text);
    expect(RemoteConfigUtils.getBool('flag')).toBe(expected);
  });

  // Text that is not a whole number gives 0 and is not cut short: "1.5" reads as 0, not 1.
  test.each([
    ['12', 12],
    ['-4', -4],
    ['0', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('getInt of a parameter mirrored as %p is %p', (text, expected) => {
    if (text !== undefined) void store.set('number', text);
    expect(RemoteConfigUtils.getInt('number')).toBe(expected);
  });

  test('getString is the mirrored text or ""', () => {
    void store.set('app_latest_version', '1.0.10+15');
    void store.set('app_latest_version_ios', '1.0.11+16');
    expect(RemoteConfigUtils.appLatestVersion).toBe('1.0.10+15');
    expect(RemoteConfigUtils.appLatestVersionIos).toBe('1.0.11+16');
    expect(RemoteConfigUtils.getString('missing')).toBe('');
  });

  // Both times go through the same texts but differ at zero. The wait time may be 0, while the
  // safety timer turns 0 into 5, so a mirrored "0" cannot switch it off.
  test.each([
    [undefined, 0, 5],
    ['0', 0, 5],
    ['abc', 0, 5],
    ['3', 3, 3],
  ])('splash times mirrored as %p: wait %p, safety timer %p', (text, wait, time) => {
    if (text !== undefined) {
      void store.set('splash_screen_wait_time', text);
      void store.set('splash_screen_time', text);
    }
    expect(RemoteConfigUtils.splashScreenWaitTime).toBe(wait);
    expect(RemoteConfigUtils.splashScreenTime).toBe(time);
  });

  test('the popup documents decode into their models', () => {
    const update = {
      popup_message: 'New',
      android_app_url: 'https://play.example/app',
      ios_app_url: 'https://apps.example/app',
      new_update: ['faster'],
      app_name: 'Talvora',
      app_version: '1.0.10',
    };
    const other = { name: 'Companion', androidAppUrl: 'https://play.example/c', appUrlIos: 'https://apps.example/c' };
    void store.set('update_popup', JSON.stringify(update));
    void store.set('other_app_popup', JSON.stringify(other));
    expect(RemoteConfigUtils.updatePopup).toEqual(update);
    expect(RemoteConfigUtils.otherAppPopup).toEqual(other);
    // The model keeps its JSON member names, so writing it out and parsing it again gives the same
    // document.
    expect(JSON.parse(JSON.stringify(RemoteConfigUtils.updatePopup))).toEqual(update);
  });

  // Each text is stored under both keys. The last one has a wrongly typed member for each model:
  // name for the promotion and app_name for the update.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', 'popup'],
    ['an array', '[]'],
    ['of the wrong member types', '{"name": 1, "app_name": 1}'],
  ])('a popup document that is %s gives no model', (_case, text) => {
    if (text !== undefined) {
      void store.set('update_popup', text);
      void store.set('other_app_popup', text);
    }
    expect(RemoteConfigUtils.updatePopup).toBeUndefined();
    expect(RemoteConfigUtils.otherAppPopup).toBeUndefined();
  });
});
