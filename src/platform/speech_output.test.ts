import * as Speech from 'expo-speech';

import { speechOutput } from './speech_output';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn() }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

test.each([
  ['the Android rate', 0.5, 1],
  ['the rate elsewhere', 0.395, 0.79],
])('%s reaches expo-speech on its own scale, where 1 is normal', async (_name, rate, expected) => {
  const engine = speechOutput.createEngine();
  await engine.setSpeechRate(rate);
  await engine.speak('Hello');
  expect(jest.mocked(Speech.speak).mock.calls.at(-1)?.[1]?.rate).toBeCloseTo(expected);
});
