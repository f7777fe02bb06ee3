/*
 * Checks the daily schedule arithmetic and the in-page banner of the browser build. The date cases
 * are pure; the banner cases share the one exported instance, so each sets its own tap handler and
 * the shown notification is cleared after each of them.
 */
import { notificationBanner } from './local_notifications_banner';
import { nextDailyTime } from './local_notifications.web';

describe('nextDailyTime', () => {
  const first = new Date(2026, 2, 14, 18, 0, 0);
  test.each([
    ['before the first time: the first time', new Date(2026, 2, 14, 9, 0), new Date(2026, 2, 14, 18, 0)],
    ['at the first time: the next day', new Date(2026, 2, 14, 18, 0), new Date(2026, 2, 15, 18, 0)],
    ['an hour after it: the next day', new Date(2026, 2, 14, 19, 0), new Date(2026, 2, 15, 18, 0)],
    ['days later: the coming one', new Date(2026, 2, 20, 17, 59), new Date(2026, 2, 20, 18, 0)],
  ])('%s', (_case, now, expected) => {
    // Traced for the last case: 20 March 17:59 lies five whole days after the first time, so the
    // guess lands on 18 March and the loop steps on to 20 March 18:00.
    expect(nextDailyTime(first, now).getTime() - expected.getTime()).toBe(0);
  });
});

describe('the in-page banner', () => {
  const notification = (id: number, title: string, payload = '') => ({ id, title, body: '', payload });

  afterEach(() => notificationBanner.dismiss());

  test('a new notification replaces the shown one; a tap hands over its payload once and hides it', () => {
    const taps: string[] = [];
    notificationBanner.setTapHandler((payload) => taps.push(payload));
    notificationBanner.present(notification(0, 'First', '{"n":"1"}'));
    notificationBanner.present(notification(0, 'Second', '{"n":"2"}'));
    expect(notificationBanner.current?.title).toBe('Second');
    notificationBanner.tap();
    // The first tap cleared the banner before calling the handler, so this one finds nothing to
    // hand over.
    notificationBanner.tap();
    expect(taps).toEqual(['{"n":"2"}']);
    expect(notificationBanner.current).toBeUndefined();
  });

  test('closing it is no tap', () => {
    const taps: string[] = [];
    notificationBanner.setTapHandler((payload) => taps.push(payload));
    notificationBanner.present(notification(1, 'Reminder'));
    notificationBanner.dismiss();
    expect(taps).toEqual([]);
    expect(notificationBanner.current).toBeUndefined();
  });
});
