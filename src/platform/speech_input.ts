import { ignoreFailure } from '../lib/unawaited';

type RecognitionModule = (typeof import('expo-speech-recognition'))['ExpoSpeechRecognitionModule'];

export interface RecognitionResult {
  /** The whole phrase recognised so far in this pass. */
  words: string;
  isFinal: boolean;
}

export interface SpeechRecognizer {
  /** False where the platform has no speech recognition at all (some browsers), and before `initialize`. */
  isAvailable(): boolean;
  /** Resolves true when the recogniser can be used; errors of later passes go to onError. */
  initialize(onError: (error: string) => void): Promise<boolean>;
  /** Replaces the listener that receives the recogniser's errors. */
  setErrorListener(onError: (error: string) => void): void;
  /** Starts one pass with partial results in the device language. */
  listen(onResult: (result: RecognitionResult) => void): void;
  stop(): Promise<void>;
}

class ExpoSpeechRecognizer implements SpeechRecognizer {
  private onError: (error: string) => void = () => {};
  private onResult: ((result: RecognitionResult) => void) | undefined;
  private subscribed = false;
  // Loaded when the chat room prepares dictation rather than with the start.
  private module: RecognitionModule | undefined;
  private loading: Promise<RecognitionModule> | undefined;

  isAvailable(): boolean {
    if (!this.module) {
      ignoreFailure(this.load());
      return false;
    }
    try {
      return this.module.isRecognitionAvailable();
    } catch {
      return false;
    }
  }

  async initialize(onError: (error: string) => void): Promise<boolean> {
    this.onError = onError;
    try {
      const ExpoSpeechRecognitionModule = await this.load();
      this.subscribe(ExpoSpeechRecognitionModule);
      if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return permission.granted;
    } catch (error) {
      onError(String(error));
      return false;
    }
  }

  setErrorListener(onError: (error: string) => void): void {
    this.onError = onError;
  }

  listen(onResult: (result: RecognitionResult) => void): void {
    this.onResult = onResult;
    // A pass starts only after `initialize` succeeded, which loaded the module.
    this.module?.start({ interimResults: true });
  }

  async stop(): Promise<void> {
    this.module?.stop();
  }

  private load(): Promise<RecognitionModule> {
    this.loading ??= import('expo-speech-recognition').then(
      (loaded) => (this.module = loaded.ExpoSpeechRecognitionModule),
      (error: unknown) => {
        // Tried again at the next use.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private subscribe(ExpoSpeechRecognitionModule: RecognitionModule) {
    if (this.subscribed) return;
    this.subscribed = true;
    ExpoSpeechRecognitionModule.addListener('result', (event) => {
      this.onResult?.({ words: event.results[0]?.transcript ?? '', isFinal: event.isFinal });
    });
    ExpoSpeechRecognitionModule.addListener('error', (event) => {
      this.onError(`${event.error}: ${event.message}`);
    });
  }
}

export const speechRecognizer: SpeechRecognizer = new ExpoSpeechRecognizer();
