/*
 * Builds a whole platform out of in-memory fakes, so app code can run in a test without a device
 * or a network. The fakes work in two directions: they record what the app asks for, and they
 * offer fields and methods through which the test sets answers or plays events such as a speech
 * result or a lost connection. State belongs to the instance, so a new platform starts with fresh
 * fakes; a store passed in by the caller is the exception.
 */
import type { AnalyticsClient } from '../analytics';
import type { CrashReporter } from '../crash_reporter';
import type { Platform } from '../index';
import { remoteBoolean, remoteInteger, type RemoteConfigClient, type RemoteConfigSettings } from '../remote_config';
import type { RecognitionResult } from '../speech_input';
import type { IosAudioCategory, SpeechOutputEngine } from '../speech_output';
import { FakeFiles } from './fake_files';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePushMessaging } from './fake_push_messaging';
import { MemoryKeyValueStore, memoryKeyValueStoreProvider } from './memory_key_value_store';

export { FakeFiles } from './fake_files';
export { FakeLocalNotifications } from './fake_local_notifications';
export { FakePushMessaging } from './fake_push_messaging';

/**
 * A remote-config client over a plain map of active values; `fail` makes the next fetches reject,
 * and a fetch that succeeds activates `template` when one is set.
 */
export class FakeRemoteConfig implements RemoteConfigClient {
  values: Record<string, string> = {};
  template: Record<string, string> | undefined;
  settings: RemoteConfigSettings | undefined;
  fetches = 0;
  fail = false;

  async setConfigSettings(settings: RemoteConfigSettings) {
    this.settings = settings;
  }
  async fetchAndActivate() {
    // Counted before the failure check, so rejected attempts are included.
    this.fetches += 1;
    if (this.fail) throw new Error('fetch failed');
    if (this.template === undefined) return false;
    // Copied, so editing `template` later does not alter the active values until another fetch.
    // The answer is true even when the template equals the values already active, where the real
    // client compares them and answers false.
    this.values = { ...this.template };
    return true;
  }
  getString(key: string) {
    return this.values[key] ?? '';
  }
  getBoolean(key: string) {
    // Uses the real client's parsing, so a text reads the same in tests: "1" is true here and 1 as
    // an integer, while "yes" is false and 0.
    return remoteBoolean(this.getString(key));
  }
  getInteger(key: string) {
    return remoteInteger(this.getString(key));
  }
  getAll() {
    return { ...this.values };
  }
}

export class FakeAnalytics implements AnalyticsClient {
  readonly events: { name: string; parameters: Record<string, string> }[] = [];
  readonly screens: { screenName: string; screenClass: string }[] = [];
  async logEvent(name: string, parameters: Record<string, string>) {
    this.events.push({ name, parameters });
  }
  async logScreenView(screenName: string, screenClass: string) {
    this.screens.push({ screenName, screenClass });
  }
}

/** Records every error; `fail` makes recording reject. */
export class FakeCrashReporter implements CrashReporter {
  enabled = false;
  fail = false;
  readonly recorded: { error: unknown; fatal: boolean; context?: string }[] = [];
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async recordError(error: unknown, options: { fatal: boolean; context?: string }) {
    // A rejected error is not added to `recorded`; `fail` stays in force until the test resets it.
    if (this.fail) throw new Error('recording failed');
    this.recorded.push({ error, ...options });
  }
}

