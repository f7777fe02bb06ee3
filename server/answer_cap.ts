import type { AnswerPiece } from './providers/answer_provider';

/** The finish reason of an answer that was cut at the cap, as the chat-completion format names it. */
export const CUT_FOR_LENGTH = 'length';

/** The longest start of the text that fits in `bytes` of UTF-8, never splitting a character. */
function fitting(text: string, bytes: number): string {
  const encoded = Buffer.from(text, 'utf8');
  if (encoded.length <= bytes) return text;
  let end = bytes;
  // A continuation byte right after the cut means the cut falls inside a character.
  while (end > 0 && (encoded[end] & 0xc0) === 0x80) end -= 1;
  return encoded.subarray(0, end).toString('utf8');
}

/**
 * Passes the answer on until its text, answer and reasoning together, reaches `maxBytes` of UTF-8.
 * An answer that would go past it ends there, cut at a character, with the finish reason "length",
 * and the provider is told to stop, which releases its upstream.
 */
export async function* capAnswer(
  answer: AsyncGenerator<AnswerPiece, string>,
  maxBytes: number,
): AsyncGenerator<AnswerPiece, string> {
  let left = maxBytes;
  const take = (text: string | undefined): { text: string | undefined; cut: boolean } => {
    if (text === undefined) return { text, cut: false };
    const kept = fitting(text, left);
    left -= Buffer.byteLength(kept);
    return { text: kept, cut: kept.length < text.length };
  };
  try {
    for (;;) {
      const next = await answer.next();
      if (next.done) return next.value;
      // Reasoning comes before the answer text it leads to.
      const reasoning = take(next.value.reasoning);
      const content = reasoning.cut ? { text: undefined, cut: true } : take(next.value.content);
      const cut = reasoning.cut || content.cut;
      const piece: AnswerPiece = { ...next.value, reasoning: reasoning.text, content: content.text };
      if (!cut || piece.reasoning || piece.content) yield piece;
      if (cut) return CUT_FOR_LENGTH;
    }
  } finally {
    await answer.return(CUT_FOR_LENGTH);
  }
}
