import { createParser } from 'eventsource-parser';
import { z } from 'zod';

import { type AnswerProvider, type Turn, UpstreamTimeoutError } from './answer_provider';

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

const UpstreamChunk = z.object({
  choices: z.array(z.object({ delta: z.object({ content: z.string().nullish() }).nullish() })).nullish(),
});

function contentOf(data: string): string {
  const chunk = UpstreamChunk.parse(JSON.parse(data));
  return chunk.choices?.[0]?.delta?.content ?? '';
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

export function openAiCompatibleProvider(
  settings: OpenAiCompatibleSettings,
  timeouts: UpstreamTimeouts,
): AnswerProvider {
  return {
    model: settings.model,
    async *answer(turns, signal) {
      const watch = new SilenceWatch(timeouts);
      try {
        yield* streamAnswer(settings, turns, AbortSignal.any([signal, watch.signal]), watch);
      } catch (error) {
        throw watch.signal.aborted ? watch.signal.reason : error;
      }
    },
  };
}

async function* streamAnswer(
  settings: OpenAiCompatibleSettings,
  turns: readonly Turn[],
  signal: AbortSignal,
  watch: SilenceWatch,
): AsyncGenerator<string> {
  const response = await watch.waitFor(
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
  if (!response.ok || response.body === null) {
    throw new Error(`the language model server answered ${response.status}`);
  }
  const pending: string[] = [];
  let finished = false;
  const parser = createParser({
    onEvent(event) {
      if (event.data.trim() === '[DONE]') finished = true;
      else if (!finished) pending.push(contentOf(event.data));
    },
  });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  try {
    while (!finished) {
      const { done, value } = await watch.waitFor('idle', reader.read());
      parser.feed(done ? decoder.decode() + '\n\n' : decoder.decode(value, { stream: true }));
      for (const piece of pending.splice(0)) if (piece !== '') yield piece;
      if (done) break;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
