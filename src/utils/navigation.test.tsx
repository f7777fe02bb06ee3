/*
 * Runs Navigation on a real container with a native stack and checks the route names on the stack,
 * the text on screen and the promises that pushes return. `renderStack` ties the container to the
 * module through the ref and the two callbacks, and operations asked for earlier wait for that.
 * The group at the end needs no container: it turns route state into a web address and back.
 */
import { getPathFromState, getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../lib/log';
import { unawaited } from '../lib/unawaited';
import {
  Navigation,
  navigationRef,
  onNavigationReady,
  onNavigationStateChange,
  routeLinking,
  SCREEN_ROUTE,
  screenFor,
  useRouteArg,
  type RouteParams,
} from './navigation';
import { RouteNames } from './route_names';

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

/**
 * Shows the route's name followed by its argument, if there is one, so a single text lookup proves
 * both. All named routes share it, so it reads the argument as the chat room's whichever route it
 * is on.
 */
function Named({ name }: { name: string }) {
  const arg = useRouteArg(RouteNames.chatRoomScreen);
  return <Text>{`${name}${arg === undefined ? '' : ` ${String(arg)}`}`}</Text>;
}

/**
 * Without waiting operations the stack starts as ['/splash']. The route for unnamed screens
 * carries an id in its params, by which `screenFor` finds the function given to `Navigation.push`;
 * an id it does not know renders nothing.
 */
async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady} onStateChange={onNavigationStateChange}>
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
  // Both calls run in one act, so the second has to build on the first without a render in
  // between.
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
    // The promise settles when the route is popped, not when it appears. Awaiting it here would
    // wait for a pop that only comes further down, so a callback sets the flag instead.
    void Navigation.pushNamed('/chatRoomScreen', 'Travel').then(() => (popped = true));
  });
  expect(screen.getByText('/chatRoomScreen Travel')).toBeTruthy();
  expect(popped).toBe(false);
  await act(async () => Navigation.pop());
  expect(popped).toBe(true);
  expect(Navigation.stack()).toEqual(['/splash']);
});

test('a wrong argument is a compile error; one that comes anyway, as from an edited address, reads as none', async () => {
  // Compiled, never called: `tsc` fails on any line here that stops being refused.
  const refused = [
    // @ts-expect-error the course questions need their course
    () => Navigation.pushNamed(RouteNames.courseQuestionsScreen),
    // @ts-expect-error a course is a map with its position in the list
    () => Navigation.pushNamed(RouteNames.courseQuestionsScreen, { name: 'Travel' }),
    // @ts-expect-error the language screen's argument is a boolean
    () => Navigation.pushNamed(RouteNames.languageScreen, 'true'),
    // @ts-expect-error the settings take no argument
    () => Navigation.pushNamed(RouteNames.settings, true),
    // @ts-expect-error only the route table's names
    () => Navigation.pushNamed('/nowhere'),
    // @ts-expect-error a route that needs its argument cannot be opened without it
    () => Navigation.replaceAll(RouteNames.courseQuestionsScreen),
    // @ts-expect-error a route that needs its argument cannot be opened without it
    () => Navigation.popAndPushNamed(RouteNames.courseQuestionsScreen),
    // @ts-expect-error a route without an argument has none to read
    () => useRouteArg(RouteNames.dashboard),
    (): string | undefined => useRouteArg(RouteNames.chatRoomScreen),
    // @ts-expect-error the language screen's argument reads as a boolean
    (): string | undefined => useRouteArg(RouteNames.languageScreen),
  ];
  // Uses the array without calling its functions; `useRouteArg` is a hook and could not run
  // outside a component anyway.
  void refused;
  await renderStack();
  // The number gets past the compiler through the suppressed error. The route still opens, but the
  // screen shows its name alone, so the argument was read as none.
  await act(async () => {
    // @ts-expect-error a title is text
    unawaited(Navigation.pushNamed(RouteNames.chatRoomScreen, 3), 'push failed-->');
  });
  expect(screen.getByText('/chatRoomScreen')).toBeTruthy();
});

