/*
 * Drives the push, local notification and daily reminder code against a fake platform, then judges
 * it by what the fake recorded and by the captured log lines. Each test gets a fresh fake and
 * fresh singletons, so listeners and streams do not carry over. Many tests first run the whole
 * opening sequence, then deliver, open or tap a message through the fake and let pending promises
 * finish before checking. The others call a single set-up step or the reminder's start alone, to
 * pin its order, its repeat behaviour or its handling of failures.
 */
import { S } from '../generated/l10n';
import { installPlatform } from '../platform';
import type { PushMessage } from '../platform/push_messaging';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { AnalyticsUtils } from './analytics';
import { firstScreenShown } from './first_screen';
import { captureLog } from '../lib/log';
import {
  configureDidReceiveLocalNotificationSubject,
  configureSelectNotificationSubject,
  DailyReminder,
  firebaseCloudMessagingLSetup,
  FireBaseNotification,
  localNotificationRequestPermissions,
  MAX_PAYLOAD_CHARS,
  NotificationService,
  setUpLocalNotification,
} from './notifications';
import { MAX_DECODED_PAYLOAD_CHARS } from './notifications_service';

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so work the code
 * starts without awaiting gets a chance to finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The start-up's notification work waits for the first screen; here it is always on screen.
beforeAll(firstScreenShown);

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  // Dropping the singleton also drops its subjects and its stored unsubscribe functions. The next
  // instance() call builds new ones, so a listener added in one test hears nothing in the next.
  FireBaseNotification.resetForTests();
  NotificationService.resetForTests();
  // The analytics object is a static field that outlives a test, so it has to be pointed at the
  // new fake; otherwise events would land in the previous one.
  AnalyticsUtils.analytics = fake.analytics;
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

/** Start-up, the shell's opening and the home screen's opening, in the app's order. */
async function openApp() {
  await new DailyReminder().onInit();
  // Left unawaited as the shell does, so the calls below run while the token request may still be
  // open. The settle at the end gives the push listeners time to be attached.
  void firebaseCloudMessagingLSetup();
  localNotificationRequestPermissions();
  configureDidReceiveLocalNotificationSubject();
  configureSelectNotificationSubject();
  await setUpLocalNotification();
  await settle();
}

const promo: PushMessage = { notification: { title: 'New', body: 'Try the new tasks' }, data: { kind: 'promo' } };

