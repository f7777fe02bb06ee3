import { z } from 'zod';

const chunkSchema = z.object({
  id: z.string(),
  object: z.string(),
  created: z.int(),
  model: z.string(),
  choices: z.array(
    z.object({
      index: z.int(),
      delta: z.object({ content: z.string().optional(), reasoning: z.string().optional() }),
      finish_reason: z.string().nullable(),
    }),
  ),
});
export type Chunk = z.infer<typeof chunkSchema>;

/** The payloads of the "data:" lines of an event stream, in order. */
export function dataPayloads(text: string): string[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice('data:'.length).trim());
}

/** Every payload but the end marker, read as an answer chunk (a chunk of another shape throws). */
export function chunksOf(text: string): Chunk[] {
  return dataPayloads(text)
    .filter((payload) => payload !== '[DONE]')
    .map((payload) => chunkSchema.parse(JSON.parse(payload)));
}

export function answerOf(text: string): string {
  return chunksOf(text)
    .map((chunk) => chunk.choices[0]?.delta.content ?? '')
    .join('');
}

/** The model's reasoning, which the chunks carry apart from the answer. */
export function reasoningOf(text: string): string {
  return chunksOf(text)
    .map((chunk) => chunk.choices[0]?.delta.reasoning ?? '')
    .join('');
}

/** Reads a body until it ends or breaks off; a stream that was cut gives its text so far. */
export async function readUntilEnd(response: Response): Promise<{ text: string; broken: boolean }> {
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let text = '';
  if (reader === undefined) return { text, broken: false };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { text: text + decoder.decode(), broken: false };
      text += decoder.decode(value, { stream: true });
    }
  } catch {
    return { text: text + decoder.decode(), broken: true };
  }
}
