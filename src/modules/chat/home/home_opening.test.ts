import { openHomeScreen } from './home_opening';

const calls: string[] = [];

jest.mock('../../../shared/analytics_utils', () => ({
  AnalyticsUtils: { logScreen: async (name: string) => void calls.push(`screen ${name}`) },
}));
jest.mock('../../../utils/notifications', () => ({
  configureSelectNotificationSubject: () => void calls.push('select listener'),
  setUpLocalNotification: () => {
    calls.push('local notification set-up started');
    return new Promise<void>(() => undefined);
  },
}));

test('the home screen reports itself, starts the notification set-up, then loads courses and history', () => {
  openHomeScreen(
    { setLanguage: () => void calls.push('courses') },
    { getHistoryData: () => void calls.push('history') },
  );
  expect(calls).toEqual([
    'screen dashboard_screen',
    'select listener',
    'local notification set-up started',
    'courses',
    'history',
  ]);
});
