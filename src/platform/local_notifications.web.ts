import { log } from '../lib/log';
import type { LocalNotification, LocalNotifications, NotificationPermission } from './local_notifications';
import { notificationBanner } from './local_notifications_banner';
import { unawaited } from '../lib/unawaited';

function permission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'default') return 'undetermined';
  return Notification.permission;
}

/**
 * The next time from `firstTime` on, in whole calendar days, that is still ahead. Calendar days, not
 * 24-hour steps: across a daylight-saving change a day has 23 or 25 hours, and the time of day stays.
 */
export function nextDailyTime(firstTime: Date, now: Date): Date {
  const next = new Date(firstTime.getTime());
  if (next.getTime() > now.getTime()) return next;
  // A first guess in whole days, then the calendar decides.
  const behindDays = Math.floor((now.getTime() - firstTime.getTime()) / 86_400_000);
  next.setDate(next.getDate() + Math.max(0, behindDays - 1));
  while (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next;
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
        unawaited(show(notification), 'reminder not shown-->');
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
