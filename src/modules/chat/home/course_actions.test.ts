/*
 * Checks that `readCourseArgument` returns a usable argument unchanged and turns any of the listed
 * bad ones into an empty course at index 0, with one log line instead of an exception.
 */
import { captureLog } from '../../../lib/log';
import { readCourseArgument } from './course_actions';

describe('readCourseArgument', () => {
  test('a course argument is taken as it is', () => {
    const argument = { en: { image: 'https://example.org/a.svg', name: 'Travel', question: ['Where?'] }, index: 7 };
    expect(readCourseArgument(argument)).toEqual(argument);
    // Neither an empty course nor the index 0 may be mistaken for a missing value.
    expect(readCourseArgument({ en: {}, index: 0 })).toEqual({ en: {}, index: 0 });
  });

  test.each([
    ['absent', undefined],
    ['a text', '[object Object]'],
    ['without an index', { en: { name: 'Travel' } }],
    ['with a negative index', { en: { name: 'Travel' }, index: -1 }],
    ['with a fractional index', { en: { name: 'Travel' }, index: 1.5 }],
    ['with a course that is no object', { en: 'Travel', index: 0 }],
    ['with a course that is a list', { en: ['Travel'], index: 2 }],
    ['with questions that are no texts', { en: { question: [1] }, index: 0 }],
  ])('an argument %s gives an empty course at the first colour, and is logged', (_case, arg) => {
    const lines: string[] = [];
    const restore = captureLog((line) => lines.push(line));
    try {
      expect(readCourseArgument(arg)).toEqual({ en: {}, index: 0 });
    } finally {
      // In `finally`, so a failed expectation does not leave the log captured for later tests.
      restore();
    }
    // The last dot demands some text after the arrow, so the line must carry a detail.
    expect(lines).toEqual([expect.stringMatching(/^course questions argument unusable-->./)]);
  });
});
