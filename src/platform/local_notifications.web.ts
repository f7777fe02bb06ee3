import { log } from '../lib/log';
import type { LocalNotification, LocalNotifications, NotificationPermission } from './local_notifications';
import { notificationBanner } from './local_notifications_banner';

const DAY_MS = 24 * 60 * 60 * 1000;

function permission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'default') return 'undetermined';
  return Notification.permission;
}

/** The next time from `firstTime` on, in whole days, that is still ahead. */
export function nextDailyTime(firstTime: Date, now: Date): Date {
  const behind = now.getTime() - firstTime.getTime();
  const days = behind < 0 ? 0 : Math.floor(behind / DAY_MS) + 1;
  return new Date(firstTime.getTime() + days * DAY_MS);
}

/**
 * Local notifications in the browser: drawn in the page while it is visible, shown by the browser's
 * Notification API while it is hidden and permitted, written to the log otherwise. Schedules live as
 * long as the page.
 */
export function createLocalNotifications(): LocalNotifications {
  let onTap: (payload: string | undefined) => void = () => {};
  const browserShown = new Map<number, Notification>();
  const schedules = new Map<number, ReturnType<typeof setTimeout>>();

  const show = async (notification: LocalNotification) => {
    if (document.visibilityState === 'visible') return notificationBanner.present(notification);
    if (permission() !== 'granted')
      return log('notification not shown, notifications are not permitted: ', notification.title);
    browserShown.get(notification.id)?.close();
    const shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
    browserShown.set(notification.id, shown);
    shown.onclick = () => {
      if (notification.autoCancel) shown.close();
      window.focus();
      onTap(notification.payload);
    };
  };

  const scheduleNext = (notification: LocalNotification, firstTime: Date) => {
    const at = nextDailyTime(firstTime, new Date());
    schedules.set(
      notification.id,
      setTimeout(() => {
        void show(notification);
        scheduleNext(notification, at);
      }, at.getTime() - Date.now()),
    );
  };

  return {
    initialize: async (settings) => {
      onTap = settings.onTap;
      notificationBanner.setTapHandler(settings.onTap);
    },
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    permission: async () => permission(),
    // The browser has no channels.
    createChannel: async () => {},
    show,
    scheduleDaily: async (notification, firstTime) => {
      clearTimeout(schedules.get(notification.id));
      scheduleNext(notification, firstTime);
    },
    // A click on a browser notification focuses the open page; it never starts one.
    launchDetails: async () => ({ launchedByNotification: false }),
  };
}
