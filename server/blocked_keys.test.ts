/*
 * Exercises BlockedKeys with times passed in as plain numbers, so no clock is involved.
 */
import { BlockedKeys } from './blocked_keys';

describe('keys blocked until their window ends', () => {
  test('a key is blocked until its window ends and forgotten then', () => {
    const keys = new BlockedKeys();
    keys.block('a', 1_000, 0);
    // The four lookups run in order, and the one at 1,000 deletes the entry.
    expect([0, 999, 1_000, 999].map((now) => keys.blockedUntil('a', now))).toEqual([
      1_000,
      1_000,
      undefined,
      // Forgotten at the end of its window, not brought back by an earlier clock.
      undefined,
    ]);
    expect(keys.blockedUntil('never blocked', 0)).toBeUndefined();
  });

  test('a window that has already ended blocks nothing', () => {
    const keys = new BlockedKeys();
    keys.block('a', 500, 500);
    keys.block('b', 400, 500);
    // Asked at time 0, a stored entry would still count as blocked, so this proves nothing was
    // kept.
    expect([keys.blockedUntil('a', 0), keys.blockedUntil('b', 0)]).toEqual([undefined, undefined]);
  });

  test('when full, ended windows and then the keys blocked first make room', () => {
    const keys = new BlockedKeys(3);
    keys.block('ends first', 100, 0);
    keys.block('one', 1_000, 0);
    keys.block('two', 1_000, 0);
    // At 200 the first window is over, so its key goes and there is room.
    keys.block('three', 1_000, 200);
    expect(['ends first', 'one', 'two', 'three'].map((key) => keys.blockedUntil(key, 200))).toEqual([
      undefined,
      1_000,
      1_000,
      1_000,
    ]);
    // All three are live now, so the oldest, 'one', goes.
    keys.block('four', 1_000, 200);
    expect(['one', 'two', 'three', 'four'].map((key) => keys.blockedUntil(key, 200))).toEqual([
      undefined,
      1_000,
      1_000,
      1_000,
    ]);
  });
});
