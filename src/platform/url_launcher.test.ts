/*
 * Checks that the launcher turns the outcome of `Linking.openURL` into a boolean, with a spy in
 * place of the real call.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './url_launcher';

// The device's URL handler has no JavaScript side here: React Native's test set-up stands in for it.
describe('opening an address outside the app', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the address to the device and says it was opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(urlLauncher.openExternal('https://example.com/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/terms');
  });

  // One case returns a rejected promise and the other throws before a promise exists. Both must
  // end as false, so the launcher has to make the call inside its `try` and await it there.
  test.each([
    ['no app can open it', () => Promise.reject(new Error('No Activity found to handle Intent'))],
    [
      'the address is refused before it is handed on',
      () => {
        throw new Error('Invalid URL: cannot be empty');
      },
    ],
  ])('says it was not opened when %s', async (_, openURL) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(urlLauncher.openExternal('')).resolves.toBe(false);
  });
});
