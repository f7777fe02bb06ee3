/*
 * Draws each listed screen on a simulated phone with a status bar and checks that exactly one
 * element takes the top inset as padding. The setup installs a fake platform, settings,
 * preferences and a dashboard controller, so the screens can be drawn without a navigator or a
 * device.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { put } from './lib/registry';
import { installPlatform } from './platform';
import { fakePlatform } from './platform/testing/fake_platform';
import { MemoryKeyValueStore } from './platform/testing/memory_key_value_store';
import { DashBoardController } from './modules/dashboard/dash_board_controller';
import { WebViewScreen } from './modules/settings/web_view_screen';
import { AppPreference } from './utils/app_preference';
import { installSettings } from './utils/settings';
import { setUpChat } from './testing/chat_setup';
import {
  AboutScreen,
  AICourseViewAllScreen,
  ChatHistoryScreen,
  CourseQuestionsScreen,
  DashboardScreen,
  LangScreen,
  SettingsScreen,
} from './screens_on_demand';

jest.mock('./platform/web_view', () => ({ WebView: () => null }));
// Every call of `useRouteArg` gets this same argument, whichever page is drawn; the rest of the
// navigation module stays real.
jest.mock('./utils/navigation', () => ({
  ...jest.requireActual<object>('./utils/navigation'),
  // The screens read their argument from the route; these pages are drawn without a navigator.
  useRouteArg: () => ({ en: { name: 'Travel planning', question: ['Where to?'] }, index: 0 }),
}));

// A phone drawn edge to edge: the status bar covers the top 47 pixels.
const TOP_INSET = 47;
/**
 * Given as the provider's initial metrics, so the insets are known at the first render. Without
 * them `SafeAreaProvider` holds its children back until the native side has measured.
 */
const metrics = {
  insets: { top: TOP_INSET, right: 0, bottom: 34, left: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

/**
 * Returns one number for each match, and 0 for an element without top padding. Flattening is
 * needed because a style may be a nested array.
 */
function paddingTop(testID: string): number[] {
  return screen
    .getAllByTestId(testID)
    .map((element) => Number(StyleSheet.flatten(element.props.style)?.paddingTop ?? 0));
}

beforeEach(async () => {
  setUpChat();
  // A count past the last check, so the dashboard controller starts no timer.
  installPlatform(fakePlatform(new MemoryKeyValueStore({ reviewTimer: 360 })));
  installSettings({
    CHAT_BASE_URL: 'http://127.0.0.1:1',
    CHAT_CREDENTIALS: 'a1a1a1a1,b2b2b2b2,c3c3c3c3',
    TOKEN_SERVICE_URL: 'http://127.0.0.1:1',
    COMPLETION_SERVICE_URL: 'http://127.0.0.1:1',
    COMPLETION_SIGNING_KEY: 'k3Y9qLm2Wx7Pz4Rt8Vb1Nc6Hd5Js0Fa2',
    PROFILE_SERVICE_URL: 'http://127.0.0.1:1',
    PROFILE_SERVICE_KEY: 'public_live_abcdefgh.abcdefghijklmnopqrst',
    REMOTE_CONFIG_URL: 'http://127.0.0.1:1/remote-config',
    APP_STORE_URL: 'http://127.0.0.1:1/static/store.html#talvora',
  });
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  // Created last, once the store holding the review count is installed and the preferences are
  // initialised.
  put(DashBoardController, new DashBoardController());
});

describe('every screen with a top bar of its own keeps it below the status bar', () => {
  // Each row holds a title, a function that creates the page inside its test, and the test ID of
  // the element expected to carry the padding.
  const screens: [string, () => ReactElement, string][] = [
    ['settings', () => <SettingsScreen />, 'app-bar'],
    ['all courses', () => <AICourseViewAllScreen />, 'app-bar'],
    ['course questions', () => <CourseQuestionsScreen />, 'course-questions-page'],
    ['about', () => <AboutScreen />, 'app-bar'],
    ['web view', () => <WebViewScreen address="http://127.0.0.1:1/static/privacy.html" />, 'app-bar'],
    ['chat history', () => <ChatHistoryScreen />, 'app-bar'],
    ['language', () => <LangScreen />, 'app-bar'],
    // The shell's bar takes the inset once, not the shell and its bar both.
    ['main shell', () => <DashboardScreen />, 'app-bar'],
  ];
  test.each(screens)('%s', async (_name, page, testID) => {
    await render(<SafeAreaProvider initialMetrics={metrics}>{page()}</SafeAreaProvider>);
    // Comparing the whole list also catches duplicates: a second matching bar would give `[47,
    // 47]` or `[47, 0]`, and a bar that ignores the inset gives `[0]`.
    expect(paddingTop(testID)).toEqual([TOP_INSET]);
  });
});
