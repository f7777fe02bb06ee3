import { S } from '../generated/l10n';
import type { LocalNotification } from '../platform/local_notifications';
import { log } from '../lib/log';
import { NotificationService } from './notifications_service';
import { unawaited } from '../lib/unawaited';

export const REMINDER_HOUR = 18;

/** The reminder in the language of the texts when it is scheduled, that is at every start. */
export function dailyReminderNotification(): LocalNotification {
  const text = S.of().dailyReminderText;
  return {
    id: 1,
    title: 'Talvora',
    body: text,
    payload: '',
    channel: {
      id: 'Talvora',
      name: text,
      importance: 'high',
      showBadge: true,
      playSound: true,
      vibrate: true,
      lights: false,
    },
    priority: 'default',
    autoCancel: true,
  };
}

/** Today at 18:00:00 on the device clock. */
export function reminderFirstTime(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), REMINDER_HOUR, 0, 0);
}

/** Schedules the daily 18:00 reminder on every start; the same id replaces the earlier schedule. */
export class DailyReminder {
  constructor(private readonly now: () => Date = () => new Date()) {}

  async onInit(): Promise<void> {
    try {
      await NotificationService.instance().initNotification();
      unawaited(this.showNotification(), 'daily reminder not scheduled-->');
    } catch (error) {
      log('notification initialisation failed: ', error);
    }
  }

  async showNotification(): Promise<void> {
    const service = NotificationService.instance();
    try {
      // A refusal is the user's answer: the app goes on without the reminder.
      if ((await service.localNotifications.permission()) === 'denied') {
        log('daily reminder not scheduled: ', 'notifications are not permitted');
        return;
      }
      await service.localNotifications.scheduleDaily(
        dailyReminderNotification(),
        reminderFirstTime(this.now()),
        service.localZone,
      );
    } catch (error) {
      log('daily reminder not scheduled: ', error);
    }
  }
}
