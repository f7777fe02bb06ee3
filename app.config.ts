import type { ExpoConfig } from 'expo/config';

// Every address and credential is a build setting: it comes from the environment
// (or the git-ignored .env.local that `npm start` writes), never from the source.
const SETTING_NAMES = [
  'CHAT_BASE_URL',
  'CHAT_CREDENTIALS',
  'TOKEN_SERVICE_URL',
  'COMPLETION_SERVICE_URL',
  'COMPLETION_SIGNING_KEY',
  'PROFILE_SERVICE_URL',
  'PROFILE_SERVICE_KEY',
  'APP_STORE_URL',
  'COMPANION_APP_STORE_URL',
  'REMOTE_CONFIG_URL',
  'ANALYTICS_COLLECTOR_URL',
] as const;

const BUILD_NUMBER = '1';

export default (): ExpoConfig => ({
  name: 'Talvora',
  slug: 'talvora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'talvora',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  ios: { bundleIdentifier: 'app.talvora', buildNumber: BUILD_NUMBER, supportsTablet: true },
  android: { package: 'app.talvora', versionCode: Number(BUILD_NUMBER) },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/app_icon.png' },
  plugins: [
    'expo-localization',
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-audio',
    ['expo-speech-recognition', { microphonePermission: 'Talvora listens while you dictate a question.' }],
  ],
  extra: {
    buildNumber: BUILD_NUMBER,
    settings: Object.fromEntries(SETTING_NAMES.map((name) => [name, process.env[name] ?? ''])),
  },
});
