/*
 * Checks the two pure functions behind the typing effect: where characters end and how many are
 * shown at a given time.
 */
import { graphemeEnds, visibleGraphemes } from './typewriter';

describe('typewriter pace', () => {
  test('characters are user-perceived: an emoji family or an accented letter counts once', () => {
    const text = 'a👨‍👩‍👧é\u0301b';
    const ends = graphemeEnds(text);
    expect(ends).toHaveLength(4);
    expect(text.slice(0, ends[1])).toBe('a👨‍👩‍👧');
    expect(ends.at(-1)).toBe(text.length);
  });

  test.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [25, 3],
    [10_000, 100],
    [-5, 1],
  ])('%d ms after the start of a 100-character answer, %d are shown', (elapsed, shown) => {
    // At 25 ms, floor(25 / 10) + 1 gives 3; 10 seconds would give 1001 and is capped at the total.
    expect(visibleGraphemes(elapsed, 100)).toBe(shown);
  });

  test('an empty text shows nothing', () => {
    expect(visibleGraphemes(50, 0)).toBe(0);
  });
});
