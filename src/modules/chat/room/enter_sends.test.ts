/*
 * Calls the browser's Enter handler directly with made-up key events, under a faked pointer query.
 * The pointer has to be set before `enterSends` is called, since that call decides whether there
 * is a handler at all.
 */
import type { NativeSyntheticEvent } from 'react-native';

import type { KeyPressData } from './enter_sends_types';
import { enterSends } from './enter_sends.web';

type Keys = Pick<KeyPressData, 'key' | 'shiftKey' | 'isComposing'>;

function keyEvent(data: Keys) {
  const event = { nativeEvent: data, preventDefault: jest.fn() };
  return event as unknown as NativeSyntheticEvent<KeyPressData> & { preventDefault: jest.Mock };
}

function withPointer(fine: boolean) {
  // `configurable` is what allows the cleanup below to delete the property again, so one test's
  // pointer does not reach the next.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: query === '(pointer: fine)' && fine }),
  });
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('Enter in the chat field of the browser', () => {
  test.each<[string, Keys, boolean]>([
    ['Enter sends', { key: 'Enter' }, true],
    ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, false],
    ["Enter that picks an input method's word adds nothing", { key: 'Enter', isComposing: true }, false],
    ['another key types', { key: 'a' }, false],
  ])('with a physical keyboard: %s', (_name, data, sends) => {
    withPointer(true);
    const send = jest.fn();
    const event = keyEvent(data);
    enterSends(send)?.(event);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Sending must also suppress the key's default action, the new line; in the other rows the
    // default has to stay, or the key would type nothing.
    expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  test("on a touch screen the keyboard's return key keeps adding a line", () => {
    withPointer(false);
    expect(enterSends(jest.fn())).toBeUndefined();
  });
});
