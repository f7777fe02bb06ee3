import { randomUUID } from 'node:crypto';

type Delta = { content?: string };

/** One event of the answer stream, in the field order of the usual chat-completion chunk. */
function chunk(id: string, created: number, model: string, delta: Delta, finishReason: string | null): string {
  return JSON.stringify({
    id,
    object: 'chat.completion.chunk',
    created,
    model,
    choices: [{ index: 0, delta, finish_reason: finishReason }],
  });
}

/** A chunk per piece of text, then a closing chunk with an empty delta and finish reason "stop". */
export async function* answerChunks(pieces: AsyncIterable<string>, model: string): AsyncGenerator<string> {
  const id = `chatcmpl-${randomUUID()}`;
  const created = Math.floor(Date.now() / 1000);
  for await (const content of pieces) yield chunk(id, created, model, { content }, null);
  yield chunk(id, created, model, {}, 'stop');
}
