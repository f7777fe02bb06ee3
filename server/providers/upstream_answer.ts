import { type AnswerLog, type AnswerPiece, UpstreamFailure } from './answer_provider';
import { EventLines, type Payload } from './event_lines';
import { readChunk, readCompletion } from './upstream_chunk';
import { bodyStart, isJsonType, mediaType, parsedJson, statusFailure, type UpstreamWait } from './upstream_response';
import { errorReason, upstreamExcerpt } from './upstream_text';

/** Far above any real completion; a server that never ends its body cannot fill the memory. */
const MAX_COMPLETION_BYTES = 8 << 20;

/** What has arrived of a streamed answer, and whether the model said it was complete. */
class Progress {
  private finishReason: string | undefined;
  /** The end marker arrived; nothing after it is read. */
  ended = false;
  private textArrived = false;
  private skipped = 0;
  private firstSkipped = '';

  get complete(): boolean {
    return this.ended || this.finishReason !== undefined;
  }

  *take(payloads: readonly Payload[]): Generator<AnswerPiece> {
    for (const payload of payloads) {
      if (this.ended) return;
      if (payload.kind === 'done') {
        this.ended = true;
        continue;
      }
      if (payload.kind === 'unreadable') {
        this.skip(payload.text);
        continue;
      }
      const chunk = readChunk(payload.value, payload.event);
      if (chunk === undefined) {
        this.skip(JSON.stringify(payload.value));
        continue;
      }
      if (chunk.piece !== undefined) {
        if (chunk.piece.content !== undefined) this.textArrived = true;
        yield chunk.piece;
      }
      if (chunk.error !== undefined) {
        throw this.failure('the model server reported an error in its answer', {
          upstream: upstreamExcerpt(chunk.error),
        });
      }
      this.finishReason ??= chunk.finishReason;
    }
  }

  failure(message: string, details: Record<string, string | number> = {}): UpstreamFailure {
    return new UpstreamFailure(message, { ...details, ...this.notes() });
  }

  /** The finish reason of a complete answer; lines that could not be read fail it only when it has no text. */
  result(log: AnswerLog): string {
    if (this.skipped > 0 && !this.textArrived) throw this.failure('the model server sent nothing readable');
    if (this.skipped > 0) log.warn(this.notes(), 'skipped lines of the model server that were no chunks');
    return this.finishReason ?? 'stop';
  }

  private skip(text: string): void {
    if (this.skipped === 0) this.firstSkipped = text;
    this.skipped += 1;
  }

  private notes(): Record<string, string | number> {
    return this.skipped === 0 ? {} : { skippedLines: this.skipped, firstSkipped: upstreamExcerpt(this.firstSkipped) };
  }
}

async function* streamedAnswer(
  body: ReadableStream<Uint8Array>,
  wait: UpstreamWait,
  log: AnswerLog,
): AsyncGenerator<AnswerPiece, string> {
  const progress = new Progress();
  const lines = new EventLines();
  const decoder = new TextDecoder();
  const reader = body.getReader();
  try {
    while (!progress.ended) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await wait(reader.read());
      } catch (error) {
        // What arrived before the break still counts, and may even have completed the answer.
        yield* progress.take([...lines.feed(decoder.decode()), ...lines.end()]);
        if (progress.complete) return progress.result(log);
        if (error instanceof UpstreamFailure) throw error;
        throw progress.failure('the answer stream of the model server broke off', { reason: errorReason(error) });
      }
      if (read.done) {
        yield* progress.take([...lines.feed(decoder.decode()), ...lines.end()]);
        if (progress.complete) return progress.result(log);
        throw progress.failure('the model server ended its stream before the answer was complete');
      }
      yield* progress.take(lines.feed(decoder.decode(read.value, { stream: true })));
    }
    return progress.result(log);
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

/** The whole body, or as much as arrived before it broke off, with the reason it broke off. */
async function wholeBody(
  body: ReadableStream<Uint8Array>,
  wait: UpstreamWait,
): Promise<{ text: string; broke?: unknown }> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await wait(reader.read());
      if (done) return { text: new TextDecoder().decode(Buffer.concat(parts)) };
      length += value.length;
      if (length > MAX_COMPLETION_BYTES) {
        throw new UpstreamFailure('the model server sent a completion longer than the server reads', {
          limit: MAX_COMPLETION_BYTES,
        });
      }
      parts.push(value);
    }
  } catch (error) {
    if (error instanceof UpstreamFailure) throw error;
    return { text: new TextDecoder().decode(Buffer.concat(parts)), broke: error };
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

/**
 * A server that ignored the request to stream: its whole completion is the answer, in one piece.
 * A body that broke off still counts when it is a whole completion, as no part of one can be.
 */
async function* wholeAnswer(body: ReadableStream<Uint8Array>, wait: UpstreamWait): AsyncGenerator<AnswerPiece, string> {
  const { text, broke } = await wholeBody(body, wait);
  const completion = readCompletion(parsedJson(text));
  if (completion?.error !== undefined) {
    throw new UpstreamFailure('the model server reported an error', { upstream: upstreamExcerpt(completion.error) });
  }
  if (completion?.finishReason === undefined && broke !== undefined) {
    throw new UpstreamFailure('the completion of the model server broke off', { reason: errorReason(broke) });
  }
  if (completion?.finishReason === undefined) {
    throw new UpstreamFailure('the model server answered JSON that is no completion', {
      upstream: upstreamExcerpt(text),
    });
  }
  if (completion.piece !== undefined) yield completion.piece;
  return completion.finishReason;
}

/**
 * The answer in a model server's response: an event stream of chunks, or a whole JSON
 * completion. The answer is complete only when the server said so (a finish reason or the end
 * marker); anything else ends in an `UpstreamFailure` after the pieces that did arrive.
 */
export async function* answerFrom(
  response: Response,
  wait: UpstreamWait,
  log: AnswerLog,
): AsyncGenerator<AnswerPiece, string> {
  if (!response.ok) throw statusFailure(response.status, response.headers, await bodyStart(response, wait));
  const type = mediaType(response.headers);
  if (response.body !== null && type === 'text/event-stream') return yield* streamedAnswer(response.body, wait, log);
  if (response.body !== null && isJsonType(type)) return yield* wholeAnswer(response.body, wait);
  throw new UpstreamFailure('the model server did not answer with an event stream', {
    status: response.status,
    contentType: response.headers.get('content-type') ?? 'none',
    upstream: upstreamExcerpt(await bodyStart(response, wait)),
  });
}
