/** One message of the conversation as the app sends it: earlier answers come with role "system". */
export type Turn = { role: 'user' | 'system'; content: string };

/** A piece of the answer: text of the answer itself, or of the model's reasoning before it. */
export type AnswerPiece = { content?: string; reasoning?: string };

/** Where a provider notes what it skipped without failing the answer. */
export type AnswerLog = { warn(fields: object, message: string): void };

export interface AnswerProvider {
  /** Named in every chunk of the answer. */
  readonly model: string;
  /**
   * The answer as pieces, in order, returning its finish reason once the model said it was complete.
   * Throws an `UpstreamFailure` when it cannot be had: before the first piece, or after some.
   */
  answer(turns: readonly Turn[], signal: AbortSignal, log: AnswerLog): AsyncGenerator<AnswerPiece, string>;
}

/** What the client is told when no piece of the answer was sent yet. */
export type ErrorAnswer = { status: number; message: string; retryAfterSeconds?: number };

const UNAVAILABLE: ErrorAnswer = { status: 502, message: 'the language model is not available' };

/** The model server could not give the answer, or not all of it; `message` says what happened. */
export class UpstreamFailure extends Error {
  constructor(
    message: string,
    /** For the operator log; upstream texts in it are already masked and shortened. */
    readonly details: Readonly<Record<string, string | number>> = {},
    readonly answer: ErrorAnswer = UNAVAILABLE,
  ) {
    super(message);
    this.name = 'UpstreamFailure';
  }
}

/** The model server took too long to answer or fell silent in the middle of its answer. */
export class UpstreamTimeoutError extends UpstreamFailure {
  constructor(what: 'connect' | 'idle') {
    super(
      what === 'connect' ? 'the language model server did not answer in time' : 'the language model server fell silent',
      {},
      { status: 504, message: 'the language model did not answer in time' },
    );
    this.name = 'UpstreamTimeoutError';
  }
}

/** The error answer for a model that could not be asked: 504 when it took too long, 429 when it was busy, else 502. */
export function modelUnavailable(error: unknown): ErrorAnswer {
  return error instanceof UpstreamFailure ? error.answer : UNAVAILABLE;
}

/** The operator's log line for a failed answer. */
export function failureLog(error: unknown): { message: string; fields: Record<string, string | number> } {
  if (error instanceof UpstreamFailure) return { message: error.message, fields: { ...error.details } };
  return { message: 'the answer could not be had', fields: { reason: String(error) } };
}
