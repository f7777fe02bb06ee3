import { runInAction, type IObservableValue } from 'mobx';

import type { SpeechOutputEngine } from '../../../platform/speech_output';

/** The read-aloud rate on the engine's scale, where 0.5 is the normal speaking rate. */
export function readAloudRate(os: string): number {
  return os === 'android' ? 0.5 : 0.395;
}

/**
 * Reads `content` aloud; the bubble's flag is up until the engine says it is done. The rate goes to
 * the engine before the text: an engine reads with the settings it has when it starts, and a fresh
 * engine follows every pause.
 */
export async function readAloud(
  engine: SpeechOutputEngine,
  os: string,
  content: string,
  isSpeaking: IObservableValue<boolean>,
): Promise<void> {
  isSpeaking.set(true);
  await engine.setLanguage('en-US');
  await engine.setPitch(1.0);
  await engine.setVolume(1.0);
  await engine.setSpeechRate(readAloudRate(os));
  engine.setCompletionHandler(() => runInAction(() => isSpeaking.set(false)));
  await engine.speak(content);
}
