/*
 * Checks what the root draws when start-up succeeds and when it fails. The root keeps its state at
 * module level, so the second test starts with the app already published and the failure must
 * replace it.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { LanguageChangeProvider } from './language_change_provider';
import { Root, showRoot, showStartUpFailure } from './root';

jest.mock('./my_app', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <MockText>the app</MockText> };
});

test('the app shows once start-up is done', async () => {
  await render(<Root />);
  expect(screen.queryByText('the app')).toBeNull();
  // The async `act` lets the module load and the resulting state update finish first.
  await act(async () => showRoot({} as LanguageChangeProvider));
  expect(screen.getByText('the app')).toBeOnTheScreen();
});

test('a start-up that fails shows why instead of a blank page', async () => {
  await render(<Root />);
  await act(async () => showStartUpFailure(new Error('Invalid build settings: CHAT_BASE_URL: Invalid URL')));
  expect(screen.getByRole('alert')).toHaveTextContent(
    /^Talvora could not start\.\s+Invalid build settings: CHAT_BASE_URL: Invalid URL$/,
  );
});
