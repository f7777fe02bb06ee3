/*
 * Runs DashBoardController against a fake platform and fake timers. The tests cover the countdown
 * that asks for a store review, the choice of the course list by language, and how
 * LanguageChangeProvider registers and starts the controller. Each test calls start first, since
 * it creates the fake platform and loads the preferences; changes to the fake have to come after
 * that call, because the next start replaces it.
 */
import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { LanguageChangeProvider } from '../../language_change_provider';
import { AppPreference } from '../../utils/app_preference';
import { captureLog } from '../../lib/log';
import { find, resetRegistry } from '../../lib/registry';
import { DashBoardController } from './dash_board_controller';

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

/**
 * Builds a controller as after an app start with these stored preferences. The platform is
 * installed and the old preference state reset before the preferences are loaded, so that they
 * come from the new store; onInit runs last, when they are ready.
 */
async function start(stored: Record<string, string | number> = {}): Promise<DashBoardController> {
  fake = fakePlatform(new MemoryKeyValueStore(stored));
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  const controller = new DashBoardController();
  controller.onInit();
  return controller;
}

/** Lets `seconds` of running time pass; returns the counts of running time at which a review was requested. */
async function run(seconds: number, startedAt: number): Promise<number[]> {
  const requestedAt: number[] = [];
  for (let elapsed = 1; elapsed <= seconds; elapsed++) {
    const before = fake.reviewsRequested;
    // One second at a time, so that a request can be tied to its second. The async form also lets
    // pending promises settle, which the review calls need.
    await jest.advanceTimersByTimeAsync(1_000);
    if (fake.reviewsRequested > before) requestedAt.push(startedAt + elapsed);
  }
  return requestedAt;
}

