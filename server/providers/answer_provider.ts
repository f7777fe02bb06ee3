/** One message of the conversation as the app sends it: earlier answers come with role "system". */
export type Turn = { role: 'user' | 'system'; content: string };

export interface AnswerProvider {
  /** Named in every chunk of the answer. */
  readonly model: string;
  /** The answer as pieces of text, in order. Fails before the first piece when no answer can be had. */
  answer(turns: readonly Turn[], signal: AbortSignal): AsyncIterable<string>;
}
