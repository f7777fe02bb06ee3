import { S } from './generated/l10n';
import { LanguageChangeProvider } from './language_change_provider';
import { installPlatform, platform } from './platform';
import { realPlatform } from './platform/real';
import type { IosAudioCategory } from './platform/speech_output';
import { FirebaseUtils } from './shared/firebase_utils';
import { AnalyticsUtils } from './utils/analytics';
import { AppPreference } from './utils/app_preference';
import { FireBaseCrashlyticsUtils } from './utils/crashlytics';
import { initializeFirebaseApp } from './utils/firebase_app';
import { FirebaseRemoteConfigUtils } from './utils/firebase_remote_config_utils';
import { loadAppFonts } from './utils/fonts';
import { log } from './lib/log';
import { showRoot } from './root';
import { ignoreFailure, unawaited } from './lib/unawaited';

/** Each start-up step as a function, so the order can be checked on its own. */
export interface StartUpSteps {
  bindPlatform(): void;
  initializeFirebase(): Promise<void>;
  initializeRemoteConfig(): Promise<void>;
  startAnalytics(): Promise<void>;
  startCrashReporting(): Promise<void>;
  openPreferences(): Promise<void>;
  storeDefaultLanguage(): Promise<void>;
  prepareSpeechOutput(): Promise<void>;
  createLanguageProvider(): LanguageChangeProvider;
  loadTexts(provider: LanguageChangeProvider): Promise<void>;
  lockPortrait(): Promise<void>;
  loadFonts(): Promise<void>;
  runApp(provider: LanguageChangeProvider): void;
}

export const defaultStartUpSteps: StartUpSteps = {
  bindPlatform: () => {
    installPlatform(realPlatform());
    // The store's first read starts now, beside the other start work; the steps that open it wait for it.
    ignoreFailure(platform.keyValueStore.open());
  },
  initializeFirebase: initializeFirebaseApp,
  initializeRemoteConfig: () => FirebaseRemoteConfigUtils.initMethod(),
  startAnalytics: () => AnalyticsUtils.init(FirebaseUtils.initLibs),
  startCrashReporting: () => new FireBaseCrashlyticsUtils().init(),
  openPreferences: () => AppPreference.initMySharedPreferences(),
  storeDefaultLanguage: async () => {
    if (AppPreference.getLang() === '') unawaited(AppPreference.setLang('en'), 'default language not stored-->');
  },
  // A throwaway engine: the one that reads answers aloud belongs to the chat controller.
  prepareSpeechOutput: () => platform.speechOutput.createEngine().setIosAudioCategory(speechAudioCategory),
  createLanguageProvider: () => new LanguageChangeProvider(),
  loadTexts: async (provider) => {
    await S.load(provider.currentLocale);
  },
  lockPortrait: () => platform.orientation.lockPortrait(),
  loadFonts: loadAppFonts,
  runApp: showRoot,
};

/** Speech plays over other apps' audio and reaches Bluetooth headsets and speakers. */
export const speechAudioCategory: IosAudioCategory = {
  category: 'playback',
  options: ['allowBluetooth', 'allowBluetoothA2DP', 'mixWithOthers'],
  mode: 'default',
};

export async function runStartUp(steps: StartUpSteps): Promise<void> {
  steps.bindPlatform();
  // The first screen's faces download while the services start; the root still waits for them.
  const fonts = steps.loadFonts().catch((error: unknown) => log('font load failed: ', error));
  await steps.initializeFirebase();
  await steps.initializeRemoteConfig();
  unawaited(steps.startAnalytics(), 'analytics start failed: ');
  unawaited(steps.startCrashReporting(), 'crash reporting start failed: ');
  await steps.openPreferences();
  await steps.storeDefaultLanguage();
  await steps.prepareSpeechOutput().catch((error: unknown) => log('speech output category: ', error));
  const provider = steps.createLanguageProvider();
  // Only the English texts come with the start; the first screen reads the stored language at once.
  const texts = steps.loadTexts(provider).catch((error: unknown) => log('texts load failed: ', error));
  unawaited(steps.lockPortrait(), 'orientation lock failed: ');
  await fonts;
  await texts;
  steps.runApp(provider);
}

export function main(): Promise<void> {
  return runStartUp(defaultStartUpSteps);
}