test('push shows an unnamed screen, and pop on the only route does nothing', async () => {
  await renderStack();
  await act(async () => Navigation.push(() => <Text>no connection</Text>));
  expect(screen.getByText('no connection')).toBeTruthy();
  // The first pop removes the unnamed screen; the second meets the splash as the only route and
  // has to leave it there.
  await act(async () => Navigation.pop());
  await act(async () => Navigation.pop());
  expect(Navigation.stack()).toEqual(['/splash']);
});

test('operations asked for before the container is ready run once it is, in order', async () => {
  // The testing library unmounts the container after each test, so none is ready here and the
  // calls below can only be kept. Their order matters: the dashboard takes the splash's place
  // before the chat room and the unnamed screen go on top.
  expect(navigationRef.isReady()).toBe(false);
  let popped = false;
  Navigation.popAndPushNamed('/dashboard');
  void Navigation.pushNamed('/chatRoomScreen', 'Travel').then(() => (popped = true));
  Navigation.push(() => <Text>no connection</Text>);
  await renderStack();
  expect(Navigation.stack()).toEqual(['/dashboard', '/chatRoomScreen', SCREEN_ROUTE]);
  expect(screen.getByText('no connection')).toBeTruthy();
  // This pop removes the unnamed screen, which must not complete the chat room's promise; only the
  // next one takes that route off.
  await act(async () => Navigation.pop());
  expect(screen.getByText('/chatRoomScreen Travel')).toBeTruthy();
  expect(popped).toBe(false);
  await act(async () => Navigation.pop());
  expect(popped).toBe(true);
});

describe('route arguments in a web address', () => {
  const config = {
    screens: Object.fromEntries(
      ['/chatRoomScreen', '/CourseQuestionsScreen', '/languageScreen'].map((name) => [name, routeLinking(name)]),
    ),
  };
  // Writes a route to a path and reads the path back, as a reload in the browser would. Both are
  // returned, so a test can check the address as well as the value.
  const roundTrip = (name: string, arg: unknown) => {
    const path = getPathFromState({ routes: [{ name, params: { arg } }] }, config);
    return { path, arg: (getStateFromPath(path, config)?.routes[0].params as RouteParams)?.arg };
  };

  // The course holds "&" and "%", which have a meaning of their own in an address. "true" comes
  // back as a boolean for the language screen but as text for the chat room, so decoding has to go
  // by the route, not by the look of the text.
  test.each([
    [
      'a course map',
      '/CourseQuestionsScreen',
      { en: { name: 'Travel & more', question: ['Where?', '50% off?'] }, index: 3 },
    ],
    ['true', '/languageScreen', true],
    ['false', '/languageScreen', false],
    ['a title', '/chatRoomScreen', 'Travel planning'],
    ['a title that reads like JSON', '/chatRoomScreen', 'true'],
  ])('%s survives a reload', (_case, name, arg) => {
    const result = roundTrip(name, arg);
    // A map turned into text without JSON would read "[object Object]", which this word gives
    // away.
    expect(result.path).not.toContain('object');
    expect(result.arg).toEqual(arg);
  });

  test('a title stands in the address as it is', () => {
    // As JSON the title would stand in quotes, seen as %22 in the address.
    expect(roundTrip('/chatRoomScreen', 'Travel planning').path).toBe('/chatRoomScreen?arg=Travel%20planning');
  });

  test('an argument that is no JSON reads as absent and is logged', () => {
    const lines: string[] = [];
    const restore = captureLog((line) => lines.push(line));
    try {
      // The address decodes to "[object Object]", which opens like a JSON array but does not
      // parse.
      const state = getStateFromPath('/CourseQuestionsScreen?arg=%5Bobject%20Object%5D', config);
      expect((state?.routes[0].params as RouteParams)?.arg).toBeUndefined();
      expect(lines).toEqual(['route argument not JSON-->[object Object]']);
    } finally {
      restore();
    }
  });
});
