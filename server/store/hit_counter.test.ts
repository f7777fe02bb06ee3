/*
 * Checks which windows a HitCounter gives up when it is asked to hold more keys than its bound.
 * Times are passed in as small numbers, and an add of 0 reads a count without raising it.
 */
import { HitCounter } from './hit_counter';

describe('HitCounter', () => {
  test('past its bound the windows that started first make room, the newest are kept', () => {
    const counter = new HitCounter(3);
    for (const [key, time] of [
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ] as const)
      counter.count(key, 100, 1, time);
    counter.count('c', 100, 1, 3);
    counter.count('d', 100, 1, 4);
    expect(counter.count('a', 100, 0, 5).count).toBe(0);
    expect(counter.count('b', 100, 0, 5).count).toBe(1);
    expect(counter.count('c', 100, 0, 5).count).toBe(2);
    expect(counter.count('d', 100, 0, 5).count).toBe(1);
  });

  test('windows that ended make room before any live one', () => {
    const counter = new HitCounter(2);
    counter.count('short', 10, 1, 0);
    counter.count('long', 1000, 1, 1);
    // At 50 the window of 'short' is over since 10, while 'long' runs until 1001 and must stay.
    counter.count('new', 1000, 1, 50);
    expect(counter.count('long', 1000, 0, 60).count).toBe(1);
    expect(counter.count('new', 1000, 0, 60).count).toBe(1);
  });
});
