import { randomUUID } from 'node:crypto';

import type { AnswerPiece } from '../providers/answer_provider';

type Delta = { content?: string; reasoning?: string };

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

/**
 * A chunk per piece (answer text under "content", the model's reasoning under "reasoning"), then,
 * once the model said the answer is complete, a closing chunk with an empty delta and its finish
 * reason. An answer that fails stops after its last piece, without a closing chunk.
 */
export async function* answerChunks(
  answer: AsyncGenerator<AnswerPiece, string>,
  model: string,
): AsyncGenerator<string> {
  const id = `chatcmpl-${randomUUID()}`;
  const created = Math.floor(Date.now() / 1000);
  try {
    for (;;) {
      const next = await answer.next();
      if (next.done) {
        yield chunk(id, created, model, {}, next.value);
        return;
      }
      const { content, reasoning } = next.value;
      yield chunk(id, created, model, { content, reasoning }, null);
    }
  } finally {
    // Lets the provider release its upstream when the stream ended early.
    await answer.return('stop');
  }
}
