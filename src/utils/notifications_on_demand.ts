import { unawaited } from '../lib/unawaited';
import { afterFirstScreen } from './first_screen';

type Notifications = typeof import('./notifications');

let loading: Promise<Notifications> | undefined;

/**
 * The notification and push machinery, fetched once the first screen is up: nothing on it needs
 * them. Every caller waits for the same load, so they run in the order they asked. A load that
 * fails is tried again by the next caller.
 */
export function notificationsOnDemand(): Promise<Notifications> {
  loading ??= afterFirstScreen()
    .then(() => import('./notifications'))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** Runs `work` with the machinery once it is there, without anyone waiting for it. */
export function withNotifications(work: (notifications: Notifications) => unknown, label: string): void {
  unawaited(notificationsOnDemand().then(work), label);
}

/**
 * The start's daily reminder. Registered before the first route, it asks for the machinery first,
 * so its initialisation of the notification service comes before any screen's tap set-up.
 */
export class DailyReminderOnDemand {
  onInit(): void {
    withNotifications(({ DailyReminder }) => new DailyReminder().onInit(), 'daily reminder not started-->');
  }
}
