/*
 * Checks that two presses in a row run an action once, and that a rename answered with false lets
 * the next press through. `Navigation.pop` is replaced by a mock that does nothing, so pops can be
 * counted without a navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setUpChat } from '../../../testing/chat_setup';
import { Navigation } from '../../../utils/navigation';
import { BackButton } from '../../../widget/custom_app_bar';
import { EditHistory } from './edit_history';
import { RenameHistory } from './rename_history';

beforeEach(() => {
  setUpChat();
  jest.spyOn(Navigation, 'pop').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const action = jest.fn();
/**
 * A function, because the table below is built before any test has run; the count must be read
 * after the presses.
 */
const actions = () => action.mock.calls.length;
const pops = () => jest.mocked(Navigation.pop).mock.calls.length;

test.each<[string, () => ReactElement, string, () => number]>([
  ['Delete', () => <EditHistory title="t" onDelete={action} onRename={() => {}} />, 'edit-delete', actions],
  ['Rename confirm', () => <RenameHistory title="t" onRename={action} />, 'rename-confirm', actions],
  ['the back button', () => <BackButton />, 'back-button', pops],
])('a double tap on %s acts once', async (_name, ui, testID, acted) => {
  // The first two cases share this mock, so each starts its count at zero.
  action.mockClear();
  await render(ui());
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(screen.getByTestId(testID));
  expect(acted()).toBe(1);
});

test('a refused rename leaves the confirm button working for the next try', async () => {
  const rename = jest.fn().mockReturnValueOnce(false).mockReturnValue(true);
  await render(<RenameHistory title="t" onRename={rename} />);
  // Tap one is refused, tap two is accepted, and tap three is swallowed: two calls.
  for (let tap = 0; tap < 3; tap++) await fireEvent.press(screen.getByTestId('rename-confirm'));
  expect(rename).toHaveBeenCalledTimes(2);
});
