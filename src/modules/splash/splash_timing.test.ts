/*
 * Checks how stored splash settings become times and when the timing calls back, with an in-memory
 * store and fake timers standing in for preferences and real waiting.
 */
import { libraryHandles } from '../../shared/library_handles';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { splashTimes, startSplashTiming } from './splash_timing';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  libraryHandles.appPrefs = store;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  delete libraryHandles.appPrefs;
});

// Each row proceeds at the wait plus the shorter of delay and safety time: '2' and '1' give 2000 +
// min(2000, 1000) = 3000. Unreadable text gives the same times as a missing value, and negatives
// are clamped to 0.
test.each([
  // wait, screen time -> wait ms, safety ms, when it proceeds
  [undefined, undefined, 0, 5000, 2000],
  ['0', '0', 0, 5000, 2000],
  ['3', undefined, 3000, 5000, 5000],
  ['0', '1', 0, 1000, 1000],
  ['2', '1', 2000, 1000, 3000],
  ['1', '5', 1000, 5000, 3000],
  ['x', 'y', 0, 5000, 2000],
  ['-4', '-2', 0, 0, 0],
])(
  'wait %p and screen time %p: wait %p ms, safety timer %p ms, proceeds after %p ms',
  (wait, screenTime, waitMs, safetyMs, proceedsAt) => {
    if (wait !== undefined) void store.set('splash_screen_wait_time', wait);
    if (screenTime !== undefined) void store.set('splash_screen_time', screenTime);
    const times = splashTimes();
    expect(times).toEqual({ waitMs, delayMs: 2000, safetyMs });

    const proceed = jest.fn();
    startSplashTiming(times, proceed);
    // A row that proceeds at 0 ms has no earlier moment to check.
    if (proceedsAt > 0) {
      jest.advanceTimersByTime(proceedsAt - 1);
      expect(proceed).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(proceed).toHaveBeenCalledTimes(1);
    // Runs well past the slower clock, which would call a second time had the first not cleared
    // it.
    jest.advanceTimersByTime(10_000);
    expect(proceed).toHaveBeenCalledTimes(1);
  },
);

test('stopping before the end proceeds never', () => {
  const proceed = jest.fn();
  // At 1500 ms the wait is over and both later clocks are pending, so stop must also clear timers
  // added after it was returned.
  const stop = startSplashTiming({ waitMs: 1000, delayMs: 2000, safetyMs: 5000 }, proceed);
  jest.advanceTimersByTime(1500);
  stop();
  jest.advanceTimersByTime(10_000);
  expect(proceed).not.toHaveBeenCalled();
});
