import { unawaited } from '../../../lib/unawaited';
import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { configureSelectNotificationSubject, setUpLocalNotification } from '../../../utils/notifications';

/** The tap set-up of notifications, started and left to finish on its own. */
function notificationInit(): void {
  configureSelectNotificationSubject();
  unawaited(setUpLocalNotification(), 'local notification set-up failed-->');
}

/** What the home screen does each time it is created, in this order. */
export function openHomeScreen(dashboard: { setLanguage(): void }, chat: { getHistoryData(): void }): void {
  unawaited(AnalyticsUtils.logScreen('dashboard_screen'), 'home screen report failed-->');
  notificationInit();
  dashboard.setLanguage();
  chat.getHistoryData();
}
