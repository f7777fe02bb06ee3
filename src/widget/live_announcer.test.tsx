/*
 * Checks the device branch of `announce`: text with content reaches the screen reader call
 * unchanged, while empty or blank text makes no call.
 */
import { AccessibilityInfo } from 'react-native';

import { announce } from './live_announcer';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['an answer', 'Tides come from the moon.', ['Tides come from the moon.']],
  ['an empty text', '', []],
  ['only white space', ' \n ', []],
] as const)('on a device, %s is announced through the screen reader as given', (_case, text, expected) => {
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // The preset's own mock keeps its calls from earlier cases.
  spoken.mockClear();
  announce(text);
  // Comparing the whole list of calls also catches a text announced twice.
  expect(spoken.mock.calls.map(([said]) => said)).toEqual(expected);
});
