import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';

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
  'PUSH_SERVICE_URL',
] as const;

const BUILD_NUMBER = '1';
const BRAND_BLUE = '#0050FA';

const MICROPHONE_TEXT = 'Talvora listens while you dictate a question.';
const SPEECH_RECOGNITION_TEXT = 'Talvora turns what you dictate into the text of your question.';

/**
 * The operator's Firebase config files (build settings GOOGLE_SERVICES_FILE for Android and
 * GOOGLE_SERVICE_INFO_PLIST for iOS). A platform whose file is present gets the vendor services;
 * without them the build keeps the local adapters.
 */
function vendorConfigFile(setting: string, path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (!existsSync(resolve(__dirname, path))) throw new Error(`${setting} names a file that does not exist: ${path}`);
  return path;
}

const CONFIGURE = 'FirebaseApp.configure()';
const SUPER_CALL = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/**
 * Starts Firebase in the Swift app delegate of this SDK's template, whose launch method the
 * Firebase app plugin of our pinned major does not recognise (it then skips the call with a warning).
 */
const withFirebaseConfigure: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    const source = delegate.modResults.contents;
    if (delegate.modResults.language !== 'swift' || source.includes(CONFIGURE)) return delegate;
    if (!SUPER_CALL.test(source)) throw new Error('AppDelegate.swift: no launch method to start Firebase in');
    const withImport = source.includes('import FirebaseCore') ? source : `import FirebaseCore\n${source}`;
    delegate.modResults.contents = withImport.replace(
      SUPER_CALL,
      (call, indent: string) => `${indent}${CONFIGURE}\n${call}`,
    );
    return delegate;
  });

export default (): ExpoConfig => {
  const googleServicesFile = vendorConfigFile('GOOGLE_SERVICES_FILE', process.env.GOOGLE_SERVICES_FILE);
  const googleServiceInfoPlist = vendorConfigFile('GOOGLE_SERVICE_INFO_PLIST', process.env.GOOGLE_SERVICE_INFO_PLIST);
  const vendorPlugins: ExpoConfig['plugins'] =
    googleServicesFile || googleServiceInfoPlist
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
          // The Firebase pods are static frameworks.
          ['expo-build-properties', googleServiceInfoPlist ? { ios: { useFrameworks: 'static' } } : {}],
        ]
      : [];
  const config: ExpoConfig = {
    name: 'Talvora',
    slug: 'talvora',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'talvora',
    userInterfaceStyle: 'light',
    icon: './assets/images/app_icon.png',
    ios: {
      bundleIdentifier: 'app.talvora',
      buildNumber: BUILD_NUMBER,
      supportsTablet: true,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    android: {
      package: 'app.talvora',
      versionCode: Number(BUILD_NUMBER),
      adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: BRAND_BLUE },
      // Only what dictation and the reminder need; the speech plugin's iOS texts below explain them.
      permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { output: 'single', bundler: 'metro', favicon: './assets/images/app_icon.png' },
    plugins: [
      'expo-localization',
      'expo-font',
      'expo-image',
      'expo-status-bar',
      'expo-audio',
      [
        'expo-splash-screen',
        { image: './assets/images/logo.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
      ],
      ['expo-notifications', { icon: './assets/images/adaptive_icon.png', color: BRAND_BLUE }],
      [
        'expo-speech-recognition',
        { microphonePermission: MICROPHONE_TEXT, speechRecognitionPermission: SPEECH_RECOGNITION_TEXT },
      ],
      ...vendorPlugins,
    ],
    extra: {
      buildNumber: BUILD_NUMBER,
      settings: Object.fromEntries(SETTING_NAMES.map((name) => [name, process.env[name] ?? ''])),
      vendorServices: { android: googleServicesFile !== undefined, ios: googleServiceInfoPlist !== undefined },
    },
  };
  return googleServiceInfoPlist ? withFirebaseConfigure(config) : config;
};
