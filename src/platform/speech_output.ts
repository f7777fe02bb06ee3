import { Platform } from 'react-native';

type SpeechModule = typeof import('expo-speech');

/** iOS audio-session options that speech output may ask for. */
export type IosAudioCategoryOption = 'allowBluetooth' | 'allowBluetoothA2DP' | 'mixWithOthers';

/** The iOS audio session that speech output plays in. */
export interface IosAudioCategory {
  category: 'playback';
  options: readonly IosAudioCategoryOption[];
  mode: 'default';
}

/** One read-aloud engine; its settings and completion handler belong to this object alone. */
export interface SpeechOutputEngine {
  setLanguage(language: string): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** On the scale where 0.5 is the normal speaking rate. */
  setSpeechRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setCompletionHandler(handler: () => void): void;
  /** iOS: the audio session speech output plays in; elsewhere nothing. */
  setIosAudioCategory(setting: IosAudioCategory): Promise<void>;
}

export interface SpeechOutput {
  createEngine(): SpeechOutputEngine;
}

// Loaded at the first word spoken rather than with the start.
let speechModule: Promise<SpeechModule> | undefined;

function loadSpeech(): Promise<SpeechModule> {
  speechModule ??= import('expo-speech').catch((error: unknown) => {
    // Tried again at the next word.
    speechModule = undefined;
    throw error;
  });
  return speechModule;
}

/** The app's rates put the normal speaking rate at 0.5; expo-speech puts it at 1. */
const NORMAL_RATE = 0.5;

class ExpoSpeechEngine implements SpeechOutputEngine {
  private language = 'en-US';
  private pitch = 1;
  private volume = 1;
  private rate = 1;
  private onDone: (() => void) | undefined;
  private stopped = false;
  /** Counts stops, so an utterance asked for before one is dropped once the module is there. */
  private stops = 0;

  async setLanguage(language: string) {
    this.language = language;
  }
  async setPitch(pitch: number) {
    this.pitch = pitch;
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setSpeechRate(rate: number) {
    this.rate = rate / NORMAL_RATE;
  }
  async speak(text: string) {
    this.stopped = false;
    const stops = this.stops;
    const Speech = await loadSpeech();
    if (stops !== this.stops) return;
    Speech.speak(text, {
      language: this.language,
      pitch: this.pitch,
      volume: this.volume,
      rate: this.rate,
      // The handler is read when the utterance ends, so one installed after speak() still runs.
      onDone: () => {
        if (!this.stopped) this.onDone?.();
      },
    });
  }
  async stop() {
    this.stopped = true;
    this.stops++;
    // Before the module is loaded nothing has been spoken.
    if (speechModule === undefined) return;
    await (await speechModule).stop();
  }
  setCompletionHandler(handler: () => void) {
    this.onDone = handler;
  }
  async setIosAudioCategory(setting: IosAudioCategory) {
    if (Platform.OS !== 'ios') return;
    // Loaded only here, so the other builds never carry the audio module in their start bundle.
    const { setAudioModeAsync } = await import('expo-audio');
    // expo-audio's playback session (silent switch ignored, no recording) in the default mode. iOS
    // routes that category to Bluetooth A2DP outputs by itself, and the hands-free Bluetooth option
    // concerns input routes, which a session without recording has none of: neither needs a setting.
    await setAudioModeAsync({
      playsInSilentMode: setting.category === 'playback',
      allowsRecording: false,
      interruptionMode: setting.options.includes('mixWithOthers') ? 'mixWithOthers' : 'doNotMix',
    });
  }
}

export const speechOutput: SpeechOutput = {
  createEngine: () => new ExpoSpeechEngine(),
};