describe('push set-up', () => {
  test('on Android: channel, permission, token, then the two listeners; the token is logged', async () => {
    await firebaseCloudMessagingLSetup();
    expect(fake.localNotifications.calls).toEqual(['createChannel']);
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 'high',
        showBadge: true,
        playSound: true,
        vibrate: true,
        lights: false,
      },
    ]);
    // The permission request comes first but its answer is not awaited. Both listeners follow
    // getToken because a failed token must leave none attached.
    expect(fake.pushMessaging.calls).toEqual(['requestPermission', 'getToken', 'onMessage', 'onMessageOpenedApp']);
    expect(fake.pushMessaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(lines).toContain('FCM TOKEN to be Registered: fake-push-token');
  });

  test('on iOS: no channel, and the shell also asks the local service for alert, badge and sound', async () => {
    fake.deviceInfo = { ...fake.deviceInfo, os: 'ios' };
    await firebaseCloudMessagingLSetup();
    localNotificationRequestPermissions();
    // The exact list proves two things at once: createChannel was skipped, and the one request
    // came from the shell's own call. The push client's permission request is recorded on the
    // other fake.
    expect(fake.localNotifications.calls).toEqual(['requestPermission']);
    expect(fake.localNotifications.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  test.each(['android', 'web'] as const)('on %s the shell asks the local service for nothing', async (os) => {
    fake.deviceInfo = { ...fake.deviceInfo, os };
    localNotificationRequestPermissions();
    expect(fake.localNotifications.permissionRequests).toEqual([]);
  });

  test('a refused permission does not stop the set-up', async () => {
    fake.pushMessaging.permissionGranted = false;
    await firebaseCloudMessagingLSetup();
    // The answer to the request is only logged, so a refusal still leads on to the token and to
    // both listeners.
    expect(fake.pushMessaging.listenerCount).toBe(2);
  });

  test('a failed token request leaves the listeners for the next start of the shell', async () => {
    fake.pushMessaging.tokenValue = undefined;
    await firebaseCloudMessagingLSetup();
    // The failure is caught inside the set-up, which returns before it touches the listeners. That
    // is why the awaited call above does not throw and the count stays at zero.
    expect(fake.pushMessaging.listenerCount).toBe(0);
    fake.pushMessaging.tokenValue = 'later-token';
    await firebaseCloudMessagingLSetup();
    expect(fake.pushMessaging.listenerCount).toBe(2);
  });

  test('the shell opening twice keeps one listener of each kind', async () => {
    await firebaseCloudMessagingLSetup();
    await firebaseCloudMessagingLSetup();
    // The second run unsubscribes the first pair before it adds its own, so the count is 2 and not
    // 4. With four, each push would be handled twice.
    expect(fake.pushMessaging.listenerCount).toBe(2);
  });
});

describe('pushes in the foreground', () => {
  test('are shown with id 0, their data as payload, and a new one replaces the previous', async () => {
    await openApp();
    fake.pushMessaging.deliver(promo);
    fake.pushMessaging.deliver({ notification: { title: 'Second', body: 'Replaces' }, data: { n: '2' } });
    await settle();
    // Both pushes were shown, but the fake keeps them by id, so the shared id 0 leaves one entry
    // holding the second push.
    expect([...fake.localNotifications.shown.keys()]).toEqual([0]);
    expect(fake.localNotifications.shown.get(0)).toEqual({
      id: 0,
      title: 'Second',
      body: 'Replaces',
      payload: '{"n":"2"}',
      channel: {
        id: 'your channel id',
        name: 'your channel name',
        description: 'your channel description',
        importance: 'max',
        showBadge: true,
        playSound: true,
        vibrate: true,
        lights: false,
      },
      priority: 'high',
      autoCancel: true,
    });
    expect(lines).toContain('receiveNotification onAppOpen onMessage data: {"n":"2"}');
  });

  test('a push without a notification part is logged, not shown', async () => {
    await openApp();
    fake.pushMessaging.deliver({ data: { silent: 'yes' } });
    await settle();
    // The listener logs the data before the display step looks for a notification part, so a
    // data-only push leaves a log line and nothing on screen.
    expect(fake.localNotifications.shown.size).toBe(0);
    expect(lines).toContain('receiveNotification onAppOpen onMessage data: {"silent":"yes"}');
  });

  test('huge data is logged shortened and left out of the payload; the push is still shown', async () => {
    await openApp();
    // With a limit of 4096 this is 40960 characters, and the JSON around it adds 11 more, so the
    // text is far above what pushPayload will attach.
    const huge = 'x'.repeat(MAX_PAYLOAD_CHARS * 10);
    fake.pushMessaging.deliver({ notification: { title: 'Big' }, data: { huge } });
    await settle();
    expect(fake.localNotifications.shown.get(0)).toMatchObject({ title: 'Big', payload: '' });
    // Checks every captured line, not just the one about the payload, because the same data is
    // also logged when the push arrives.
    expect(lines.every((line) => line.length < 300)).toBe(true);
    expect(lines.some((line) => line.startsWith('push data too large for a payload, left out: '))).toBe(true);
  });

  test('a display that fails is logged and the next push is still handled', async () => {
    await openApp();
    // Only the first show call rejects; the next one falls through to the fake's own method. The
    // title found below can therefore only come from the second push.
    const show = jest.spyOn(fake.localNotifications, 'show').mockRejectedValueOnce(new Error('no display'));
    fake.pushMessaging.deliver(promo);
    fake.pushMessaging.deliver(promo);
    await settle();
    expect(show).toHaveBeenCalledTimes(2);
    expect(fake.localNotifications.shown.get(0)?.title).toBe('New');
    expect(lines).toContain('push not shown: Error: no display');
  });
});

describe('taps', () => {
  test('a tap on a shown push reaches the select stream with its data; one on the reminder does not', async () => {
    await openApp();
    const selected: (string | undefined)[] = [];
    FireBaseNotification.instance().selectNotificationStream.listen((payload) => selected.push(payload));
    fake.pushMessaging.deliver(promo);
    await settle();
    fake.localNotifications.tap(0);
    // Id 1 is the daily reminder, scheduled when the app opened. Its tap must add nothing to the
    // stream, which is why the log lines below are expected exactly once.
    fake.localNotifications.tap(1);
    await settle();
    expect(selected).toEqual(['{"kind":"promo"}']);
    expect(fake.localNotifications.shown.has(0)).toBe(false);
    expect(lines.filter((line) => line === 'receiveNotification getInitialMessage 00')).toHaveLength(1);
    expect(lines.filter((line) => line === 'receiveNotification configureSelectNotificationSubject 00')).toHaveLength(
      1,
    );
  });

  test.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s payload is ignored', async (_case, payload) => {
    const selected: (string | undefined)[] = [];
    FireBaseNotification.instance().selectNotificationStream.listen((value) => selected.push(value));
    await FireBaseNotification.instance().selectNotification(payload);
    expect(selected).toEqual([]);
    expect(lines).not.toContain('receiveNotification getInitialMessage 00');
  });

  test('before the home screen set the tap handler, a tap reaches the start-up one, which does nothing', async () => {
    await new DailyReminder().onInit();
    await firebaseCloudMessagingLSetup();
    fake.pushMessaging.deliver(promo);
    await settle();
    fake.localNotifications.tap(0);
    // No settle is needed: selectNotification logs before it could ever wait, so the line would
    // already be there if the tap had reached it.
    expect(lines).not.toContain('receiveNotification getInitialMessage 00');
  });

  test('the home screen set-up waits for the start-up initialisation, so its tap handler stays', async () => {
    let finishTimeZone: (name: string) => void = () => {};
    let zoneAsked: () => void = () => {};
    // Resolves once start-up has asked for the time zone. By then finishTimeZone holds the real
    // resolver; called earlier, it would still be the empty placeholder and start-up would never
    // finish.
    const asked = new Promise<void>((resolve) => (zoneAsked = resolve));
    fake.timeZone = {
      localTimeZone: () =>
        new Promise((resolve) => {
          finishTimeZone = resolve;
          zoneAsked();
        }),
    };
    const startUp = new DailyReminder().onInit();
    // Called while start-up is still held at the time zone, so it has to wait in whenInitialized.
    // Without that wait its initialisation could land first.
    const home = setUpLocalNotification();
    await asked;
    finishTimeZone('Europe/Berlin');
    await Promise.all([startUp, home]);
    // The order matters because the later initialisation decides the tap handler: the start-up
    // icon comes first, the home screen's last.
    expect(fake.localNotifications.initializations.map((settings) => settings.androidDefaultIcon)).toEqual([
      '@mipmap/launcher_icon',
      '@drawable/notification_icon',
    ]);
  });

  test('a push that opened the app sends exactly one click event with the app version and selects its data', async () => {
    fake.packageInfo = { versionName: async () => '1.0.5', buildNumber: async () => '12' };
    await openApp();
    // A second set-up on top of openApp. Had it added a listener instead of replacing the old one,
    // the single open below would send two click events.
    await firebaseCloudMessagingLSetup();
    const selected: (string | undefined)[] = [];
    FireBaseNotification.instance().selectNotificationStream.listen((payload) => selected.push(payload));
    fake.pushMessaging.open(promo);
    await settle();
    expect(fake.analytics.events).toEqual([
      { name: 'click_on_notification_event', parameters: { app_version: '1.0.5+12' } },
    ]);
    expect(selected).toEqual(['{"kind":"promo"}']);
    expect(lines).toContain('receiveNotification onAppBackgroundOrClose onMessageOpenedApp data: {"kind":"promo"}');
    expect(lines).toContain('Got a message, app is in the foreground! {"kind":"promo"}');
  });

  test('the home screen opening twice still logs each payload once', async () => {
    await openApp();
    // openApp has already made this call. The listener is assigned only when there is none yet, so
    // the repeat adds nothing and the payload is logged once.
    configureSelectNotificationSubject();
    await FireBaseNotification.instance().selectNotification('{"a":"b"}');
    expect(lines.filter((line) => line === 'receiveNotification configureSelectNotificationSubject 00')).toHaveLength(
      1,
    );
  });

  test('a local notification delivered in the foreground on iOS reaches the did-receive stream', async () => {
    await openApp();
    // Foreground deliveries go straight into their own stream without passing selectNotification,
    // so the whole notification is logged as JSON, whatever its payload.
    fake.localNotifications.deliverInForeground({ id: 5, title: 'T', body: 'B', payload: '' });
    expect(lines).toContain('configureDidReceiveLocalNotificationSubject stream listen');
    expect(lines).toContain('payloadNotification 01: {"id":5,"title":"T","body":"B","payload":""}');
  });
});

