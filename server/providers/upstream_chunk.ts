import { z } from 'zod';

import type { AnswerPiece } from './answer_provider';

/** A text member, or nothing when it is absent or of another type: one odd member loses no answer. */
const optionalText = z.string().nullish().catch(undefined);
const partList = z
  .union([z.string(), z.array(z.unknown())])
  .nullish()
  .catch(undefined);

/** The delta of a streamed chunk, or the message of a whole completion. */
const Message = z.object({
  content: partList,
  refusal: optionalText,
  reasoning_content: optionalText,
  reasoning: optionalText,
});
type MessageJson = z.infer<typeof Message>;

const Choice = z.object({
  index: z.number().nullish().catch(undefined),
  delta: Message.nullish().catch(undefined),
  message: Message.nullish().catch(undefined),
  finish_reason: optionalText,
  error: z.unknown().optional(),
});
type ChoiceJson = z.infer<typeof Choice>;

const Chunk = z.object({
  choices: z.array(z.unknown()).nullish().catch(undefined),
  error: z.unknown().optional(),
  object: optionalText,
  message: optionalText,
});

const Part = z.object({ type: optionalText, text: optionalText, thinking: partList });

const ErrorObject = z.object({
  message: optionalText,
  code: z.union([z.string(), z.number()]).nullish().catch(undefined),
  type: optionalText,
});

/** Finish reasons are short words; anything else still finishes the answer, as "stop". */
const FINISH_WORD = /^[\w-]{1,40}$/;

/** What one chunk says about the answer. */
export type ChunkReading = {
  piece?: AnswerPiece;
  /** Present when the model said the answer is complete. */
  finishReason?: string;
  /** The model server's own words when it reports a failure. */
  error?: string;
};

/** The text parts joined, and apart from them the thinking parts some reasoning models send. */
function partsText(parts: readonly unknown[]): { text: string; thinking: string } {
  let text = '';
  let thinking = '';
  for (const raw of parts) {
    const part = Part.safeParse(raw);
    if (!part.success) continue;
    const { type, thinking: inner } = part.data;
    if (type === 'thinking' || type === 'reasoning') {
      thinking += Array.isArray(inner) ? partsText(inner).text : (inner ?? part.data.text ?? '');
    } else if (type === undefined || type === null || type === 'text' || type === 'output_text') {
      text += part.data.text ?? '';
    }
  }
  return { text, thinking };
}

function pieceOf(message: MessageJson | null | undefined): AnswerPiece | undefined {
  if (!message) return undefined;
  const parts = Array.isArray(message.content)
    ? partsText(message.content)
    : { text: message.content ?? '', thinking: '' };
  // A refusal is what the model answers, so the user reads it as the answer.
  const content = parts.text + (message.refusal ?? '');
  const reasoning = (message.reasoning_content || message.reasoning || '') + parts.thinking;
  if (content === '' && reasoning === '') return undefined;
  return { ...(content !== '' ? { content } : {}), ...(reasoning !== '' ? { reasoning } : {}) };
}

/** The words of an error member; nothing when the member is absent or empty. */
function errorText(error: unknown): string | undefined {
  if (error === undefined || error === null || error === false || error === '') return undefined;
  if (typeof error === 'string') return error;
  const parsed = ErrorObject.safeParse(error);
  const words = parsed.success ? parsed.data.message || parsed.data.code || parsed.data.type : undefined;
  return words !== undefined && words !== null && words !== '' ? String(words) : JSON.stringify(error);
}

/** The answer's own choice: index 0, or the first one. */
function answerChoice(choices: readonly unknown[]): ChoiceJson | undefined {
  const readable = choices.flatMap((raw) => {
    const choice = Choice.safeParse(raw);
    return choice.success ? [choice.data] : [];
  });
  return (
    readable.find((choice) => choice.index === undefined || choice.index === null || choice.index === 0) ?? readable[0]
  );
}

function read(value: unknown, event: string): { reading: ChunkReading; choice?: ChoiceJson } | undefined {
  const chunk = Chunk.safeParse(value);
  if (!chunk.success) return undefined;
  const { choices, object, message } = chunk.data;
  const choice = choices ? answerChoice(choices) : undefined;
  const finish = choice?.finish_reason || undefined;
  const error =
    errorText(chunk.data.error) ??
    errorText(choice?.error) ??
    (object === 'error' ? message || 'error' : undefined) ??
    (finish === 'error' ? 'the model failed while answering' : undefined) ??
    (event === 'error' ? JSON.stringify(value) : undefined);
  const reading: ChunkReading = {
    piece: pieceOf(choice?.delta ?? choice?.message),
    ...(finish !== undefined && finish !== 'error' ? { finishReason: FINISH_WORD.test(finish) ? finish : 'stop' } : {}),
    ...(error !== undefined ? { error } : {}),
  };
  return { reading, choice };
}

/**
 * One streamed chunk; nothing when the value is not a chunk at all. Chunks without choices
 * (usage totals, filter results) carry nothing, which is no error.
 */
export function readChunk(value: unknown, event: string): ChunkReading | undefined {
  return read(value, event)?.reading;
}

/** A whole completion, from a server that did not stream; nothing when the value is no completion. */
export function readCompletion(value: unknown): ChunkReading | undefined {
  const result = read(value, '');
  if (result === undefined) return undefined;
  if (result.reading.error !== undefined) return result.reading;
  if (!result.choice?.message) return undefined;
  return { ...result.reading, finishReason: result.reading.finishReason ?? 'stop' };
}
