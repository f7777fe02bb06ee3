/*
 * Checks the order in which opening the home screen starts its work, and that the notification
 * set-up waits until the first screen has been shown. Mocks and stub controllers write to one
 * shared list, which is compared before and after that signal.
 */
import { firstScreenShown } from '../../../utils/first_screen';
import { notificationsOnDemand } from '../../../utils/notifications_on_demand';
import { openHomeScreen } from './home_opening';

const calls: string[] = [];

jest.mock('../../../shared/analytics_utils', () => ({
  AnalyticsUtils: { logScreen: async (name: string) => void calls.push(`screen ${name}`) },
}));
jest.mock('../../../utils/notifications', () => ({
  configureSelectNotificationSubject: () => void calls.push('select listener'),
  setUpLocalNotification: () => {
    calls.push('local notification set-up started');
    // Never settles, so the test would hang if anything awaited the set-up.
    return new Promise<void>(() => undefined);
  },
}));

test('the home screen reports itself, loads courses and history, and starts the notification set-up once it is loaded', async () => {
  openHomeScreen(
    { setLanguage: () => void calls.push('courses') },
    { getHistoryData: () => void calls.push('history') },
  );
  // No notification entry yet, although the set-up was requested before the courses.
  expect(calls).toEqual(['screen dashboard_screen', 'courses', 'history']);

  firstScreenShown();
  await notificationsOnDemand();
  expect(calls).toEqual([
    'screen dashboard_screen',
    'courses',
    'history',
    'select listener',
    'local notification set-up started',
  ]);
});
