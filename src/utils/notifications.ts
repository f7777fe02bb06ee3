import { platform } from '../platform';
import type { LocalNotification, NotificationChannel, ReceivedNotification } from '../platform/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { AnalyticsUtils } from './analytics';
import { appCurrentVersion } from './app_version';
import { log, shortened } from '../lib/log';
import { NotificationService } from './notifications_service';
import { BroadcastSubject } from './notifications_subject';
import { unawaited } from '../lib/unawaited';

export { _firebaseMessagingBackgroundHandler } from '../platform/push_background_handler';
export { DailyReminder } from './notifications_daily_reminder';
export { NotificationService } from './notifications_service';

/** Above this the data of a push is not attached to its notification: no payload of ours comes near it. */
export const MAX_PAYLOAD_CHARS = 4096;

/** Shown pushes all use this id, so each new one replaces the previous one. */
export const PUSH_NOTIFICATION_ID = 0;

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
  showBadge: true,
  playSound: true,
  vibrate: true,
  lights: false,
};

const pushDisplayChannel: NotificationChannel = {
  id: 'your channel id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 'max',
  showBadge: true,
  playSound: true,
  vibrate: true,
  lights: false,
};

const dataText = (data: Record<string, string>) => shortened(JSON.stringify(data));

/** The payload of a shown push: its data as JSON text, or none when that is too large to carry. */
export function pushPayload(data: Record<string, string>): string {
  const payload = JSON.stringify(data);
  if (payload.length <= MAX_PAYLOAD_CHARS) return payload;
  log('push data too large for a payload, left out: ', shortened(payload));
  return '';
}

/** Push messaging, the display of foreground pushes and the routing of notification taps. */
export class FireBaseNotification {
  private static _fireBaseNotification: FireBaseNotification | undefined;

  readonly channel = highImportanceChannel;
  private readonly selectSubject = new BroadcastSubject<string | undefined>();
  private readonly didReceiveSubject = new BroadcastSubject<ReceivedNotification>();
  private pushListeners: (() => void)[] = [];
  private selectListener: (() => void) | undefined;
  private didReceiveListener: (() => void) | undefined;

  static instance(): FireBaseNotification {
    FireBaseNotification._fireBaseNotification ??= new FireBaseNotification();
    return FireBaseNotification._fireBaseNotification;
  }

  static resetForTests(): void {
    FireBaseNotification._fireBaseNotification = undefined;
  }

  get localNotifications() {
    return platform.localNotifications;
  }

  get selectNotificationStream() {
    return this.selectSubject;
  }

  get didReceiveLocalNotificationStream() {
    return this.didReceiveSubject;
  }

  async firebaseCloudMessagingLSetup(): Promise<void> {
    const client = platform.pushMessaging;
    try {
      if (platform.deviceInfo.os === 'android') await this.localNotifications.createChannel(this.channel);
      this.iOSPermission(client);
      const token = await client.getToken();
      log('FCM TOKEN to be Registered: ', token);
    } catch (error) {
      // The listeners wait for the next start of the shell.
      log('push set-up stopped: ', error);
      return;
    }
    // A second start of the shell replaces the listeners, so no push is handled twice.
    for (const unsubscribe of this.pushListeners) unsubscribe();
    this.pushListeners = [
      client.onMessage((message) => {
        log('receiveNotification onAppOpen onMessage data: ', dataText(message.data));
        unawaited(this.showLocalNotification(message), 'push not shown-->');
      }),
      client.onMessageOpenedApp((message) => unawaited(this.onMessageOpenedApp(message), 'push tap failed-->')),
    ];
  }

  private async onMessageOpenedApp(message: PushMessage): Promise<void> {
    try {
      const appVersion = await appCurrentVersion();
      unawaited(AnalyticsUtils.sendAnalyticsEvent(appVersion, 'click_on_notification_event'), 'analytics failed-->');
    } catch (error) {
      log('app version unknown, no click event: ', error);
    }
    log('receiveNotification onAppBackgroundOrClose onMessageOpenedApp data: ', dataText(message.data));
    await this.selectNotification(pushPayload(message.data));
    log('Got a message, app is in the foreground! ', dataText(message.data));
  }

  /** Asked without waiting: the answer never holds up the screen. */
  iOSPermission(client: PushMessaging): void {
    unawaited(
      client
        .requestPermission({
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        })
        .then((granted) => log('push permission granted: ', String(granted))),
      'push permission request failed: ',
    );
  }

  localNotificationRequestPermissions(): void {
    if (platform.deviceInfo.os !== 'ios') return;
    unawaited(
      this.localNotifications.requestPermission({ alert: true, badge: true, sound: true }),
      'notification permission request failed: ',
    );
  }

  async setUpLocalNotification(): Promise<void> {
    // The start-up initialisation must not land after this one and take its tap handler away.
    await NotificationService.instance().whenInitialized();
    try {
      await this.localNotifications.initialize({
        androidDefaultIcon: '@drawable/notification_icon',
        requestAlert: false,
        requestSound: false,
        requestBadge: false,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
        onTap: (payload) => unawaited(this.selectNotification(payload), 'notification tap failed-->'),
        onForegroundDelivery: (notification) => this.didReceiveSubject.add(notification),
      });
      log('local notification initialisation complete', '');
    } catch (error) {
      log('local notification initialisation failed: ', error);
    }
  }

  async selectNotification(payload: string | undefined): Promise<void> {
    if (payload === undefined || payload === '') return;
    log('receiveNotification getInitialMessage 00', '');
    this.selectSubject.add(payload);
  }

  async showLocalNotification(message: PushMessage): Promise<void> {
    const { notification } = message;
    if (!notification) return;
    const shown: LocalNotification = {
      id: PUSH_NOTIFICATION_ID,
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: pushPayload(message.data),
      channel: pushDisplayChannel,
      priority: 'high',
      autoCancel: true,
    };
    try {
      await this.localNotifications.show(shown);
    } catch (error) {
      log('push not shown: ', error);
    }
  }

  /** One listener for the run: a second call keeps the first. */
  configureSelectNotificationSubject(): void {
    this.selectListener ??= this.selectSubject.listen(() =>
      log('receiveNotification configureSelectNotificationSubject 00', ''),
    );
  }

  configureDidReceiveLocalNotificationSubject(): void {
    log('configureDidReceiveLocalNotificationSubject stream listen', '');
    this.didReceiveListener ??= this.didReceiveSubject.listen((notification) =>
      log('payloadNotification 01: ', JSON.stringify(notification)),
    );
  }
}

/** The calls the main navigation shell makes when it starts, in this order, without waiting. */
export function firebaseCloudMessagingLSetup(): Promise<void> {
  return FireBaseNotification.instance().firebaseCloudMessagingLSetup();
}

export function localNotificationRequestPermissions(): void {
  FireBaseNotification.instance().localNotificationRequestPermissions();
}

export function configureDidReceiveLocalNotificationSubject(): void {
  FireBaseNotification.instance().configureDidReceiveLocalNotificationSubject();
}

/** The calls the home screen makes when it starts: the select listener, then the tap set-up. */
export function configureSelectNotificationSubject(): void {
  FireBaseNotification.instance().configureSelectNotificationSubject();
}

export function setUpLocalNotification(): Promise<void> {
  return FireBaseNotification.instance().setUpLocalNotification();
}