/** Records every call; `finish()` plays the end of the current utterance. */
export class FakeSpeechEngine implements SpeechOutputEngine {
  readonly calls: string[] = [];
  private handler: (() => void) | undefined;
  async setLanguage(language: string) {
    this.calls.push(`language ${language}`);
  }
  async setPitch(pitch: number) {
    this.calls.push(`pitch ${pitch}`);
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeechRate(rate: number) {
    // Logged on the caller's scale, without the conversion the real engine makes: 0.395 appears as
    // "rate 0.395".
    this.calls.push(`rate ${rate}`);
  }
  async speak(text: string) {
    this.calls.push(`speak ${text}`);
  }
  async stop() {
    this.calls.push('stop');
  }
  setCompletionHandler(handler: () => void) {
    this.handler = handler;
  }
  async setIosAudioCategory(setting: IosAudioCategory) {
    this.calls.push(`audio category ${setting.category} [${setting.options.join(', ')}] ${setting.mode}`);
  }
  finish() {
    // Runs the latest handler even after stop(), since no playing state is kept; the real engine
    // suppresses completion once stopped.
    this.handler?.();
  }
}

export class FakeSpeechOutput {
  /**
   * In order of creation, so a test can reach an engine that the app created for itself.
   */
  readonly engines: FakeSpeechEngine[] = [];
  createEngine() {
    const engine = new FakeSpeechEngine();
    this.engines.push(engine);
    return engine;
  }
}

/**
 * A recogniser driven by the test: `emit` delivers a result of the running pass, `fail` an error.
 * `supported` false is a platform without recognition; `initGate` holds initialisation until it settles.
 */
export class FakeSpeechRecognizer {
  supported = true;
  /**
   * The answer of `initialize`, separate from `supported`: a platform may have recognition and
   * still refuse it, for instance when permission is denied.
   */
  available = true;
  initGate: Promise<void> | undefined;
  passes = 0;
  stops = 0;
  errorListeners = 0;
  private onError: ((error: string) => void) | undefined;
  private onResult: ((result: RecognitionResult) => void) | undefined;
  isAvailable() {
    return this.supported;
  }
  async initialize(onError: (error: string) => void) {
    // Installed before the gate, so `fail` can deliver an error while initialisation is still
    // held. It also counts as a listener: one initialize and one setErrorListener make
    // `errorListeners` 2.
    this.setErrorListener(onError);
    await this.initGate;
    // Read only after the gate opens, so a test may still change the answer while initialisation
    // waits.
    return this.available;
  }
  setErrorListener(onError: (error: string) => void) {
    this.errorListeners += 1;
    this.onError = onError;
  }
  listen(onResult: (result: RecognitionResult) => void) {
    this.passes += 1;
    this.onResult = onResult;
  }
  async stop() {
    this.stops += 1;
  }
  emit(words: string, isFinal = false) {
    // stop() keeps the listener, so a result emitted after it still arrives, as a late one would.
    this.onResult?.({ words, isFinal });
  }
  fail(error: string) {
    this.onError?.(error);
  }
}

export class FakeConnectivity {
  connected = true;
  private listeners: ((connected: boolean) => void)[] = [];
  async isConnected() {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of changing the old one, so a listener may unsubscribe during
      // `set` without making the running loop skip another. A function registered twice loses both
      // registrations.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  set(connected: boolean) {
    // Updated before the listeners run, so one that asks isConnected() gets the new state. They
    // are called even when the value is unchanged.
    this.connected = connected;
    for (const listener of this.listeners) listener(connected);
  }
}

/**
 * Narrows the members to their fakes, so tests reach the recording and driving parts without
 * casts, and adds logs for the services that are plain functions.
 */
export interface FakePlatform extends Platform {
  store: MemoryKeyValueStore;
  remoteConfig: FakeRemoteConfig;
  analytics: FakeAnalytics;
  crashReporter: FakeCrashReporter;
  speechOutput: FakeSpeechOutput;
  speechRecognizer: FakeSpeechRecognizer;
  connectivity: FakeConnectivity;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  files: FakeFiles;
  shared: string[];
  clipboardText: string[];
  toasts: string[];
  opened: string[];
  reviewsRequested: number;
}

/**
 * Passing a store lets a test fill it before the app code reads it.
 */
export function fakePlatform(store = new MemoryKeyValueStore()): FakePlatform {
  let uuidCounter = 0;
  // Named so that the closures below can record into it; they run only after the assignment is
  // complete.
  const fake: FakePlatform = {
    store,
    keyValueStore: memoryKeyValueStoreProvider(store),
    remoteConfig: new FakeRemoteConfig(),
    analytics: new FakeAnalytics(),
    crashReporter: new FakeCrashReporter(),
    speechOutput: new FakeSpeechOutput(),
    speechRecognizer: new FakeSpeechRecognizer(),
    connectivity: new FakeConnectivity(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    files: new FakeFiles(),
    shared: [],
    clipboardText: [],
    toasts: [],
    opened: [],
    reviewsRequested: 0,
    share: { shareText: async (text) => void fake.shared.push(text) },
    clipboard: { setText: async (text) => void fake.clipboardText.push(text) },
    toast: { showShort: (text) => void fake.toasts.push(text) },
    urlLauncher: {
      openExternal: async (url) => {
        fake.opened.push(url);
        return true;
      },
    },
    inAppReview: {
      isAvailable: async () => true,
      requestReview: async () => {
        fake.reviewsRequested += 1;
      },
    },
    deviceInfo: { os: 'android', osVersion: async () => '14', hardwareId: async () => 'TEST.ID' },
    packageInfo: { versionName: async () => '1.0.0', buildNumber: async () => '1' },
    ids: {
      // Predictable and shaped like a version 4 UUID: the first ends in 000000000001, the next in
      // 000000000002, and each platform counts from the start again.
      uuidV4: () => `00000000-0000-4000-8000-${String(++uuidCounter).padStart(12, '0')}`,
      // The same bytes on each call, so results built on them can be compared: 11, 48, 85 and so
      // on, wrapping at 256, so index 7 gives 270 - 256 = 14.
      secureRandomBytes: (count) => new Uint8Array(count).map((_, i) => (i * 37 + 11) & 0xff),
    },
    timeZone: { localTimeZone: async () => 'Europe/Berlin' },
    orientation: { lockPortrait: async () => {} },
  };
  return fake;
}
