const esModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  '@shopify/flash-list',
  'lottie-react-native',
  '@noble/hashes',
  'nitro-core',
  'react-native-nitro-modules',
  'react-native-mmkv',
  'unicode-segmenter',
  'eventsource-parser',
  'marked',
  'react-native-toast-message',
  'react-native-svg',
];

module.exports = {
  // Many tests talk to a real server over loopback; on a busy machine five seconds is too tight.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jest_texts.ts'],
      transformIgnorePatterns: [`node_modules/(?!((${esModules.join('|')})/))`],
      // The soft cleanup wraps MobX's global state again after every test file a worker runs, until
      // its setter chain overflows the stack and a suite fails to run.
      testEnvironmentOptions: { globalsCleanup: 'off' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // A throwaway PostgreSQL server for the store tests; a missing PostgreSQL fails the run.
      globalSetup: '<rootDir>/server/testing/jest_global_setup.ts',
      globalTeardown: '<rootDir>/server/testing/jest_global_teardown.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (behind `inject`) requires cookie, which ships only as an ES module.
      transformIgnorePatterns: ['node_modules/(?!(cookie)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
