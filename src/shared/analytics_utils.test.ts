/*
 * Checks how screen and feature events reach the analytics client: names are normalised, long
 * feature names are cut, and calls made before the client is attached are lost. Each case starts
 * without library handles and with a new recording client. attach() hands that client over through
 * FirebaseUtils.initLibs, and the assertions then read what it recorded.
 */
import { FakeAnalytics, FakeRemoteConfig } from '../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { normaliseEventName } from '../lib/event_name';
import { AnalyticsUtils } from './analytics_utils';
import { FirebaseUtils } from './firebase_utils';

let analytics: FakeAnalytics;

beforeEach(() => {
  FirebaseUtils.resetForTests();
  analytics = new FakeAnalytics();
});

/**
 * initLibs also starts the mirror fill without waiting for it, so it gets an in-memory store and a
 * fake configuration although these cases look only at analytics.
 */
async function attach() {
  await FirebaseUtils.initLibs(analytics, new MemoryKeyValueStore(), new FakeRemoteConfig());
}

test.each([
  ['splash screen', 'splash_screen'],
  ['dashboard_screen', 'dashboard_screen'],
  ['Chat_screen', 'chat_screen'],
  ['chat history screen', 'chat_history_screen'],
  ['new ai course view all screen', 'new_ai_course_view_all_screen'],
  ['Two  Spaces', 'two__spaces'],
  ['tab\there', 'tab\there'],
])('%p normalises to %p', (name, expected) => {
  // Spaces are replaced one for one, so two in a row give two underscores, and a tab is left as it
  // is.
  expect(normaliseEventName(name)).toBe(expected);
});

describe('logScreen', () => {
  test('sets the current screen unchanged and sends "pageName" with the normalised name', async () => {
    await attach();
    await AnalyticsUtils.logScreen('Chat_screen');
    expect(analytics.screens).toEqual([{ screenName: 'Chat_screen', screenClass: 'Chat_screen' }]);
    expect(analytics.events).toEqual([{ name: 'pageName', parameters: { page_name: 'chat_screen' } }]);
  });

  test('is dropped before the library has its client', async () => {
    await AnalyticsUtils.logScreen('splash screen');
    // Attaching after the call shows that the event was dropped, not queued until a client
    // arrives.
    await attach();
    expect(analytics.screens).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe('logAppFeatures', () => {
  test.each([
    [
      'a 45-character name keeps its first 40',
      'Promotion Dialog Open With A Very Long Name!!',
      'promotion_dialog_open_with_a_very_long_n',
    ],
    [
      'a 40-character name stays whole',
      'Promotion Dialog Open With A Long Name 1',
      'promotion_dialog_open_with_a_long_name_1',
    ],
    ['a short name stays whole', 'promotion_dialog_open', 'promotion_dialog_open'],
  ])('%s, cut before normalising', async (_case, featureName, expected) => {
    await attach();
    // Cutting the 45-character name at 40 leaves "... Very Long N", which then normalises to the
    // ending "_very_long_n".
    await AnalyticsUtils.logAppFeatures('1.0.5+12', featureName);
    expect(analytics.events).toEqual([{ name: expected, parameters: { app_version: '1.0.5+12' } }]);
  });

  test('is dropped before the library has its client', async () => {
    await AnalyticsUtils.logAppFeatures('1.0.5+12', 'promotion_dialog_open');
    await attach();
    expect(analytics.events).toEqual([]);
  });
});
