import { makeAutoObservable, runInAction } from 'mobx';

import { platform } from '../../../platform';
import type { RecognitionResult, SpeechRecognizer } from '../../../platform/speech_input';
import { log } from '../../../lib/log';

function logError(error: string): void {
  log('Error: ', error);
}

/** Dictation for the chat room: one listening pass at a time, keeping the words heard so far. */
export class SpeechToTextManager {
  readonly recognizer: SpeechRecognizer = platform.speechRecognizer;
  isRecognizing = false;
  recognizedText = '';
  /** A start is waiting for the recogniser, so a second start must not begin another pass. */
  private starting = false;
  /** A stop came while the start was still waiting; the pass must then not begin. */
  private stopRequested = false;

  constructor() {
    makeAutoObservable<this, 'starting' | 'stopRequested'>(
      this,
      { recognizer: false, starting: false, stopRequested: false },
      { autoBind: true },
    );
  }

  isAvailable(): boolean {
    return this.recognizer.isAvailable();
  }

  async initSpeechRecognizer(): Promise<void> {
    if (await this.recognizer.initialize(logError)) this.recognizer.setErrorListener(logError);
  }

  async startListening(): Promise<void> {
    if (this.isRecognizing || this.starting) return;
    this.starting = true;
    this.stopRequested = false;
    try {
      if (!(await this.recognizer.initialize(logError)) || this.stopRequested) return;
      runInAction(() => {
        this.isRecognizing = true;
        this.recognizedText = '';
      });
      this.recognizer.listen(this.onResult);
    } finally {
      this.starting = false;
    }
  }

  async stopListening(): Promise<void> {
    if (this.starting) this.stopRequested = true;
    if (!this.isRecognizing) return;
    await this.recognizer.stop();
    runInAction(() => {
      this.isRecognizing = false;
    });
  }

  /** Each result holds the whole phrase so far; an empty one keeps what was heard before. */
  onResult(result: RecognitionResult): void {
    if (result.isFinal) this.isRecognizing = false;
    if (result.words !== '') this.recognizedText = result.words;
  }
}
