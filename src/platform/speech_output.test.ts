/*
 * Runs the speech engine against mocked expo modules and checks what reaches them: the rescaled
 * rate, the utterances that survive a stop, and the audio mode asked for on iOS. The mocks live as
 * long as the test file, so their calls pile up from test to test. Tests that count calls
 * therefore depend on a mockClear before them, while the rate test reads the latest call.
 */
import { setAudioModeAsync } from 'expo-audio';
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { type IosAudioCategory, speechOutput } from './speech_output';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

test.each([
  ['the Android rate', 0.5, 1],
  ['the rate elsewhere', 0.395, 0.79],
])('%s reaches expo-speech on its own scale, where 1 is normal', async (_name, rate, expected) => {
  const engine = speechOutput.createEngine();
  await engine.setSpeechRate(rate);
  await engine.speak('Hello');
  // The second row gives 0.395 / 0.5 = 0.79; the comparison is approximate because the division is
  // done in floating point.
  expect(jest.mocked(Speech.speak).mock.calls.at(-1)?.[1]?.rate).toBeCloseTo(expected);
});

test('a stop before the utterance could start drops it; a later one is spoken', async () => {
  jest.mocked(Speech.speak).mockClear();
  const engine = speechOutput.createEngine();
  // Left unawaited on purpose: speak() has noted a stop count of 0 and is waiting for the module
  // when stop() raises the count to 1, so on resuming it sees the difference and returns without
  // speaking.
  const dropped = engine.speak('dropped');
  await engine.stop();
  await dropped;
  await engine.speak('spoken');
  expect(jest.mocked(Speech.speak).mock.calls.map(([text]) => text)).toEqual(['spoken']);
});

const speechAudioCategory: IosAudioCategory = {
  category: 'playback',
  options: ['allowBluetooth', 'allowBluetoothA2DP', 'mixWithOthers'],
  mode: 'default',
};

describe('the iOS audio category of speech output', () => {
  afterEach(() => jest.mocked(setAudioModeAsync).mockClear());

  test('on iOS is a playback session without recording that mixes with other audio', async () => {
    // The engine reads Platform.OS during the call, so the replacement must come first; it is
    // undone before the expectations, so a failing one does not leave iOS set for later tests.
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    await speechOutput.createEngine().setIosAudioCategory(speechAudioCategory);
    os.restore();
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: false,
      interruptionMode: 'mixWithOthers',
    });
  });

  test('without mixing on iOS takes the audio for itself', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    // Only the absence of 'mixWithOthers' decides the result; the Bluetooth option has no
    // influence on it.
    await speechOutput.createEngine().setIosAudioCategory({ ...speechAudioCategory, options: ['allowBluetoothA2DP'] });
    os.restore();
    expect(jest.mocked(setAudioModeAsync).mock.calls[0]?.[0]).toMatchObject({ interruptionMode: 'doNotMix' });
  });

  test('does nothing on Android', async () => {
    // Platform.OS is not replaced here, so the test needs an environment whose own value is not
    // 'ios'.
    await speechOutput.createEngine().setIosAudioCategory(speechAudioCategory);
    expect(setAudioModeAsync).not.toHaveBeenCalled();
  });
});
