import type { RecordedCase } from './recorded_streams';

/** What a faithful reader has of a recording once its first `cut` bytes arrived. */
export type Progress = {
  /** The answer text of the events received whole. */
  text: string;
  /** The server said the answer is complete (a finish reason or the end marker) before any error. */
  complete: boolean;
};

type Line = { text: string; endByte: number };

/** The body's lines with the byte offset where each ends, before its line break. */
function linesOf(body: string): Line[] {
  const lines: Line[] = [];
  let byte = 0;
  for (const match of body.matchAll(/([^\r\n]*)(\r\n|\r|\n|$)/g)) {
    if (match[0] === '' && match.index === body.length) break;
    const endByte = byte + Buffer.byteLength(match[1]);
    lines.push({ text: match[1], endByte });
    byte = endByte + match[2].length;
  }
  return lines;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The answer text of one chunk: string content, the text parts of an array, a refusal. */
function chunkText(choice: Record<string, unknown>): string {
  const delta = record(choice.delta);
  const content = delta.content;
  const parts = Array.isArray(content)
    ? content.map((part) => record(part)).filter((part) => part.type === 'text')
    : [];
  const text = typeof content === 'string' ? content : parts.map((part) => String(part.text)).join('');
  return text + (typeof delta.refusal === 'string' ? delta.refusal : '');
}

/** Reads the recording line by line, as a reader faithful to the format would, up to `cut` bytes. */
export function progressAt(recorded: RecordedCase, cut: number): Progress {
  const { body, headers } = recorded.recording;
  if (!(headers?.['content-type'] ?? '').startsWith('text/event-stream')) {
    const complete = cut >= Buffer.byteLength(body) && 'finishReason' in recorded.outcome;
    return { text: complete ? recorded.answer : '', complete };
  }
  let text = '';
  let event = '';
  let complete = false;
  for (const line of linesOf(body)) {
    if (line.endByte > cut) break;
    if (line.text === '') event = '';
    if (line.text.startsWith('event:')) event = line.text.slice('event:'.length).trim();
    if (!line.text.startsWith('data:')) continue;
    const payload = line.text.slice('data:'.length).trim();
    if (payload === '[DONE]') return { text, complete: true };
    let chunk: Record<string, unknown>;
    try {
      chunk = record(JSON.parse(payload));
    } catch {
      continue;
    }
    const choice = record(Array.isArray(chunk.choices) ? chunk.choices[0] : undefined);
    text += chunkText(choice);
    if (
      event === 'error' ||
      chunk.error !== undefined ||
      chunk.object === 'error' ||
      choice.finish_reason === 'error'
    ) {
      return { text, complete: false };
    }
    if (typeof choice.finish_reason === 'string' && choice.finish_reason !== '') complete = true;
  }
  return { text, complete };
}
