import { captureLog } from '../lib/log';

// The developer log stays out of the test report; tests that read it capture it themselves.
captureLog(() => {});

// Modules with no JavaScript side; app tests reach the device through the platform fakes instead.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('lottie-react-native', () => () => null);
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));
jest.mock('expo-notifications', () => ({}));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports exist */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// No native side: react-native-mmkv then runs on its own in-memory mock.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      throw new Error(`${name} has no native side in tests`);
    },
  },
}));
