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
const actions = () => action.mock.calls.length;
const pops = () => jest.mocked(Navigation.pop).mock.calls.length;

test.each<[string, () => ReactElement, string, () => number]>([
  ['Delete', () => <EditHistory title="t" onDelete={action} onRename={() => {}} />, 'edit-delete', actions],
  ['Rename confirm', () => <RenameHistory title="t" onRename={action} />, 'rename-confirm', actions],
  ['the back button', () => <BackButton />, 'back-button', pops],
])('a double tap on %s acts once', async (_name, ui, testID, acted) => {
  action.mockClear();
  await render(ui());
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(screen.getByTestId(testID));
  expect(acted()).toBe(1);
});
