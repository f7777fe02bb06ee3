/*
 * Runs the push messaging and local notification adapters against a hand-made expo-notifications,
 * so no device is involved. Both adapters listen for taps through the same mocked list, and the
 * tests check that each one picks out only its own kind. A test builds an event, plays it into a
 * list and looks at what the callbacks saw. The mock's answers and the calls it recorded sit in
 * mockState, which is reset before each test.
 */
import { Platform } from 'react-native';

import type { LocalNotification } from './local_notifications';
import { createLocalNotifications } from './local_notifications';
import { createPushMessaging } from './push_messaging';

// expo-notifications at its boundary: listeners kept so the test can play events, calls recorded.
type Listener = (event: unknown) => void;
/**
 * The mock prefix is required: Jest's Babel plugin lifts jest.mock above the imports and rejects a
 * factory that refers to outer variables not named this way.
 */
const mockListeners: { received: Listener[]; response: Listener[] } = { received: [], response: [] };
const mockState: { lastResponse: unknown; channels: string[]; calls: unknown[][]; handler: unknown } = {
  lastResponse: null,
  channels: [],
  calls: [],
  handler: undefined,
};
// The factory can run while the imports load, before the constants above are initialised. That
// works because it touches them only inside functions that are called later.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'default',
  AndroidImportance: { HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  addNotificationReceivedListener: (listener: Listener) => {
    mockListeners.received.push(listener);
    return { remove: () => mockListeners.received.splice(mockListeners.received.indexOf(listener), 1) };
  },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    mockListeners.response.push(listener);
    return { remove: () => mockListeners.response.splice(mockListeners.response.indexOf(listener), 1) };
  },
  getLastNotificationResponseAsync: async () => mockState.lastResponse,
  setNotificationHandler: (handler: unknown) => void (mockState.handler = handler),
  // Answers from the ids that setNotificationChannelAsync has recorded, so a channel created by
  // one call is found by the next.
  getNotificationChannelAsync: async (id: string) => (mockState.channels.includes(id) ? { id } : null),
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockState.channels.push(id);
    mockState.calls.push(['setNotificationChannelAsync', id, channel]);
  },
  scheduleNotificationAsync: async (request: unknown) => void mockState.calls.push(['schedule', request]),
  requestPermissionsAsync: async () => ({ granted: true }),
}));

/**
 * A push is told apart by its trigger, which has the type "push" and repeats the data in
 * remoteMessage.
 */
const pushNotification = (id: string, data: Record<string, string>) => ({
  date: 1000,
  request: {
    identifier: id,
    content: { title: 'Push', body: 'Body', data },
    trigger: { type: 'push', remoteMessage: { data } },
  },
});
/**
 * The local counterpart has a null trigger and carries its payload as one string under
 * data.payload.
 */
const localNotification = (id: string, payload: string) => ({
  date: 2000,
  request: { identifier: id, content: { title: 'Local', body: 'B', data: { payload } }, trigger: null },
});
const tap = (notification: unknown) => ({ notification, actionIdentifier: 'default' });
/**
 * Listeners run synchronously, but play does not wait for promises they start; settle is there for
 * that.
 */
const play = (listeners: Listener[], event: unknown) => listeners.forEach((listener) => listener(event));
/**
 * A zero timeout fires after the promise callbacks already queued, including chains of resolved
 * promises, so pending mocked queries have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The numeric id 1 is expected back as the string identifier "1", and autoCancel as autoDismiss,
 * in the daily schedule test.
 */
const reminder: LocalNotification = {
  id: 1,
  title: 'Talvora',
  body: 'Ask me',
  payload: '',
  channel: {
    id: 'Talvora',
    name: 'Ask me',
    importance: 'high',
    showBadge: true,
    playSound: true,
    vibrate: true,
    lights: false,
  },
  priority: 'default',
  autoCancel: true,
};

const settings = (onTap: (payload: string | undefined) => void) => ({
  androidDefaultIcon: '@drawable/notification_icon',
  requestAlert: false,
  requestSound: false,
  requestBadge: false,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
  onTap,
});

// Fresh arrays cut off listeners that adapters of earlier tests registered, which would otherwise
// still receive the events played here.
beforeEach(() => {
  mockListeners.received = [];
  mockListeners.response = [];
  mockState.lastResponse = null;
  mockState.channels = [];
  mockState.calls = [];
  Platform.OS = 'android';
});

