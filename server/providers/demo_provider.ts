import type { AnswerProvider, Turn } from './answer_provider';

export const DEMO_MODEL = 'talvora-demo';

const WORDS_PER_PIECE = 3;

/** Says what it received and how to get real answers; the same turns always give the same text. */
export function demoAnswer(turns: readonly Turn[]): string {
  const question = [...turns].reverse().find((turn) => turn.role === 'user')?.content ?? '';
  const count = turns.length === 1 ? '1 message' : `${turns.length} messages`;
  return [
    'Hello, I am Qira, the demo assistant of the Talvora reference backend.',
    'No language model is configured, so I cannot really answer — I can only show what I received.',
    `I received ${count}. Your question was: "${question}"`,
    'To get real answers, start the server with LLM_PROVIDER=openai-compatible, LLM_BASE_URL and LLM_MODEL ' +
      '(for example a local llama.cpp or Ollama server), then ask again. 🙂',
  ].join('\n');
}

/** Splits after every few words, keeping the white space (line feeds included) with the word before it. */
export function demoPieces(text: string): string[] {
  const words = text.match(/\s*\S+\s*/g) ?? [];
  const pieces: string[] = [];
  for (let start = 0; start < words.length; start += WORDS_PER_PIECE) {
    pieces.push(words.slice(start, start + WORDS_PER_PIECE).join(''));
  }
  return pieces;
}

export const demoProvider: AnswerProvider = {
  model: DEMO_MODEL,
  async *answer(turns) {
    for (const content of demoPieces(demoAnswer(turns))) yield { content };
    return 'stop';
  },
};
