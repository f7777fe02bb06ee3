import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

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
}

export interface SpeechOutput {
  createEngine(): SpeechOutputEngine;
  /** iOS: playback category that mixes with other audio and reaches Bluetooth; elsewhere nothing. */
  setIosPlaybackCategory(): Promise<void>;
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
    await Speech.stop();
  }
  setCompletionHandler(handler: () => void) {
    this.onDone = handler;
  }
}

export const speechOutput: SpeechOutput = {
  createEngine: () => new ExpoSpeechEngine(),
  setIosPlaybackCategory: async () => {
    if (Platform.OS !== 'ios') return;
    // Loaded only here, so the other builds never carry the audio module in their start bundle.
    const { setAudioModeAsync } = await import('expo-audio');
    await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' });
  },
};
