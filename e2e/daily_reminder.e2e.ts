/*
 * Runs the function that picks the next daily reminder inside a real browser page set to Berlin
 * time, and compares its results with a table of dates around both clock changes. The script is
 * built once, put into an otherwise empty page, and reached there through the global `scheduler`.
 */
import { expect, test } from './fixtures';
import { harnessScript } from './harness_script';

// The browser's scheduler on its own, in a zone with daylight-saving changes.
const schedulerScript = harnessScript('src/platform/local_notifications.web.ts', 'scheduler');

test.use({ timezoneId: 'Europe/Berlin' });

test('the daily time stays at 18:00 on the clock across both daylight-saving changes', async ({ page }) => {
  // The route answers the address with a blank page, so it must be in place before `goto`. The
  // script tag follows the navigation, which would otherwise discard it.
  await page.route('**/__scheduler', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>scheduler</title>' }),
  );
  await page.goto('/__scheduler');
  await page.addScriptTag({ content: schedulerScript });
  // Months in `first` and `now` count from 0, as in `Date`, while `expected` counts from 1:
  // `[2026, 2, 28]` is 28 March. Adding 24 hours to 18:00 on that day would give 19:00 on 29
  // March, and the same step from 24 October would give 17:00.
  const cases = [
    // Clocks go forward on 29 March 2026 and back on 25 October 2026 in Berlin.
    { name: 'spring, the day after', first: [2026, 2, 28], now: [2026, 2, 29, 19], expected: '2026-3-30 18:00' },
    { name: 'spring, the day of it', first: [2026, 2, 28], now: [2026, 2, 28, 18, 30], expected: '2026-3-29 18:00' },
    { name: 'autumn, the day of it', first: [2026, 9, 24], now: [2026, 9, 24, 18, 30], expected: '2026-10-25 18:00' },
    { name: 'autumn, a week on', first: [2026, 9, 20], now: [2026, 9, 27, 17], expected: '2026-10-27 18:00' },
    { name: 'before the first', first: [2026, 9, 20], now: [2026, 9, 20, 9], expected: '2026-10-20 18:00' },
  ];
  // The dates are built inside the page because the zone is set for the browser, not for the test
  // process. Results come back as text, already in that zone.
  const results = await page.evaluate((table) => {
    const { nextDailyTime } = (window as unknown as { scheduler: { nextDailyTime(first: Date, now: Date): Date } })
      .scheduler;
    const offsets = [new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()];
    return {
      offsets,
      next: table.map(({ name, first, now }) => {
        const next = nextDailyTime(
          new Date(first[0], first[1], first[2], 18, 0, 0),
          new Date(now[0], now[1], now[2], now[3], now[4] ?? 0),
        );
        const minutes = String(next.getMinutes()).padStart(2, '0');
        return `${name}: ${next.getFullYear()}-${next.getMonth() + 1}-${next.getDate()} ${next.getHours()}:${minutes}`;
      }),
    };
  }, cases);
  // The page runs in a zone that has the changes.
  expect(results.offsets).toEqual([-60, -120]);
  expect(results.next).toEqual(cases.map(({ name, expected }) => `${name}: ${expected}`));
});