describe('daily reminder', () => {
  // Builds a clock that stands at half past the given hour. Months count from 0, so this is 14
  // March 2026, and at(19) reads 19:30.
  const at = (hour: number) => () => new Date(2026, 2, 14, hour, 30, 0);

  test('is scheduled as id 1 from today 18:00 on the device clock, daily, after the second initialisation', async () => {
    await new DailyReminder(at(19)).onInit();
    await settle();
    // Launch details are read before the plugin is initialised, and scheduling comes last.
    expect(fake.localNotifications.calls).toEqual(['launchDetails', 'initialize', 'scheduleDaily']);
    expect(fake.localNotifications.initializations[0]).toMatchObject({
      androidDefaultIcon: '@mipmap/launcher_icon',
      requestAlert: true,
      requestSound: true,
      requestBadge: true,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
    });
    const { notification, firstTime } = fake.localNotifications.scheduled.get(1)!;
    // The clock says 19:30, yet the first time is still 18:00 of the same day: an hour already
    // past does not move it to tomorrow.
    expect(firstTime).toEqual(new Date(2026, 2, 14, 18, 0, 0));
    expect(NotificationService.instance().localZone).toBe('Europe/Berlin');
    expect(notification).toEqual({
      id: 1,
      title: 'Talvora',
      body: "Ask me anything! I'm here to assist you 👋",
      payload: '',
      channel: {
        id: 'Talvora',
        name: "Ask me anything! I'm here to assist you 👋",
        importance: 'high',
        showBadge: true,
        playSound: true,
        vibrate: true,
        lights: false,
      },
      priority: 'default',
      autoCancel: true,
    });
  });

  test('speaks the language of the texts when it is scheduled', async () => {
    S.loadSync({ languageCode: 'de' });
    try {
      await new DailyReminder(at(9)).onInit();
      await settle();
    } finally {
      // The loaded language is shared by the whole file, so English is put back even when the
      // start fails; later tests would otherwise see German texts.
      S.loadSync({ languageCode: 'en' });
    }
    const { notification } = fake.localNotifications.scheduled.get(1)!;
    expect([notification.body, notification.channel.name]).toEqual([
      'Frag mich alles! Ich bin hier, um dir zu helfen 👋',
      'Frag mich alles! Ich bin hier, um dir zu helfen 👋',
    ]);
  });

  test('every start schedules it again under the same id', async () => {
    await new DailyReminder(at(9)).onInit();
    await new DailyReminder(at(9)).onInit();
    await settle();
    // The schedule is kept by id, so a second start overwrites the entry instead of adding a
    // second daily reminder.
    expect([...fake.localNotifications.scheduled.keys()]).toEqual([1]);
  });

  // An old zone name is mapped to its current one, and a name that is not a known zone falls back
  // to UTC. The first time does not depend on this result.
  test.each([
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['America/New_York', 'America/New_York'],
    ['Mars/Olympus_Mons', 'UTC'],
    ['', 'UTC'],
  ])('a device in %p gets the local zone %p; the reminder stays at 18:00 there', async (deviceZone, zone) => {
    fake.timeZone = { localTimeZone: async () => deviceZone };
    await new DailyReminder(at(10)).onInit();
    await settle();
    expect(NotificationService.instance().localZone).toBe(zone);
    expect(fake.localNotifications.scheduled.get(1)?.firstTime).toEqual(new Date(2026, 2, 14, 18, 0, 0));
  });

  // Only an outright refusal stops the reminder; a user who has not been asked yet still gets it
  // scheduled.
  test.each([
    ['denied', false],
    ['undetermined', true],
    ['granted', true],
  ] as const)('with notifications %s, scheduled: %p', async (permission, scheduled) => {
    fake.localNotifications.permissionStatus = permission;
    await new DailyReminder(at(10)).onInit();
    await settle();
    expect(fake.localNotifications.scheduled.has(1)).toBe(scheduled);
  });

  test.each([
    ['valid JSON', '{"kind":"promo"}'],
    ['text that is not JSON', '{"kind":'],
    ['a huge payload', `{"x":"${'y'.repeat(MAX_DECODED_PAYLOAD_CHARS * 100)}"}`],
  ])('a launch payload of %s never stops start-up and is logged shortened', async (_case, payload) => {
    fake.localNotifications.launch = { launchedByNotification: true, payload };
    await new DailyReminder(at(10)).onInit();
    await settle();
    // The same three calls as in a start without a launch payload, so neither broken JSON nor
    // sheer size cuts the sequence short.
    expect(fake.localNotifications.calls).toEqual(['launchDetails', 'initialize', 'scheduleDaily']);
    expect(lines.some((line) => line.startsWith('Notification Playload string: '))).toBe(true);
    expect(lines.every((line) => line.length < 300)).toBe(true);
  });

  test('launch details that cannot be read never stop start-up', async () => {
    fake.localNotifications.failLaunchDetails = true;
    await new DailyReminder(at(10)).onInit();
    await settle();
    // The reminder is the last step of the start, so finding it scheduled shows that the failed
    // read was contained and the later steps ran.
    expect(fake.localNotifications.scheduled.has(1)).toBe(true);
  });

  test('no launch by a notification logs the empty payload', async () => {
    await new DailyReminder(at(10)).onInit();
    // Checked without a settle, so the line has to be logged before onInit resolves.
    expect(lines).toContain('Notification Playload string: ');
  });
});
