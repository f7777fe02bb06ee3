/*
 * Feeds made-up answers through capAnswer and checks the text kept, the finish reason and whether
 * the source was let go early. answerOf builds the source with a state object that records how it
 * ended, and drain collects the pieces and the finish reason. The last test sends a capped answer
 * through answerChunks as well.
 */
import { capAnswer } from './answer_cap';
import { answerChunks } from './chat/chat_chunk';
import type { AnswerPiece } from './providers/answer_provider';

/** An answer of the given pieces; `released` tells whether the consumer let it go before its end. */
function answerOf(pieces: AnswerPiece[], finish = 'stop') {
  const state = { released: false, finished: false };
  async function* generate(): AsyncGenerator<AnswerPiece, string> {
    try {
      for (const piece of pieces) yield piece;
      state.finished = true;
      return finish;
    } finally {
      // When the consumer calls return() at a yield, the generator jumps here with finished still
      // false; a full run sets it first.
      if (!state.finished) state.released = true;
    }
  }
  return { answer: generate(), state };
}

async function drain(answer: AsyncGenerator<AnswerPiece, string>) {
  const pieces: AnswerPiece[] = [];
  // Stepping by hand keeps the generator's return value, the finish reason, which for await would
  // drop.
  for (;;) {
    const next = await answer.next();
    if (next.done) return { pieces, finish: next.value };
    pieces.push(next.value);
  }
}

const text = (pieces: AnswerPiece[]) =>
  pieces.map((piece) => `${piece.reasoning ?? ''}${piece.content ?? ''}`).join('');

describe('capAnswer', () => {
  // With a cap of 8, "abcde" leaves 3 bytes, so "fghij" is cut to "fgh". With a cap of 7, "ab"
  // leaves 5: the first emoji takes 4, and the one byte left cannot hold the second.
  test.each([
    ['an answer under the cap', ['abc', 'def'], 10, 'abcdef', 'stop'],
    ['an answer of exactly the cap', ['abcde', 'fghij'], 10, 'abcdefghij', 'stop'],
    ['an answer over the cap', ['abcde', 'fghij', 'klm'], 8, 'abcdefgh', 'length'],
    ['an answer that reaches the cap and goes on', ['abcd', 'efgh', 'i'], 8, 'abcdefgh', 'length'],
    // "é" is two bytes, the emoji four: neither is split.
    ['a cut inside a two-byte character', ['aé', 'é'], 4, 'aé', 'length'],
    ['a cut inside a four-byte character', ['ab', '🙂🙂'], 7, 'ab🙂', 'length'],
  ])('%s', async (_case, contents, maxBytes, kept, finish) => {
    const { answer, state } = answerOf(contents.map((content) => ({ content })));
    const result = await drain(capAnswer(answer, maxBytes));
    expect(text(result.pieces)).toBe(kept);
    expect(Buffer.byteLength(text(result.pieces))).toBeLessThanOrEqual(maxBytes);
    expect(result.finish).toBe(finish);
    // When the cap is already used up, as before the "i" above, the cut leaves an empty text, and
    // no piece may be sent for it.
    expect(result.pieces.every((piece) => piece.content !== '')).toBe(true);
    // Only a cut stops the source early; an answer of exactly the cap still runs to its own end.
    expect(state.released).toBe(finish === 'length');
  });

  test("the model's own finish reason passes through", async () => {
    const { answer } = answerOf([{ content: 'a' }], 'content_filter');
    expect((await drain(capAnswer(answer, 100))).finish).toBe('content_filter');
  });

  test('reasoning counts toward the cap, and the answer text after a cut reasoning is left out', async () => {
    // "think" uses 5 of the 7 bytes, so "more" is cut to "mo" and its piece loses the content.
    const { answer } = answerOf([{ reasoning: 'think' }, { reasoning: 'more', content: 'answer' }]);
    const result = await drain(capAnswer(answer, 7));
    expect(result.pieces).toEqual([{ reasoning: 'think' }, { reasoning: 'mo', content: undefined }]);
    expect(result.finish).toBe('length');
  });
});

test('in the chat-completion chunks, a capped answer closes with the finish reason "length"', async () => {
  // The first piece takes 600 of the 1024 bytes, so 424 of the second remain.
  const { answer, state } = answerOf([{ content: 'x'.repeat(600) }, { content: 'y'.repeat(600) }]);
  const chunks = [];
  for await (const chunk of answerChunks(capAnswer(answer, 1024), 'model')) chunks.push(JSON.parse(chunk));
  const texts = chunks.map((chunk) => chunk.choices[0].delta.content ?? '').join('');
  expect(texts).toHaveLength(1024);
  expect(chunks.at(-1).choices[0]).toEqual({ index: 0, delta: {}, finish_reason: 'length' });
  expect(state.released).toBe(true);
});
