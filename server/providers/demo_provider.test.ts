/*
 * Checks the demo answer at three levels: the text built from the turns, the splitting of a text
 * into pieces, and the generator that yields those pieces. One fixed conversation serves most
 * cases, and `collect` drains a generator so that its output can be compared with the text built
 * directly.
 */
import type { AnswerPiece, Turn } from './answer_provider';
import { demoAnswer, demoPieces, demoProvider } from './demo_provider';

/**
 * Holds two user turns, so the test for the repeated question also shows that the later one is
 * chosen.
 */
const turns: Turn[] = [
  { role: 'system', content: 'Act as a helpful assistant.' },
  { role: 'user', content: 'First question' },
  { role: 'system', content: 'First answer' },
  { role: 'user', content: 'Wie spät ist es?' },
];

const silentLog = { warn: () => undefined };

/** The text pieces, and the finish reason the answer ends with. */
async function collect(answer: AsyncGenerator<AnswerPiece, string>): Promise<{ texts: string[]; finish: string }> {
  const texts: string[] = [];
  // Steps by hand because `for await` would discard the generator's return value, which is the
  // finish reason.
  for (;;) {
    const next = await answer.next();
    if (next.done) return { texts, finish: next.value };
    texts.push(next.value.content ?? '');
  }
}

describe('demo answer', () => {
  const answer = demoAnswer(turns);

  test.each([
    ['names itself Qira', 'Qira'],
    ['says plainly that no model is configured', 'No language model is configured'],
    ['says how to configure one', 'LLM_PROVIDER=openai-compatible'],
    ['repeats the last question', '"Wie spät ist es?"'],
    ['tells how many messages it received', 'I received 4 messages'],
  ])('%s', (_name, part) => {
    expect(answer).toContain(part);
  });

  test('holds a line feed, a multi-byte character and an emoji', () => {
    expect(answer).toContain('\n');
    expect(answer).toContain('—');
    expect(answer).toContain('🙂');
  });

  test('without any question it still answers', () => {
    // With no user turn the question falls back to an empty string. The full stop after "message"
    // also proves the singular form.
    expect(demoAnswer([{ role: 'system', content: 'x' }])).toContain('I received 1 message.');
  });
});

describe('demo provider', () => {
  test('answers the same turns with the same pieces, several of them, that join to the answer', async () => {
    const first = await collect(demoProvider.answer(turns, new AbortController().signal, silentLog));
    const second = await collect(demoProvider.answer(turns, new AbortController().signal, silentLog));
    expect(second).toEqual(first);
    expect(first.texts.length).toBeGreaterThan(5);
    expect(first.texts.join('')).toBe(demoAnswer(turns));
    expect(first.finish).toBe('stop');
  });

  // Three words go into a piece, each with the white space after it: five words give 3 + 2, and
  // "a\nb c d" gives 3 + 1. An empty text matches no word and gives no piece.
  test.each([
    ['one two three four five', ['one two three ', 'four five']],
    ['a\nb c d', ['a\nb c ', 'd']],
    ['', []],
  ])('pieces of %j', (text, pieces) => {
    expect(demoPieces(text)).toEqual(pieces);
  });
});
