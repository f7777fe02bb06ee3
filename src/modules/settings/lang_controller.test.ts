/*
 * Runs the language controller against an in-memory store and a fake platform, with the navigation
 * replaced by recorders. `open` builds a controller as the screen does and wraps its provider so
 * that the change started by `save` can be awaited. Navigation and controller reloads write into
 * the one `events` list, which lets a test check their order as well as their occurrence. `open`
 * has to run before a test reads `store` or lets a content controller reload, because it sets the
 * values these depend on.
 */
import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { LanguageChangeProvider, lastLocaleUpdate, type LanguageDependent } from '../../language_change_provider';
import { AppPreference } from '../../utils/app_preference';
import { Navigation } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { LangController } from './lang_controller';

/**
 * Replaced by each `open`. The language it is seeded with does not count as an operation, so an
 * empty `operations` list means nothing was written since.
 */
let store: MemoryKeyValueStore;
let events: string[];
/**
 * `save` returns nothing, so the promises of the changes it starts are collected here for the
 * tests to await.
 */
let changes: Promise<void>[];
let updateAtOpen: ReturnType<typeof lastLocaleUpdate>;

/** A content controller that notes when it reloads and which language it found then. */
function contentController(name: string): LanguageDependent {
  return {
    setLanguage: () => {
      // Compared by identity: any update made since `open` is a different object, and the note
      // then gets the suffix. A reload that runs before the switch is noted without it.
      const switched = lastLocaleUpdate() !== updateAtOpen ? ' after the locale switch' : '';
      events.push(`${name} reloads ${AppPreference.getLang()}${switched}`);
    },
  };
}

/**
 * The order matters: the preferences are reset and loaded only after the platform with the new
 * store is in place, and `onInit` then reads the stored code from them.
 */
async function open(storedCode: string): Promise<LangController> {
  store = new MemoryKeyValueStore({ keyLang: storedCode });
  installPlatform(fakePlatform(store));
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  const controller = new LangController(() => {
    const provider = new LanguageChangeProvider([contentController('dashboard'), contentController('tasks')]);
    // The original method is bound before it is replaced on the next line; calling
    // `provider.changeLanguage` from inside the wrapper would recurse without end.
    const change = provider.changeLanguage.bind(provider);
    provider.changeLanguage = (locale) => {
      const done = change(locale);
      changes.push(done);
      return done;
    };
    return provider;
  });
  controller.onInit();
  // Taken after `onInit`, so that only updates made by the test itself count as a switch.
  updateAtOpen = lastLocaleUpdate();
  return controller;
}

// Both recorders push into the fresh `events` list of the running test, and no real navigation
// takes place.
beforeEach(() => {
  events = [];
  changes = [];
  jest.spyOn(Navigation, 'pop').mockImplementation(() => void events.push('pop'));
  jest.spyOn(Navigation, 'replaceAll').mockImplementation((name) => void events.push(`replaceAll ${name}`));
});
afterEach(() => jest.restoreAllMocks());

const marked = (controller: LangController) =>
  controller.languageList.filter((language) => language.isSelected).map((language) => language.code);

test.each([
  ['en', 'en'],
  ['en-US', 'en-US'],
  ['de', 'de'],
  ['id', 'id'],
  ['it', 'it'],
])('stored %p: the screen opens with %p marked, the five entries in grid order', async (stored, expected) => {
  const controller = await open(stored);
  expect(controller.languageList.map((language) => language.toJson())).toEqual([
    { img: 'assets/icon/u_k.png', title: 'English', code: 'en', isSelected: expected === 'en' },
    { img: 'assets/icon/u_s.png', title: 'English - United States', code: 'en-US', isSelected: expected === 'en-US' },
    { img: 'assets/icon/germany.png', title: 'Deutsch', code: 'de', isSelected: expected === 'de' },
    { img: 'assets/icon/indonesia.png', title: 'Indonesia', code: 'id', isSelected: expected === 'id' },
    { img: 'assets/icon/italy.png', title: 'Italiano', code: 'it', isSelected: expected === 'it' },
  ]);
  expect(controller.savedLanguage.code).toBe(stored);
});

test.each([
  ['without a tap, from the settings', 'de', undefined, true, ['pop']],
  ['tapping the language in use, on the first run', 'en', 0, false, [`replaceAll ${RouteNames.dashboard}`]],
])('Save %s stores nothing and switches no locale', async (_case, stored, tap, fromSettings, navigation) => {
  const controller = await open(stored);
  // The value from before is kept for comparison, so the test does not depend on an update left by
  // an earlier one.
  const updateBefore = lastLocaleUpdate();
  if (tap !== undefined) controller.mark(tap);
  controller.save(fromSettings);
  await Promise.all(changes);
  expect(store.operations).toEqual([]);
  expect(lastLocaleUpdate()).toBe(updateBefore);
  expect(events).toEqual(navigation);
});

test('Save of another language stores it, reloads the dashboard and then the tasks, and only then switches the locale', async () => {
  const controller = await open('en');
  controller.mark(2);
  controller.save(false);
  // Checked before anything is awaited: `save` leaves the screen at once and does not wait for the
  // reloads.
  expect(events).toEqual([`replaceAll ${RouteNames.dashboard}`]);
  await Promise.all(changes);
  expect(store.persisted.get('keyLang')).toBe('de');
  // Neither reload carries the "after the locale switch" suffix, which proves that both ran while
  // the old locale was still in place, yet already found "de" in the preferences.
  expect(events).toEqual([`replaceAll ${RouteNames.dashboard}`, 'dashboard reloads de', 'tasks reloads de']);
  expect(lastLocaleUpdate()).toEqual({ languageCode: 'de' });
});

test('only the last of several tapped cells is marked and applied; English in the US is stored as "en-US"', async () => {
  const controller = await open('de');
  controller.mark(4);
  controller.mark(0);
  controller.mark(1);
  expect(marked(controller)).toEqual(['en-US']);
  controller.save(true);
  await Promise.all(changes);
  // Three taps lead to one write, since `mark` only moves the marking and `save` looks at the
  // final position.
  expect(store.operations).toEqual(['set keyLang']);
  expect(store.persisted.get('keyLang')).toBe('en-US');
  expect(lastLocaleUpdate()).toEqual({ languageCode: 'en', countryCode: 'US' });
  expect(events.at(0)).toBe('pop');
});

test('changeLanguage to the locale already current does nothing', async () => {
  await open('it');
  const provider = new LanguageChangeProvider([contentController('dashboard')]);
  const updateBefore = lastLocaleUpdate();
  await provider.changeLanguage({ languageCode: 'it' });
  expect(store.operations).toEqual([]);
  expect(events).toEqual([]);
  expect(lastLocaleUpdate()).toBe(updateBefore);
});
