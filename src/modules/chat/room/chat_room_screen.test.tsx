/*
 * Mounts the chat room inside a navigation container, on top of a dashboard, and checks what
 * dictation does when the room is left and when the platform has no recognition. Setup replaces
 * the fake platform and the controller before each test. A test opens the room by pushing its
 * route, presses the microphone by its label, then reads the fake recogniser's counters and the
 * controller's listening flag.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { setUpChat } from '../../../testing/chat_setup';
import { AppPreference } from '../../../utils/app_preference';
import { Navigation, navigationRef, onNavigationStateChange, type RouteParams } from '../../../utils/navigation';
import type { ChatController } from '../chat_controller';
import { ChatRoomScreen } from './chat_room_screen';

jest.mock('../../../widget/speech_animation', () => ({ SpeechAnimation: () => null }));

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

let fake: FakePlatform;
let controller: ChatController;

beforeEach(async () => {
  ({ fake, controller } = setUpChat());
  await AppPreference.initMySharedPreferences();
});

/**
 * The dashboard is the initial route so that the room is pushed on top of it; without a screen
 * beneath, the pop in the first test would have nothing to go back to.
 */
async function openChatRoom() {
  await render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/dashboard" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/dashboard">{() => <Text>dashboard</Text>}</Stack.Screen>
        <Stack.Screen name="/chatRoomScreen" component={ChatRoomScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => void Navigation.pushNamed('/chatRoomScreen'));
}

test('leaving the chat room while dictating stops the recogniser and leaves listening mode', async () => {
  await openChatRoom();
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate')));
  expect(fake.speechRecognizer.passes).toBe(1);
  await act(async () => Navigation.pop());
  expect(fake.speechRecognizer.stops).toBe(1);
  expect(controller.isListening).toBe(false);
});

test('where the platform has no recognition, the microphone says so and the input stays in typing mode', async () => {
  // Set before the room opens, because the screen starts initialising its speech manager as soon
  // as it mounts.
  fake.speechRecognizer.supported = false;
  await openChatRoom();
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate')));
  expect(fake.toasts).toEqual(['Speech input is not available here.']);
  expect(controller.isListening).toBe(false);
  expect(screen.queryByTestId('listening-mode')).toBeNull();
  expect(fake.speechRecognizer.passes).toBe(0);
});
