/*
 * Mounts the dashboard over a fake platform and switches tabs by pressing their labels, to show
 * that a tab's screen lives only while it is selected. The set-up gives the test an in-memory
 * store, reloaded preferences and newly registered controllers, in that order. History written
 * while another tab is open must then appear on return without any refresh.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../../utils/history_preference';
import { installSettings } from '../../utils/settings';
import { put, resetRegistry } from '../../lib/registry';
import { ChatController } from '../chat/chat_controller';
import { DashBoardController } from './dash_board_controller';
import { DashboardScreen } from '../../screens_on_demand';

/**
 * The question stands between the prompt and the answer; the title expected further down is the
 * question, `Tides?`, and not the answer, `About Tides?`.
 */
function conversation(question: string) {
  return [
    { content: 'Act as a helpful assistant.', role: 'system' },
    { content: question, role: 'user' },
    { content: `About ${question}`, role: 'system' },
  ];
}

beforeEach(async () => {
  const base = 'http://127.0.0.1:1';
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
    COMPANION_APP_STORE_URL: `${base}/static/store.html#companion`,
  });
  // A count past the last check, so the controller starts no timer.
  installPlatform(fakePlatform(new MemoryKeyValueStore({ reviewTimer: 360 })));
  // Preferences are loaded after the platform with the seeded store is installed, and before the
  // controllers are created.
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  resetRegistry();
  put(ChatController, new ChatController());
  put(DashBoardController, new DashBoardController());
});

test('coming back to the "Chat" tab builds the home screen anew, so it shows what was stored meanwhile', async () => {
  await render(<DashboardScreen />);
  expect(screen.getByText('No History Data')).toBeTruthy();

  await fireEvent.press(screen.getByText('AI Art'));
  expect(screen.getByText('Welcome To The')).toBeTruthy();
  expect(screen.queryByText('My History')).toBeNull();
  // Written while the home screen is unmounted, as the tab body is keyed by tab. The write is not
  // awaited, so the next mount has to see the value at once.
  void AppPreference.setHistoryData([conversation('Tides?')]);

  await fireEvent.press(screen.getByText('Chat'));
  expect(screen.getByTestId('home-history-title')).toHaveTextContent('Tides?');
  expect(screen.queryByText('No History Data')).toBeNull();
});
