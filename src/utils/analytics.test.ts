/*
 * Checks the app's analytics start-up together with the hand-over to the shared library, on a fake
 * platform. Both sides keep static state, so each test starts by clearing it and installing new
 * fakes. The log is captured into an array, because failures are swallowed by the code and show
 * only there.
 */
import { installPlatform } from '../platform';
import { type FakePlatform, fakePlatform } from '../platform/testing/fake_platform';
import { AnalyticsUtils as LibraryAnalytics } from '../shared/analytics_utils';
import { FirebaseUtils } from '../shared/firebase_utils';
import { AnalyticsUtils } from './analytics';
import { captureLog } from '../lib/log';

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  FirebaseUtils.resetForTests();
  // Without this the client from an earlier test would remain, and the test of sending before init
  // would reach it.
  AnalyticsUtils.analytics = undefined;
  fake = fakePlatform();
  installPlatform(fake);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => restoreLog());

test('init keeps the client and hands the library its handles, which starts the mirror', async () => {
  fake.remoteConfig.template = { app_latest_version: '1.0.3+4' };
  await AnalyticsUtils.init(FirebaseUtils.initLibs);
  // init does not wait for the hand-over, so the pending promise callbacks need a turn of the
  // event loop before the mirror can be checked.
  await new Promise(setImmediate);
  expect(AnalyticsUtils.analytics).toBe(fake.analytics);
  expect(fake.store.get('app_latest_version')).toBe('1.0.3+4');
  await LibraryAnalytics.logScreen('task_screen');
  expect(fake.analytics.events).toEqual([{ name: 'pageName', parameters: { page_name: 'task_screen' } }]);
});

test('init never fails to its caller', async () => {
  // Replaced after installPlatform but before init, which reads the store from the platform only
  // when it runs.
  fake.keyValueStore = { open: () => Promise.reject(new Error('store unavailable')) };
  await expect(AnalyticsUtils.init(FirebaseUtils.initLibs)).resolves.toBeUndefined();
  expect(lines).toEqual(['analytics init failed-->Error: store unavailable']);
});

describe('sendAnalyticsEvent', () => {
  test('sends the normalised name with the app version', async () => {
    await AnalyticsUtils.init(FirebaseUtils.initLibs);
    await AnalyticsUtils.sendAnalyticsEvent('1.0.5+12', 'Click On Notification Event');
    expect(fake.analytics.events).toEqual([
      { name: 'click_on_notification_event', parameters: { app_version: '1.0.5+12' } },
    ]);
  });

  test('sends nothing before init', async () => {
    await AnalyticsUtils.sendAnalyticsEvent('1.0.5+12', 'click_on_notification_event');
    expect(fake.analytics.events).toEqual([]);
  });

  test('a failing client is not reported to the caller', async () => {
    await AnalyticsUtils.init(FirebaseUtils.initLibs);
    // AnalyticsUtils holds this same client object, so replacing its method after init still takes
    // effect.
    fake.analytics.logEvent = () => Promise.reject(new Error('offline'));
    await expect(AnalyticsUtils.sendAnalyticsEvent('1', 'click_on_notification_event')).resolves.toBeUndefined();
    expect(lines).toEqual(['analytics failed-->Error: offline']);
  });
});
