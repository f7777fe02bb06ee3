/*
 * Plays the device's notification service in memory, so a test can set the answers beforehand and
 * inspect the effects afterwards. Requests from the app are logged by name in one list, which
 * shows their order across methods; reading the permission status leaves no entry. Events travel
 * the other way through the handlers of the latest initialisation, so before the first one a tap
 * or a foreground delivery reaches nobody.
 */
import type {
  InitializationSettings,
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  ReceivedNotification,
} from '../local_notifications';

/**
 * Keeps what a device would show: one notification per id (a new one replaces it), one schedule per
 * id. `tap` plays a tap on a shown notification through the latest initialisation's handler.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly initializations: InitializationSettings[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly permissionRequests: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, { notification: LocalNotification; firstTime: Date; timeZone: string }>();
  permissionStatus: NotificationPermission = 'granted';
  launch: LaunchDetails = { launchedByNotification: false };
  failLaunchDetails = false;

  async initialize(settings: InitializationSettings) {
    this.calls.push('initialize');
    this.initializations.push(settings);
  }
  async requestPermission(request: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    // Asking does not change the status: it stays as the test set it, and anything but 'granted'
    // is answered with false.
    return this.permissionStatus === 'granted';
  }
  async permission() {
    return this.permissionStatus;
  }
  async createChannel(channel: NotificationChannel) {
    this.calls.push('createChannel');
    // The first channel with an id wins; a second one with the same id is logged as a call, but
    // its other settings are dropped.
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.calls.push('show');
    this.shown.set(notification.id, notification);
  }
  async scheduleDaily(notification: LocalNotification, firstTime: Date, timeZone: string) {
    this.calls.push('scheduleDaily');
    // No clock runs here: the time and zone are kept for inspection, and the notification does not
    // move to `shown` by itself.
    this.scheduled.set(notification.id, { notification, firstTime, timeZone });
  }
  async launchDetails() {
    this.calls.push('launchDetails');
    // Thrown after the call is logged, so a failed attempt can still be seen in `calls`.
    if (this.failLaunchDetails) throw new Error('launch details unavailable');
    return this.launch;
  }
  tap(id: number) {
    // A shown notification is preferred to a schedule with the same id; a scheduled one can be
    // tapped without having been shown.
    const notification = this.shown.get(id) ?? this.scheduled.get(id)?.notification;
    if (!notification) throw new Error(`no notification ${id} to tap`);
    // Removed before the handler runs, so the handler already finds it gone. The schedule stays,
    // which lets a daily notification be tapped again.
    if (notification.autoCancel) this.shown.delete(id);
    this.initializations.at(-1)?.onTap(notification.payload);
  }
  deliverInForeground(notification: ReceivedNotification) {
    this.initializations.at(-1)?.onForegroundDelivery?.(notification);
  }
}
