/*
 * Covers the actions around the shell: sharing, the link to the companion app, and choosing a tab.
 * Before each test a new fake platform, the full settings and a log capture are installed, so the
 * recorded shares, opened addresses, toasts and log lines belong to that test alone. Tests then
 * press the rendered controls and compare those records. Cases that need an empty store address or
 * stored preferences replace the settings or the platform before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
import { captureLog } from '../../lib/log';
import { put, resetRegistry } from '../../lib/registry';
import { installSettings, type SettingsInput } from '../../utils/settings';
import { vw } from '../../utils/size_units';
import { AiArtScreen } from '../ai_art/ai_art_screen';
import { BottomNavigation } from './bottom_navigation';
import { DashBoardController } from './dash_board_controller';
import { MyFunction } from '../../widget/my_function';

const base = 'http://127.0.0.1:1';
/**
 * Complete settings; single tests spread this object and blank one address, so the missing address
 * is the only difference.
 */
const buildSettings: SettingsInput = {
  CHAT_BASE_URL: base,
  CHAT_CREDENTIALS: 'a1a1a1a1,b2b2b2b2,c3c3c3c3',
  TOKEN_SERVICE_URL: base,
  COMPLETION_SERVICE_URL: base,
  COMPLETION_SIGNING_KEY: 'k3Y9qLm2Wx7Pz4Rt8Vb1Nc6Hd5Js0Fa2',
  PROFILE_SERVICE_URL: base,
  PROFILE_SERVICE_KEY: 'public_live_abcdefgh.abcdefghijklmnopqrst',
  REMOTE_CONFIG_URL: `${base}/remote-config`,
  APP_STORE_URL: 'https://play.google.com/store/apps/details?id=app.talvora',
  COMPANION_APP_STORE_URL: 'https://play.google.com/store/apps/details?id=app.talvora.art',
};

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  installSettings(buildSettings);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

// Ends the capture even after a failed test, so the next one does not start with the log still
// diverted.
afterEach(() => restoreLog());

describe('app-bar actions', () => {
  test('share, then settings, each followed by a gap of 3 vw', async () => {
    await render(<View>{MyFunction.appBarActions()}</View>);
    const bar = screen.toJSON();
    // `toJSON` may give null, an array or one element, and only the last has children to read. A
    // labelled child is reduced to its label; a gap has none, so its flattened style stands for
    // it, which lets one comparison check both order and widths.
    const parts = (bar && !Array.isArray(bar) ? bar.children : []).map((child) =>
      typeof child === 'string' ? child : (child.props.accessibilityLabel ?? StyleSheet.flatten(child.props.style)),
    );
    expect(parts).toEqual(['Share', { width: vw(3) }, 'Settings', { width: vw(3) }]);
  });

  test("share hands the address of the app's store page to the share sheet", async () => {
    await render(<View>{MyFunction.appBarActions()}</View>);
    await fireEvent.press(screen.getByLabelText('Share'));
    expect(fake.shared).toEqual([buildSettings.APP_STORE_URL]);
  });

  test('without a store address there is no share icon, only settings', async () => {
    // Replaces the settings from the set-up and must come before rendering, when the actions are
    // built.
    installSettings({ ...buildSettings, APP_STORE_URL: '' });
    await render(<View>{MyFunction.appBarActions()}</View>);
    // Comparing the whole list of buttons proves both that the share icon is absent and that
    // settings remains.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Settings']);
  });
});

describe('"Try Now"', () => {
  test("opens the companion app's store page", async () => {
    await render(<AiArtScreen />);
    await fireEvent.press(screen.getByText('Try Now'));
    expect(fake.opened).toEqual([buildSettings.COMPANION_APP_STORE_URL]);
    // A successful launch leaves no log line, in contrast to the failing launcher below.
    expect(lines).toEqual([]);
  });

  test('without a companion store address there is no button', async () => {
    installSettings({ ...buildSettings, COMPANION_APP_STORE_URL: '' });
    await render(<AiArtScreen />);
    expect(screen.queryByText('Try Now')).toBeNull();
    // Shows that the screen itself was drawn, so the missing button is not just the result of an
    // empty render.
    expect(screen.getByText('Welcome To The')).toBeTruthy();
  });

  test('when the launcher fails the failure is logged and nothing is shown', async () => {
    const address = buildSettings.COMPANION_APP_STORE_URL;
    const tried: string[] = [];
    // This launcher reports failure by resolving to false instead of throwing; it also notes the
    // address, proving that the launch was attempted.
    fake.urlLauncher.openExternal = async (url) => {
      tried.push(url);
      return false;
    };
    await render(<AiArtScreen />);
    await fireEvent.press(screen.getByText('Try Now'));
    expect(tried).toEqual([address]);
    expect(lines).toEqual([`Could not launch ${address}`]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('bottom bar', () => {
  test('a tap selects the tapped tab and nothing else; tapping it again changes nothing', async () => {
    // A count past the last check, so the controller starts no timer.
    fake = fakePlatform(new MemoryKeyValueStore({ reviewTimer: 360 }));
    // Takes the place of the platform from the set-up, because this controller needs the seeded
    // count. The preferences are reloaded after it and before the controller is created.
    installPlatform(fake);
    AppPreference.resetForTests();
    await AppPreference.initMySharedPreferences();
    resetRegistry();
    // `put` hands back the registered instance, so the test reads the same `tabIndex` that the bar
    // changes.
    const controller = put(DashBoardController, new DashBoardController());
    await render(<BottomNavigation />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Chat');
    await fireEvent.press(screen.getByText('Task'));
    // Tabs are indexed chat 0, AI art 1, task 2.
    expect(controller.tabIndex).toBe(2);
    await fireEvent.press(screen.getByText('Task'));
    expect(controller.tabIndex).toBe(2);
    // `getByRole` throws on several matches, so this also proves that just one tab is marked as
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Task');
  });
});
