/*
 * Drives the start-up reminder against a fake platform and checks that nothing reaches the zone
 * lookup or the notification calls before `firstScreenShown`. Once the signal is given, the
 * service holds the device's zone and the recorded calls show initialisation ahead of scheduling.
 */
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { firstScreenShown } from './first_screen';
import { captureLog } from '../lib/log';
import { DailyReminder, NotificationService } from './notifications';

test('the start-up notification work, the zone lookup first, waits until the first screen is shown', async () => {
  const fake = fakePlatform();
  let zoneAsked = false;
  fake.timeZone = {
    localTimeZone: async () => {
      zoneAsked = true;
      return 'Europe/Rome';
    },
  };
  installPlatform(fake);
  const restoreLog = captureLog(() => {});
  try {
    const startUp = new DailyReminder(() => new Date(2026, 2, 14, 9, 0, 0)).onInit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(zoneAsked).toBe(false);
    expect(fake.localNotifications.calls).toEqual([]);

    firstScreenShown();
    await startUp;
    // `onInit` does not wait for `showNotification`, so `startUp` can settle before
    // `scheduleDaily` is recorded; one timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(NotificationService.instance().localZone).toBe('Europe/Rome');
    expect(fake.localNotifications.calls).toEqual(['launchDetails', 'initialize', 'scheduleDaily']);
  } finally {
    restoreLog();
  }
});
