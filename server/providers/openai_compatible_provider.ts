import { createParser } from 'eventsource-parser';
import { z } from 'zod';

import type { AnswerProvider, Turn } from './answer_provider';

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

export function openAiCompatibleProvider(settings: OpenAiCompatibleSettings): AnswerProvider {
  return {
    model: settings.model,
    async *answer(turns, signal) {
      const response = await fetch(`${settings.baseUrl}/v1/chat/completions`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'text/event-stream',
          ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
        },
        body: JSON.stringify({ model: settings.model, messages: upstreamMessages(turns), stream: true }),
        signal,
      });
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
          const { done, value } = await reader.read();
          parser.feed(done ? decoder.decode() + '\n\n' : decoder.decode(value, { stream: true }));
          for (const piece of pending.splice(0)) if (piece !== '') yield piece;
          if (done) break;
        }
      } finally {
        await reader.cancel().catch(() => undefined);
      }
    },
  };
}
