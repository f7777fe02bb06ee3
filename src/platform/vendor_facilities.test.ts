/*
 * Checks when a build counts as having vendor services, and how the Firebase adapters translate
 * between the app's interfaces and the vendor modules. The vendor modules are replaced by mocks
 * that record calls in one shared array or answer from mutable objects the tests fill in. Tests of
 * remote config, analytics and crash reports go through `platform` after `initializeFirebaseApp`,
 * while the push tests create their adapter directly. The shared setup therefore installs a fake
 * platform and clears the recorded calls before each test.
 */
import { installPlatform, platform } from '.';
import { initializeFirebaseApp } from '../utils/firebase_app';
import { installSettings } from '../utils/settings';
import { createFirebasePushMessaging } from './firebase/push_messaging';
import { fakePlatform } from './testing/fake_platform';
import { MemoryKeyValueStore } from './testing/memory_key_value_store';
import { vendorServicesBuilt } from './vendor_facilities';

const mockExtra: { vendorServices?: unknown } = {};
jest.mock('expo-constants', () => ({
  expoConfig: {
    // Jest hoists `jest.mock` above the imports, so the factory can run before `mockExtra` is
    // initialised. The getter puts off reading it until the flag is asked for, and lets each test
    // change the flag.
    get extra() {
      return mockExtra;
    },
  },
}));

// The vendor modules at their boundary: what the adapters call, recorded.
const mockRemoteValues: Record<string, string> = {};
/**
 * Each entry is a label for the vendor function followed by its arguments, in call order.
 */
const mockCalls: unknown[][] = [];
const value = (text: string) => ({ asString: () => text });
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ settings: {} })),
  fetchAndActivate: jest.fn(async () => true),
  getValue: (_config: unknown, key: string) => value(mockRemoteValues[key] ?? ''),
  getAll: () => Object.fromEntries(Object.entries(mockRemoteValues).map(([key, text]) => [key, value(text)])),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  // The vendor handles are plain strings, so an assertion can see that the adapter passes the
  // handle first, as in `['logEvent', 'analytics', 'pageName', ...]`.
  getAnalytics: () => 'analytics',
  logEvent: async (...args: unknown[]) => void mockCalls.push(['logEvent', ...args]),
  logScreenView: async (...args: unknown[]) => void mockCalls.push(['logScreenView', ...args]),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  log: (...args: unknown[]) => void mockCalls.push(['log', ...args]),
  recordError: (...args: unknown[]) => void mockCalls.push(['recordError', ...args]),
  setCrashlyticsCollectionEnabled: async (...args: unknown[]) => void mockCalls.push(['setEnabled', ...args]),
}));
const mockPermission = { status: 1 };
const mockLaunch: { message: unknown } = { message: null };
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => 'messaging',
  getToken: async () => '',
  requestPermission: async () => mockPermission.status,
  setBackgroundMessageHandler: (...args: unknown[]) => void mockCalls.push(['setBackgroundMessageHandler', ...args]),
  onMessage: (_messaging: unknown, listener: (message: unknown) => void) => {
    // Subscribing delivers one message synchronously, so the test can check it without waiting.
    listener({ notification: { title: 'Hi', body: 'there' }, data: { plain: 'text', nested: { a: 1 } } });
    return () => {};
  },
  // This listener is never called, so an opened message in these tests can only come from
  // `getInitialNotification`.
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => mockLaunch.message,
}));

const remoteConfigModule = jest.requireMock<{ getRemoteConfig: jest.Mock }>('@react-native-firebase/remote-config');

beforeEach(() => {
  // Emptying the array in place keeps the one the mocks push into.
  mockCalls.length = 0;
  // `mockClear` resets the call count but keeps the implementation, so the count of one checked
  // further down belongs to that test's own initialisation.
  remoteConfigModule.getRemoteConfig.mockClear();
  installPlatform(fakePlatform(new MemoryKeyValueStore()));
  installSettings({
    CHAT_BASE_URL: 'http://127.0.0.1:1',
    CHAT_CREDENTIALS: 'a-credential,b-credential,c-credential',
    TOKEN_SERVICE_URL: 'http://127.0.0.1:1',
    COMPLETION_SERVICE_URL: 'http://127.0.0.1:1',
    COMPLETION_SIGNING_KEY: 'signing-key',
    PROFILE_SERVICE_URL: 'http://127.0.0.1:1',
    PROFILE_SERVICE_KEY: 'profile-key',
    REMOTE_CONFIG_URL: 'http://127.0.0.1:1/remote-config',
  });
});

