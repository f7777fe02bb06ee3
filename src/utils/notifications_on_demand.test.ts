/*
 * Checks the lazy loading of the notification code: callers that ask early are held until the
 * first screen is up, then served in the order they asked. The first test uses the real module on
 * a fake platform and looks at the order of initialisations. The second replaces the module with
 * one that fails once, to exercise the retry.
 */
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { captureLog } from '../lib/log';
import { firstScreenShown } from './first_screen';
import { DailyReminderOnDemand, notificationsOnDemand, withNotifications } from './notifications_on_demand';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the start reminder and a screen that asks sooner both wait for the first screen, and the reminder initialises first', async () => {
  const fake = fakePlatform();
  installPlatform(fake);
  const restoreLog = captureLog(() => {});
  try {
    new DailyReminderOnDemand().onInit();
    withNotifications((notifications) => notifications.setUpLocalNotification(), 'set-up failed-->');
    await settle();
    expect(fake.localNotifications.calls).toEqual([]);

    firstScreenShown();
    await notificationsOnDemand();
    // Loading the module does not mean its users are done: both initialisations and the scheduling
    // still pass through several awaits, which these turns let run out.
    for (let i = 0; i < 5; i++) await settle();
    // The screen's tap handler comes last, so a tap reaches it rather than the start's empty one.
    expect(fake.localNotifications.initializations.map((settings) => settings.androidDefaultIcon)).toEqual([
      '@mipmap/launcher_icon',
      '@drawable/notification_icon',
    ]);
    expect(fake.localNotifications.scheduled.has(1)).toBe(true);
  } finally {
    restoreLog();
  }
});

test('the machinery is fetched once the first screen is up, and a failed fetch is tried again by the next caller', async () => {
  // The count is compared before it drops: 1 > 0 throws on the first load, 0 > 0 lets the second
  // return the stub.
  let failures = 1;
  jest.doMock('./notifications', () => {
    if (failures-- > 0) throw new Error('chunk not fetched');
    return { loaded: true };
  });
  // A fresh module registry leaves behind the load the first test cached. Both modules are
  // imported inside it, so the signal reaches the same `first_screen` that the loader waits on.
  await jest.isolateModulesAsync(async () => {
    const onDemand = await import('./notifications_on_demand');
    const screen = await import('./first_screen');
    const first = onDemand.notificationsOnDemand();
    let settled = false;
    first.then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);

    screen.firstScreenShown();
    await expect(first).rejects.toThrow('chunk not fetched');
    await expect(onDemand.notificationsOnDemand()).resolves.toMatchObject({ loaded: true });
  });
  jest.dontMock('./notifications');
});
