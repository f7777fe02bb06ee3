/*
 * Renders the settings screen on a fake platform and presses its rows by their visible text. The
 * checks read what the fake recorded, so no real prompt or share sheet is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { AppPreference } from '../../utils/app_preference';
import { installSettings } from '../../utils/settings';
import { SettingsScreen } from './settings_screen';

const base = 'http://127.0.0.1:1';
let fake: FakePlatform;

beforeEach(async () => {
  // Installed before rendering, because the screen reads `APP_STORE_URL` as it builds its rows;
  // with an empty address neither of the rows pressed below would exist.
  installSettings({
    CHAT_BASE_URL: base,
    CHAT_CREDENTIALS: 'a1a1a1a1,b2b2b2b2,c3c3c3c3',
    TOKEN_SERVICE_URL: base,
    COMPLETION_SERVICE_URL: base,
    COMPLETION_SIGNING_KEY: 'k3Y9qLm2Wx7Pz4Rt8Vb1Nc6Hd5Js0Fa2',
    PROFILE_SERVICE_URL: base,
    PROFILE_SERVICE_KEY: 'public_live_abcdefgh.abcdefghijklmnopqrst',
    REMOTE_CONFIG_URL: `${base}/remote-config`,
    APP_STORE_URL: `${base}/static/store.html#talvora`,
  });
  fake = fakePlatform();
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
});

test('the screen obtains the review facility when it is created and rates through that one', async () => {
  await render(<SettingsScreen />);
  // A second facility, put in place only after the screen exists. Were the screen to fetch the
  // facility at the press, this one would be called and the fake's count would stay at 0.
  const later = { isAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => undefined) };
  installPlatform({ ...fake, inAppReview: later });
  await fireEvent.press(screen.getByText('Rate'));
  expect(fake.reviewsRequested).toBe(1);
  expect(later.requestReview).not.toHaveBeenCalled();
});

test('"Share with friends" shares the address of the store page, as the shell\'s share icon does', async () => {
  await render(<SettingsScreen />);
  await fireEvent.press(screen.getByText('Share with friends'));
  expect(fake.shared).toEqual([`${base}/static/store.html#talvora`]);
});
