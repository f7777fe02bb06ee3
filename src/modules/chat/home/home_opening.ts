import { unawaited } from '../../../lib/unawaited';
import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { withNotifications } from '../../../utils/notifications_on_demand';

/** The tap set-up of notifications, started once they are loaded and left to finish on its own. */
function notificationInit(): void {
  withNotifications((notifications) => {
    notifications.configureSelectNotificationSubject();
    unawaited(notifications.setUpLocalNotification(), 'local notification set-up failed-->');
  }, 'local notification set-up not started-->');
}

/** What the home screen does each time it is created, in this order. */
export function openHomeScreen(dashboard: { setLanguage(): void }, chat: { getHistoryData(): void }): void {
  unawaited(AnalyticsUtils.logScreen('dashboard_screen'), 'home screen report failed-->');
  notificationInit();
  dashboard.setLanguage();
  chat.getHistoryData();
}
