/*
 * Checks the two pure parts of the typewriter: where characters end in a text, and how far typing
 * moves in a given time. Measuring piece by piece must agree with measuring the whole text at
 * once, and the pace is checked against worked rows and a simulated long answer.
 */
import * as fc from 'fast-check';

import { advance, CATCH_UP_FACTOR, extendGraphemeEnds, graphemeEnds, MAX_BACKLOG, MS_PER_GRAPHEME } from './typewriter';

describe('typewriter characters', () => {
  test('characters are user-perceived: an emoji family or an accented letter counts once', () => {
    // Four characters: `a`, the family, the accented letter with its extra mark, and `b`. The
    // second end therefore closes the whole family, however many code units it takes.
    const text = 'a👨‍👩‍👧é\u0301b';
    const ends = graphemeEnds(text);
    expect(ends).toHaveLength(4);
    expect(text.slice(0, ends[1])).toBe('a👨‍👩‍👧');
    expect(ends.at(-1)).toBe(text.length);
  });

  test.each([
    ['a combining mark joins the last letter', 'abe', 'abe\u0301c'],
    ['a joiner continues the last emoji', 'x👨', 'x👨‍👩‍👧'],
    ['a text that does not extend the earlier one is measured anew', 'hello', 'help'],
    ['an empty earlier text', '', 'ab'],
  ])('growing text: %s', (_name, before, after) => {
    expect(extendGraphemeEnds(before, graphemeEnds(before), after)).toEqual(graphemeEnds(after));
  });

  test('growing a text piece by piece measures it as a whole does', () => {
    // The mark, the joiner and the flag halves can join what came before, so a piece may end in
    // the middle of a character. Empty pieces cover a text that did not grow.
    const piece = fc.constantFrom('a', 'é', '\u0301', '👨', '\u200d', '👩', ' ', '\n', '🇩', '🇪');
    fc.assert(
      fc.property(fc.array(fc.array(piece, { maxLength: 4 }), { maxLength: 12 }), (pieces) => {
        let text = '';
        let ends: number[] = [];
        for (const next of pieces) {
          const grown = text + next.join('');
          ends = extendGraphemeEnds(text, ends, grown);
          text = grown;
        }
        expect(ends).toEqual(graphemeEnds(text));
      }),
    );
  });
});

describe('typewriter pace', () => {
  test.each([
    ['the first character at once', 0, 100, 0, 1],
    ['one character per 10 ms', 1, 100, 50, 6],
    ['fractions carry over to the next draw', 1.5, 100, 5, 2],
    ['never ahead of what arrived', 95, 100, 200, 100],
    ['nothing to type', 0, 0, 50, 0],
    ['a clock that went back does not move backwards', 10, 100, -30, 10],
  ])('%s', (_name, progress, total, elapsed, expected) => {
    expect(advance(progress, total, elapsed)).toBeCloseTo(expected);
  });

  test('far behind, it catches up faster than the pace, then types the last stretch at the pace', () => {
    const total = 5000;
    let progress = advance(0, total, 0);
    let elapsed = 0;
    while (total - progress > MAX_BACKLOG + 1) {
      // At eight times the pace, 50 ms types 40 characters, so from the first character the
      // backlog is down to the bound after 120 steps, or 6000 ms.
      progress = advance(progress, total, 50);
      elapsed += 50;
    }
    // 4800 characters at 10 ms each take 48000 ms; an eighth of that is 6000 ms, and the checks
    // allow one step either way.
    const plainTime = (total - MAX_BACKLOG) * MS_PER_GRAPHEME;
    expect(elapsed).toBeGreaterThanOrEqual(plainTime / CATCH_UP_FACTOR - 50);
    expect(elapsed).toBeLessThanOrEqual(plainTime / CATCH_UP_FACTOR + 50);
    // Within the bound the plain pace is back: 50 ms is worth 5 characters, not 40.
    expect(advance(progress, total, 50) - progress).toBeCloseTo(5, 0);
  });
});