// Only the boolean `true` under the running platform's own key counts. On Android `{ ios: true }`
// fails for the wrong key, and `{ android: 'true' }` fails because the value is text.
test.each([
  [undefined, false],
  ['yes', false],
  [{ ios: true }, false],
  [{ android: 'true' }, false],
  [{ android: true }, true],
])('a build with vendor services %p counts as built with them on Android: %p', (vendorServices, built) => {
  mockExtra.vendorServices = vendorServices;
  expect(vendorServicesBuilt()).toBe(built);
});

test('without the config files the vendor modules are never touched and the local adapters serve', async () => {
  // An iOS-only flag makes `vendorServicesBuilt` false in this Android run.
  mockExtra.vendorServices = { ios: true };
  await initializeFirebaseApp();
  expect(remoteConfigModule.getRemoteConfig).not.toHaveBeenCalled();
  await platform.analytics.logEvent('pageName', {});
  expect(mockCalls).toEqual([]);
});

describe('with the config files', () => {
  beforeEach(async () => {
    mockExtra.vendorServices = { android: true };
    await initializeFirebaseApp();
    // The outer setup runs first and initialisation may record calls of its own; dropping them
    // lets a test read its calls from index 0.
    mockCalls.length = 0;
  });

  test('remote values are read as text under the app rules, not the vendor ones', () => {
    Object.assign(mockRemoteValues, { on: 'TRUE', yes: 'yes', count: '12', fraction: '1.5' });
    expect(remoteConfigModule.getRemoteConfig).toHaveBeenCalledTimes(1);
    const remote = platform.remoteConfig;
    // Letter case is ignored, so 'TRUE' is true, but 'yes' is not accepted as a boolean.
    expect([remote.getBoolean('on'), remote.getBoolean('yes'), remote.getBoolean('missing')]).toEqual([
      true,
      false,
      false,
    ]);
    // A fraction is not truncated: '1.5' gives 0, not 1.
    expect([remote.getInteger('count'), remote.getInteger('fraction'), remote.getString('missing')]).toEqual([
      12,
      0,
      '',
    ]);
    expect(remote.getAll()).toMatchObject({ on: 'TRUE', count: '12' });
  });

  test('analytics and crash reports reach the vendor calls', async () => {
    await platform.analytics.logEvent('pageName', { page_name: 'task_screen' });
    await platform.analytics.logScreenView('ChatRoomScreen', 'ChatRoomScreen');
    await platform.crashReporter.recordError('plain text', { fatal: true, context: 'root' });
    // The order matters here: the context and the fatal mark are logged before the error itself is
    // recorded.
    const [logged, screen, context, fatal, recorded] = mockCalls;
    expect(logged).toEqual(['logEvent', 'analytics', 'pageName', { page_name: 'task_screen' }]);
    expect(screen).toEqual([
      'logScreenView',
      'analytics',
      { screen_name: 'ChatRoomScreen', screen_class: 'ChatRoomScreen' },
    ]);
    expect([context, fatal]).toEqual([
      ['log', 'crashlytics', 'root'],
      ['log', 'crashlytics', 'fatal'],
    ]);
    // Text passed as an error has to be wrapped in an `Error` that keeps it as the message.
    expect(recorded?.[2]).toBeInstanceOf(Error);
    expect((recorded?.[2] as Error).message).toBe('plain text');
  });
});

// Authorized (1) and provisional (2) count as granted; denied (0) and not determined (-1) do not.
test.each([
  [-1, false],
  [0, false],
  [1, true],
  [2, true],
])('push permission status %p grants: %p', async (status, granted) => {
  mockPermission.status = status;
  await expect(
    createFirebasePushMessaging().requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    }),
  ).resolves.toBe(granted);
});

test('a push message arrives as the app message, with every data value as text', () => {
  const received: unknown[] = [];
  createFirebasePushMessaging().onMessage((message) => received.push(message));
  // Text values pass through unchanged, while the object `{ a: 1 }` becomes its JSON text.
  expect(received).toEqual([
    { notification: { title: 'Hi', body: 'there' }, data: { plain: 'text', nested: '{"a":1}' } },
  ]);
  expect(mockCalls.map((call) => call[0])).toContain('setBackgroundMessageHandler');
});

test('a push whose tap started the app reaches the opened-app listener once', async () => {
  mockLaunch.message = { notification: { title: 'Hi' }, data: { from: 'launch' } };
  const opened: unknown[] = [];
  createFirebasePushMessaging().onMessageOpenedApp((message) => opened.push(message));
  // The launch message comes from a promise, so a zero timeout lets the pending microtasks finish
  // before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The launch message is shared by the whole module, so it is cleared for later tests.
  mockLaunch.message = null;
  expect(opened).toEqual([{ notification: { title: 'Hi' }, data: { from: 'launch' } }]);
});

test('an empty token is a failed token request', async () => {
  await expect(createFirebasePushMessaging().getToken()).rejects.toThrow('the push service gave no token');
});
