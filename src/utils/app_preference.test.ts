import { installPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { fakePlatform } from '../platform/testing/fake_platform';
import { AppPreference } from './app_preference';

async function openWith(initial: Record<string, string | boolean | number> = {}) {
  const store = new MemoryKeyValueStore(initial);
  installPlatform(fakePlatform(store));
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
    void AppPreference.setBoolean('stopOtherAppPopUp');
    void AppPreference.setLang('de');
    void AppPreference.setReviewTimer(3);
    expect(AppPreference.getBoolean('stopOtherAppPopUp')).toBe(true);
    expect(AppPreference.getLang()).toBe('de');
    expect(AppPreference.getReviewTimer()).toBe(3);
    expect(store.persisted.has('keyLang')).toBe(false);
    await Promise.resolve();
    expect(store.persisted.get('keyLang')).toBe('de');
  });

  test.each([
    ['keyLang', 'getLang', 'string'],
    ['otherAppPopUpCoolDown', 'getInt', 'number'],
    ['introScreen', 'getIntroScreen', 'boolean'],
  ] as const)('a getter on %s holding another type fails with a type error', async (key, getter, type) => {
    await openWith({ [key]: type === 'string' ? 5 : 'five' });
    expect(() => AppPreference[getter]()).toThrow(new TypeError(`Preference "${key}" holds a ${type === 'string' ? 'number' : 'string'}, not a ${type}`));
  });

  test('the flag setters only ever store true, and clearData on an absent key completes', async () => {
    const store = await openWith();
    await AppPreference.setIntroScreen();
    await AppPreference.setBoolean('isUserLogin');
    expect(store.persisted.get('introScreen')).toBe(true);
    expect(store.persisted.get('isUserLogin')).toBe(true);
    await expect(AppPreference.clearData('never-stored')).resolves.toBeUndefined();
    await AppPreference.clearData('isUserLogin');
    expect(AppPreference.getBoolean('isUserLogin')).toBe(false);
  });

  test('using the store before it is opened is a clear error', () => {
    AppPreference.resetForTests();
    expect(() => AppPreference.getLang()).toThrow('before initMySharedPreferences');
  });
});
