import { act, render, screen } from '@testing-library/react-native';

import { Root, showStartUpFailure } from './root';

jest.mock('./my_app', () => ({ MyApp: () => null }));

test('a start-up that fails shows why instead of a blank page', async () => {
  await render(<Root />);
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => showStartUpFailure(new Error('Invalid build settings: CHAT_BASE_URL: Invalid URL')));
  expect(screen.getByRole('alert')).toHaveTextContent(
    /^Talvora could not start\.\s+Invalid build settings: CHAT_BASE_URL: Invalid URL$/,
  );
});
