import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigation, navigationRef, onNavigationStateChange, SCREEN_ROUTE, screenFor, useRouteArg, type RouteParams } from './navigation';

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

function Named({ name }: { name: string }) {
  const arg = useRouteArg();
  return <Text>{`${name}${arg === undefined ? '' : ` ${String(arg)}`}`}</Text>;
}

async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
        {['/splash', '/dashboard', '/OnBoardingScreen', '/languageScreen', '/chatRoomScreen'].map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Named name={name} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={SCREEN_ROUTE}>{({ route }) => screenFor(route.params?.screenId)?.() ?? null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('popAndPushNamed from the splash leaves the splash off the stack', async () => {
  await renderStack();
  await act(async () => Navigation.popAndPushNamed('/OnBoardingScreen'));
  expect(Navigation.stack()).toEqual(['/OnBoardingScreen']);
});

test('replaceAll leaves exactly one route, so back leaves the app', async () => {
  await renderStack();
  await act(async () => {
    Navigation.popAndPushNamed('/OnBoardingScreen');
    Navigation.replaceAll('/languageScreen');
  });
  await act(async () => Navigation.replaceAll('/dashboard'));
  expect(Navigation.stack()).toEqual(['/dashboard']);
  expect(navigationRef.canGoBack()).toBe(false);
});

test('pushNamed hands its argument to the route and completes when that route is popped', async () => {
  await renderStack();
  let popped = false;
  await act(async () => {
    void Navigation.pushNamed('/chatRoomScreen', 'Travel').then(() => (popped = true));
  });
  expect(screen.getByText('/chatRoomScreen Travel')).toBeTruthy();
  expect(popped).toBe(false);
  await act(async () => Navigation.pop());
  expect(popped).toBe(true);
  expect(Navigation.stack()).toEqual(['/splash']);
});

test('push shows an unnamed screen, and pop on the only route does nothing', async () => {
  await renderStack();
  await act(async () => Navigation.push(() => <Text>no connection</Text>));
  expect(screen.getByText('no connection')).toBeTruthy();
  await act(async () => Navigation.pop());
  await act(async () => Navigation.pop());
  expect(Navigation.stack()).toEqual(['/splash']);
});