describe('push messaging', () => {
  test('only pushes reach the foreground listener, with their data', () => {
    const received: unknown[] = [];
    createPushMessaging('').onMessage((message) => received.push(message));
    play(mockListeners.received, localNotification('1', ''));
    play(mockListeners.received, pushNotification('p', { k: 'v' }));
    expect(received).toEqual([{ data: { k: 'v' }, notification: { title: 'Push', body: 'Body' } }]);
  });

  test('a tap on a push that started the app counts once, though both the launch query and the listener report it', async () => {
    const opened: unknown[] = [];
    // One and the same response object serves as the launch query's answer and as the played
    // event, as for a tap that is reported twice.
    const launchTap = tap(pushNotification('p', { n: '1' }));
    mockState.lastResponse = launchTap;
    createPushMessaging('').onMessageOpenedApp((message) => opened.push(message));
    play(mockListeners.response, launchTap);
    // The launch query answers asynchronously, so a second report would arrive only now; without
    // the wait the test could pass too early.
    await settle();
    play(mockListeners.response, tap(localNotification('0', '{"n":"2"}')));
    expect(opened).toEqual([{ data: { n: '1' }, notification: { title: 'Push', body: 'Body' } }]);
  });
});

describe('local notifications', () => {
  test('taps on local notifications reach the latest tap handler with their payload; taps on pushes do not', async () => {
    const first: unknown[] = [];
    const latest: unknown[] = [];
    const notifications = createLocalNotifications();
    await notifications.initialize(settings((payload) => first.push(payload)));
    // Initialising again must replace the handler, not add one: the first list stays empty and the
    // payload appears once in the latest.
    await notifications.initialize(settings((payload) => latest.push(payload)));
    play(mockListeners.response, tap(localNotification('0', '{"a":"b"}')));
    play(mockListeners.response, tap(pushNotification('p', {})));
    expect(first).toEqual([]);
    expect(latest).toEqual(['{"a":"b"}']);
  });

  test('the app shows pushes itself, so the platform presents only local notifications in the foreground', async () => {
    await createLocalNotifications().initialize(settings(() => {}));
    // The handler is the object that initialize passed to setNotificationHandler; calling it
    // directly asks what would be shown for a notification arriving in the foreground.
    const handler = mockState.handler as { handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean }> };
    expect((await handler.handleNotification(pushNotification('p', {}))).shouldShowBanner).toBe(false);
    expect((await handler.handleNotification(localNotification('0', ''))).shouldShowBanner).toBe(true);
  });

  test('the daily schedule creates its channel once and repeats at the first time of day', async () => {
    const notifications = createLocalNotifications();
    await notifications.scheduleDaily(reminder, new Date(2026, 2, 14, 18, 0, 0), 'Europe/Berlin');
    await notifications.scheduleDaily(reminder, new Date(2026, 2, 15, 18, 0, 0), 'Europe/Berlin');
    // The first call finds no channel and creates it, the second finds it recorded, so two
    // schedules leave one creation.
    expect(mockState.calls.filter((call) => call[0] === 'setNotificationChannelAsync')).toHaveLength(1);
    // Months count from zero, so the dates are 14 and 15 March. The trigger keeps only the time of
    // day, here hour 18 and minute 0, and the day itself does not appear in the request.
    expect(mockState.calls.filter((call) => call[0] === 'schedule').at(-1)).toEqual([
      'schedule',
      {
        identifier: '1',
        content: {
          title: 'Talvora',
          body: 'Ask me',
          data: { payload: '' },
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
        },
        trigger: { type: 'daily', channelId: 'Talvora', hour: 18, minute: 0 },
      },
    ]);
  });

  test('a launch by a tap on a local notification hands back its payload; one by a push is no such launch', async () => {
    const notifications = createLocalNotifications();
    mockState.lastResponse = tap(localNotification('1', 'reminder'));
    await expect(notifications.launchDetails()).resolves.toEqual({ launchedByNotification: true, payload: 'reminder' });
    mockState.lastResponse = tap(pushNotification('p', {}));
    await expect(notifications.launchDetails()).resolves.toEqual({ launchedByNotification: false });
  });
});
