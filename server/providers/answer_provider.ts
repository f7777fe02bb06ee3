/** One message of the conversation as the app sends it: earlier answers come with role "system". */
export type Turn = { role: 'user' | 'system'; content: string };

export interface AnswerProvider {
  /** Named in every chunk of the answer. */
  readonly model: string;
  /** The answer as pieces of text, in order. Fails before the first piece when no answer can be had. */
  answer(turns: readonly Turn[], signal: AbortSignal): AsyncIterable<string>;
}

/** The model server took too long to answer or fell silent in the middle of its answer. */
export class UpstreamTimeoutError extends Error {
  constructor(what: 'connect' | 'idle') {
    super(
      what === 'connect' ? 'the language model server did not answer in time' : 'the language model server fell silent',
    );
  }
}

/** The error answer for a model that could not be asked: 504 when it took too long, else 502. */
export function modelUnavailable(error: unknown): { status: number; message: string } {
  return error instanceof UpstreamTimeoutError
    ? { status: 504, message: 'the language model did not answer in time' }
    : { status: 502, message: 'the language model is not available' };
}