beforeEach(() => {
  // Has to come before start, or the countdown would run on real time.
  jest.useFakeTimers();
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => {
  // The countdown keeps running after its last request, so its timer must be removed while the
  // fake clock is still in place.
  jest.clearAllTimers();
  jest.useRealTimers();
  restoreLog();
});

describe('rating countdown', () => {
  // The stage is the number of whole minutes counted. Since the count is stored at multiples of
  // 15, stopping at 200 s leaves 195: stage 3, with the requests at 60 and 180 s already behind
  // it.
  test.each([
    ['a first start', undefined, 0, [60, 180, 360]],
    ['a restart at 200 s of counted time', 195, 3, [360]],
    ['a restart at 59 s', 59, 0, [60, 180, 360]],
    ['a restart just past the last check', 345, 5, [360]],
  ])('%s (stored %p): stage %p at start, reviews at %p seconds', async (_case, stored, stage, expected) => {
    const controller = await start(stored === undefined ? {} : { reviewTimer: stored });
    expect(controller.reviewStage).toBe(stage);
    const startedAt = stored ?? 0;
    // Runs up to 400 s of counted time from any start; the last multiple of 15 before that is 390,
    // the count expected in the store below.
    expect(await run(400 - startedAt, startedAt)).toEqual(expected);
    expect(controller.reviewStage).toBe(6);
    // The timer runs on after the last request, storing the count every 15 seconds.
    expect(controller.countTimer).toBeDefined();
    expect(AppPreference.getReviewTimer()).toBe(390);
  });

  test('the count is stored only at multiples of 15 seconds', async () => {
    await start();
    await run(29, 0);
    expect(AppPreference.getReviewTimer()).toBe(15);
    await run(1, 29);
    expect(AppPreference.getReviewTimer()).toBe(30);
  });

  // 360 is the last request time, so from there on nothing is left to count for.
  test.each([360, 400])('a stored count of %p starts no timer and requests nothing', async (stored) => {
    const controller = await start({ reviewTimer: stored });
    expect(controller.countTimer).toBeUndefined();
    expect(await run(120, stored)).toEqual([]);
    expect(controller.reviewStage).toBe(Math.trunc(stored / 60));
    expect(lines).toContain('onInit Dash :: false ');
  });

  test('review unavailable at 60 s: "cancel" is logged, the count stays at 60, and the next run requests at 180 s', async () => {
    let controller = await start();
    // Set after start, on the fake it made. The second start below makes a new one, where reviews
    // are available again.
    fake.inAppReview.isAvailable = async () => false;
    await run(120, 0);
    expect(lines).toContain('cancel');
    expect(controller.countTimer).toBeUndefined();
    expect(controller.reviewStage).toBe(1);
    expect(AppPreference.getReviewTimer()).toBe(60);

    jest.clearAllTimers();
    controller = await start({ reviewTimer: 60 });
    expect(controller.reviewStage).toBe(1);
    // The run covers 61 to 190 s: the request missed at 60 s is not made up for.
    expect(await run(130, 60)).toEqual([180]);
  });

  test('a failing review request is logged and counting goes on', async () => {
    const controller = await start();
    fake.inAppReview.requestReview = async () => {
      throw new Error('store unreachable');
    };
    await run(75, 0);
    expect(lines).toContain('rating prompt failed: Error: store unreachable');
    expect(controller.countTimer).toBeDefined();
    // 75 is a multiple of 15 beyond the failure at 60 s, which shows that counting went on.
    expect(AppPreference.getReviewTimer()).toBe(75);
  });
});

describe('setLanguage', () => {
  const course = (name: string) => ({ name, question: [`${name}?`] });
  // The second block also has an "en" list, so reading the wrong block would show up as a
  // different course name.
  const document = JSON.stringify({
    data: [
      { en: [course('en')], 'en-US': [course('en-US')], de: [course('de')], id: [course('id')], it: [course('it')] },
      { en: [course('second block')] },
    ],
  });

  // A code without a list in the document, and an empty one, get the Italian courses.
  test.each([
    ['en', 'en'],
    ['en-US', 'en-US'],
    ['de', 'de'],
    ['id', 'id'],
    ['it', 'it'],
    ['fr', 'it'],
    ['', 'it'],
  ])('the language code %p reads the %p courses of the first block', async (code, list) => {
    const controller = await start({ keyLang: code });
    fake.remoteConfig.values = { ai_help: document };
    // The document is set only after start, so it is loaded here by hand before setLanguage picks
    // a list from it.
    controller.loadSelectStyleData();
    controller.setLanguage();
    expect(controller.courseList).toEqual([course(list)]);
  });

  test.each([
    ['without "data"', '{}'],
    ['with an empty "data"', '{"data": []}'],
    ['without a list for the language', '{"data": [{"en": []}]}'],
    ['that is not there at all', undefined],
  ])('a course document %s gives an empty course list', async (_case, text) => {
    const controller = await start({ keyLang: 'de' });
    fake.remoteConfig.values = text === undefined ? {} : { ai_help: text };
    controller.loadSelectStyleData();
    controller.setLanguage();
    expect(controller.courseList).toEqual([]);
  });

  test('follows the stored language when it changes', async () => {
    const controller = await start({ keyLang: 'en' });
    fake.remoteConfig.values = { ai_help: document };
    controller.loadSelectStyleData();
    controller.setLanguage();
    // Not awaited: the new language must be readable at once, before the write to the store has
    // finished.
    void AppPreference.setLang('de');
    controller.setLanguage();
    expect(controller.courseList).toEqual([course('de')]);
  });
});

test('the language provider registers the one controller and starts it; later providers find the same one', async () => {
  await start({ reviewTimer: 30 });
  // Empties the registry, so that the controller found below is the one the provider registers.
  resetRegistry();
  fake.remoteConfig.values = { ai_help: JSON.stringify({ data: [{ en: [{ name: 'Cooking' }] }] }) };
  new LanguageChangeProvider();
  const controller = find(DashBoardController);
  // The courses wait for the first screen or their first use, whichever comes first.
  expect(controller.aiHelp).toEqual({});
  // The stored count of 30 is below 360, so a running timer shows that the provider started the
  // controller.
  expect(controller.countTimer).toBeDefined();
  controller.setLanguage();
  expect(controller.aiHelp.data).toHaveLength(1);
  new LanguageChangeProvider();
  expect(find(DashBoardController)).toBe(controller);
});

test('a language change refills the course list', async () => {
  await start({ reviewTimer: 360, keyLang: 'en' });
  resetRegistry();
  fake.remoteConfig.values = {
    ai_help: JSON.stringify({ data: [{ en: [{ name: 'Cooking' }], de: [{ name: 'Kochen' }] }] }),
  };
  const provider = new LanguageChangeProvider();
  const controller = find(DashBoardController);
  controller.setLanguage();
  // setLanguage is not called again here; the language change itself must refill the list.
  await provider.changeLanguage({ languageCode: 'de' });
  expect(controller.courseList).toEqual([{ name: 'Kochen' }]);
});
