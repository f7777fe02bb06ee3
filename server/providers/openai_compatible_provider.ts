import { type AnswerProvider, type Turn, UpstreamFailure, UpstreamTimeoutError } from './answer_provider';
import { answerFrom } from './upstream_answer';
import { errorReason } from './upstream_text';

export type UpstreamMessage = { role: 'system' | 'user' | 'assistant'; content: string };

/**
 * The app sends its opening instruction and all its earlier answers with role "system"; only the
 * first one is a system prompt, the later ones are the assistant's own turns.
 */
export function upstreamMessages(turns: readonly Turn[]): UpstreamMessage[] {
  return turns.map((turn, index) => ({
    role: turn.role === 'user' ? 'user' : index === 0 ? 'system' : 'assistant',
    content: turn.content,
  }));
}

export type OpenAiCompatibleSettings = { baseUrl: string; model: string; apiKey: string };
export type UpstreamTimeouts = { connectMs: number; idleMs: number };

/** Aborts when the model server takes too long to answer or to send the next piece. */
class SilenceWatch {
  private readonly controller = new AbortController();
  private timer: NodeJS.Timeout | undefined;
  readonly signal = this.controller.signal;

  constructor(private readonly timeouts: UpstreamTimeouts) {}

  /** Only the wait for the model server counts; time the client takes to read its answer does not. */
  async waitFor<T>(what: 'connect' | 'idle', work: Promise<T>): Promise<T> {
    const ms = what === 'connect' ? this.timeouts.connectMs : this.timeouts.idleMs;
    this.timer = setTimeout(() => this.controller.abort(new UpstreamTimeoutError(what)), ms);
    try {
      return await work;
    } finally {
      clearTimeout(this.timer);
    }
  }
}

async function connect(
  settings: OpenAiCompatibleSettings,
  turns: readonly Turn[],
  signal: AbortSignal,
  watch: SilenceWatch,
): Promise<Response> {
  try {
    return await watch.waitFor(
      'connect',
      fetch(`${settings.baseUrl}/v1/chat/completions`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'text/event-stream',
          ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
        },
        body: JSON.stringify({ model: settings.model, messages: upstreamMessages(turns), stream: true }),
        signal,
      }),
    );
  } catch (error) {
    if (signal.aborted) throw error;
    throw new UpstreamFailure('the model server could not be reached', { reason: errorReason(error) });
  }
}

export function openAiCompatibleProvider(
  settings: OpenAiCompatibleSettings,
  timeouts: UpstreamTimeouts,
): AnswerProvider {
  return {
    model: settings.model,
    async *answer(turns, signal, log) {
      const watch = new SilenceWatch(timeouts);
      try {
        const combined = AbortSignal.any([signal, watch.signal]);
        const response = await connect(settings, turns, combined, watch);
        return yield* answerFrom(response, (work) => watch.waitFor('idle', work), log);
      } catch (error) {
        throw watch.signal.aborted ? watch.signal.reason : error;
      }
    },
  };
}
