/*
 * Checks how route arguments of unknown shape are turned into what a screen can use.
 * `readRouteArg` is run for each route that takes an argument, then `readCourseArgument` is tested
 * more closely, since it validates a nested object and logs what it refuses. The log is captured
 * in these cases, either to keep it quiet or to compare its lines, and restored in `finally` so
 * that a failed expectation does not leave it captured.
 */
import { captureLog } from '../lib/log';
import { argumentIsJson, readCourseArgument, readRouteArg, type ArgumentRoute } from './route_args';
import { RouteNames } from './route_names';

describe('readRouteArg', () => {
  // Each row holds a label, the route, the raw argument and the expected result. Values are not
  // converted: the text 'true' and the number 1 both read as undefined for the language screen. An
  // empty title and false must survive as they are, so a truthiness check in the reader would fail
  // here.
  test.each<[string, ArgumentRoute, unknown, unknown]>([
    ['a title', RouteNames.chatRoomScreen, 'Travel planning', 'Travel planning'],
    ['an empty title', RouteNames.chatRoomScreen, '', ''],
    ['a number for a title', RouteNames.chatRoomScreen, 3, undefined],
    ['a list for a title', RouteNames.chatRoomScreen, ['Travel'], undefined],
    ['no title', RouteNames.chatRoomScreen, undefined, undefined],
    ['true for the language screen', RouteNames.languageScreen, true, true],
    ['false for the language screen', RouteNames.languageScreen, false, false],
    ['a text for the language screen', RouteNames.languageScreen, 'true', undefined],
    ['a number for the language screen', RouteNames.languageScreen, 1, undefined],
    [
      'a course',
      RouteNames.courseQuestionsScreen,
      { en: { name: 'Travel' }, index: 1 },
      { en: { name: 'Travel' }, index: 1 },
    ],
  ])('%s reads as the screen takes it', (_case, name, raw, expected) => {
    const restore = captureLog(() => {});
    try {
      expect(readRouteArg(name, raw)).toEqual(expected);
    } finally {
      restore();
    }
  });

  test('a map or a boolean stands in the address as JSON, a title as text, other routes carry none', () => {
    expect(Object.values(RouteNames).filter(argumentIsJson).sort()).toEqual(
      [RouteNames.courseQuestionsScreen, RouteNames.languageScreen].sort(),
    );
    // Every plain object inherits `toString`, so a bare lookup would find that function and return
    // its undefined `json`. The own-key check makes the answer false.
    expect(argumentIsJson('toString')).toBe(false);
  });
});

describe('readCourseArgument', () => {
  test('a course argument is taken as it is', () => {
    const argument = { en: { image: 'https://example.org/a.svg', name: 'Travel', question: ['Where?'] }, index: 7 };
    expect(readCourseArgument(argument)).toEqual(argument);
    // The smallest valid argument equals the fallback for an unusable one, so only the log tells
    // the two apart.
    expect(readCourseArgument({ en: {}, index: 0 })).toEqual({ en: {}, index: 0 });
  });

  // The rows fail for different reasons: -1 is a whole number below the minimum, while 1.5 is
  // above it but not whole. '[object Object]' is what a course becomes when it is turned into text
  // without JSON. A list also has the type 'object' in JavaScript, yet must not pass as a course.
  test.each([
    ['absent', undefined],
    ['a text', '[object Object]'],
    ['without an index', { en: { name: 'Travel' } }],
    ['with a negative index', { en: { name: 'Travel' }, index: -1 }],
    ['with a fractional index', { en: { name: 'Travel' }, index: 1.5 }],
    ['with a course that is no object', { en: 'Travel', index: 0 }],
    ['with a course that is a list', { en: ['Travel'], index: 2 }],
  ])('an argument %s gives an empty course at the first colour, and is logged', (_case, arg) => {
    const lines: string[] = [];
    const restore = captureLog((line) => lines.push(line));
    try {
      expect(readCourseArgument(arg)).toEqual({ en: {}, index: 0 });
    } finally {
      restore();
    }
    expect(lines).toEqual([expect.stringMatching(/^course questions argument unusable-->./)]);
  });

  test('questions that are no texts are dropped from the course, as in the course document, and logged', () => {
    const lines: string[] = [];
    const restore = captureLog((line) => lines.push(line));
    try {
      expect(readCourseArgument({ en: { name: 'Travel', question: [1, 'Where?'] }, index: 3 })).toEqual({
        en: { name: 'Travel', question: ['Where?'] },
        index: 3,
      });
    } finally {
      restore();
    }
    // The path gives the position in the list as received: 1 stood at 0 and is dropped, 'Where?'
    // stays. Being the only line, it also shows that the argument as a whole was still accepted,
    // with its index of 3.
    expect(lines).toEqual([expect.stringMatching(/^remote entry dropped-->question\.0: /)]);
  });
});
