import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { AppPreference } from '../../utils/app_preference';
import {
  Navigation,
  navigationRef,
  onNavigationReady,
  onNavigationStateChange,
  SCREEN_ROUTE,
  screenFor,
  type RouteParams,
} from '../../utils/navigation';
import { noInternetScreen } from '../no_internet/no_internet_screen';
import { SplashController } from './splash_controller';

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/chatHistoryScreen" screenOptions={{ headerShown: false }}>
        {['/chatHistoryScreen', '/chatRoomScreen'].map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
        <Stack.Screen name={SCREEN_ROUTE}>{({ route }) => screenFor(route.params?.screenId)?.() ?? null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let fake: FakePlatform;
let controller: SplashController;

beforeEach(async () => {
  fake = fakePlatform();
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  controller = new SplashController(noInternetScreen);
});

const noInternetShown = () => screen.queryByText('No Internet Connection') !== null;
const setConnected = (connected: boolean) => act(async () => fake.connectivity.set(connected));

test('each loss pushes one no-internet screen over the current one; the return pops exactly it', async () => {
  await renderStack();
  await act(() => controller.checkNetwork());
  await act(async () => void Navigation.pushNamed('/chatRoomScreen'));

  await setConnected(false);
  await setConnected(false);
  expect(controller.isConnected).toBe(false);
  expect(Navigation.stack()).toEqual(['/chatHistoryScreen', '/chatRoomScreen', SCREEN_ROUTE]);
  expect(noInternetShown()).toBe(true);

  await setConnected(true);
  expect(controller.isConnected).toBe(true);
  expect(Navigation.stack()).toEqual(['/chatHistoryScreen', '/chatRoomScreen']);
  await setConnected(true);
  expect(Navigation.stack()).toEqual(['/chatHistoryScreen', '/chatRoomScreen']);
});

test('a no-internet screen closed by hand is not followed by a second pop when the connection returns', async () => {
  await renderStack();
  await act(() => controller.checkNetwork());
  await setConnected(false);
  await act(async () => Navigation.pop());
  await act(async () => void Navigation.pushNamed('/chatRoomScreen'));
  await setConnected(true);
  expect(Navigation.stack()).toEqual(['/chatHistoryScreen', '/chatRoomScreen']);
});

test('offline at start, the screen waits for the navigator and is shown once it is ready', async () => {
  fake.connectivity.connected = false;
  await act(() => controller.checkNetwork());
  expect(controller.isConnected).toBe(false);
  await renderStack();
  expect(Navigation.stack()).toEqual(['/chatHistoryScreen', SCREEN_ROUTE]);
  expect(noInternetShown()).toBe(true);
});

test('offline at start and back before the navigator is ready: nothing stays in the way', async () => {
  fake.connectivity.connected = false;
  await act(() => controller.checkNetwork());
  fake.connectivity.set(true);
  await renderStack();
  expect(Navigation.stack()).toEqual(['/chatHistoryScreen']);
});
